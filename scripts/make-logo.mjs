// Renders the logo's SVG, public/assets/ravik-logo.svg, to the PNG that the app shows
// (public/assets/ravik-logo.png), in the same headless Chromium that runs the browser tests.
// Run it after changing the SVG: node scripts/make-logo.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const size = 512;
const assets = new URL('../public/assets/', import.meta.url);
const svg = await readFile(new URL('ravik-logo.svg', assets), 'utf8');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({
    path: new URL('ravik-logo.png', assets).pathname,
    omitBackground: true,
  });
} finally {
  await browser.close();
}
