// Renders the app's launcher icons from the logo, public/assets/ravik-logo.png, in the same
// headless Chromium that runs the browser tests: the Android launcher icons (plain, round and the
// adaptive foreground), the logo that the Android launch screen centres, and the icons of the
// installed web app. Run it after changing the logo: node scripts/android-icons.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

/** The logo's own background, which also fills the adaptive icon's background layer. */
const brand = '#A73D49';

const root = new URL('..', import.meta.url);
const res = new URL('android/app/src/main/res/', root);
const webIcons = new URL('public/assets/icons/', root);
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * @typedef {object} Icon
 * @property {URL} file
 * @property {number} canvas  width and height of the image, in pixels
 * @property {number} logo    width and height of the logo drawn in its centre
 * @property {string} [fill]  background colour; transparent when absent
 * @property {boolean} [round] clipped to a circle
 */

/** @type {Icon[]} */
const icons = Object.entries(densities).flatMap(([density, scale]) => {
  const px = (/** @type {number} */ dp) => Math.round(dp * scale);
  const mipmap = new URL(`mipmap-${density}/`, res);
  return [
    { file: new URL('ic_launcher.png', mipmap), canvas: px(48), logo: px(48) },
    { file: new URL('ic_launcher_round.png', mipmap), canvas: px(48), logo: px(48), round: true },
    // The launcher masks the 108 dp layer to a shape that always shows the inner 66 dp circle:
    // at 72 dp the logo's artwork stays inside it, and its corners melt into the background layer.
    { file: new URL('ic_launcher_foreground.png', mipmap), canvas: px(108), logo: px(72) },
    // As large as the page's own splash, which follows it.
    { file: new URL(`drawable-${density}/splash_logo.png`, res), canvas: px(96), logo: px(96) },
  ];
});
icons.push(
  { file: new URL('icon-192.png', webIcons), canvas: 192, logo: 192 },
  // A maskable icon may be cut down to the circle of 80% of its width in the middle.
  { file: new URL('icon-maskable-512.png', webIcons), canvas: 512, logo: 448, fill: brand },
);

const logo = `data:image/png;base64,${(await readFile(new URL('public/assets/ravik-logo.png', root))).toString('base64')}`;

/** @param {Icon} icon */
function html({ canvas, logo: size, fill, round }) {
  const frame = [
    `width:${canvas}px`,
    `height:${canvas}px`,
    'display:grid',
    'place-items:center',
    'overflow:hidden',
    `background:${fill ?? 'transparent'}`,
    round ? 'border-radius:50%' : '',
  ].join(';');
  return `<style>html,body{margin:0;background:transparent}</style>
    <div style="${frame}"><img src="${logo}" style="width:${size}px;height:${size}px"></div>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.canvas, height: icon.canvas });
    // Resolves on the page's load event, by which the logo has been decoded.
    await page.setContent(html(icon));
    await page.screenshot({ path: icon.file.pathname, omitBackground: true });
  }
} finally {
  await browser.close();
}
console.log(`Wrote ${icons.length} icons.`);
