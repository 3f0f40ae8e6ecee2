import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Language } from '../l10n/appLocalizations.ts';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { act, mount, type Mounted } from '../testing/mount.tsx';
import { drawStroke, inputStroke } from '../testing/pointer.ts';
import { SignatureField } from './SignatureField.tsx';
import { SignatureController } from './signatureController.ts';
import { signatureDataUrl } from './signatureDataUrl.ts';
import type { Point } from './signatureInk.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const navy = [0x11, 0x1d, 0x3a] as const;

let shown: Mounted | undefined;

const screenRatio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

afterEach(() => {
  if (screenRatio) Object.defineProperty(window, 'devicePixelRatio', screenRatio);
  shown = undefined;
});

function field(controller: SignatureController, language: Language = 'en'): ReactNode {
  return (
    <LocalizationScope language={language}>
      <div dir={language === 'ckb' ? 'rtl' : 'ltr'} data-testid="holder">
        <SignatureField controller={controller} />
      </div>
    </LocalizationScope>
  );
}

function show(content: ReactNode) {
  if (shown) void act(() => shown?.root.render(content));
  else shown = mount(content);
}

function pad(): HTMLCanvasElement {
  const canvas = document.querySelector('.signature-field canvas');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no signature pad shown');
  return canvas;
}

/** One stroke through `points`, in layout units from the pad's top left corner. */
const draw = (...points: [number, number][]) => drawStroke(pad(), points);

type Rgba = [red: number, green: number, blue: number, alpha: number];

interface DecodedImage {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgba;
}

/** Red, green, blue and alpha of the pixel at (x, y) of an image's RGBA bytes, `width` pixels wide. */
function rgbaAt(data: Uint8ClampedArray, width: number, x: number, y: number): Rgba {
  const at = (y * width + x) * 4;
  const [red = 0, green = 0, blue = 0, alpha = 0] = data.subarray(at, at + 4);
  return [red, green, blue, alpha];
}

async function decode(dataUrl: string | undefined): Promise<DecodedImage> {
  const prefix = 'data:image/png;base64,';
  expect(dataUrl?.startsWith(prefix)).toBe(true);
  const encoded = dataUrl?.slice(prefix.length) ?? '';
  expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  expect(encoded.length % 4).toBe(0);
  const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    width: bitmap.width,
    height: bitmap.height,
    pixel: (x, y) => rgbaAt(data, bitmap.width, x, y),
  };
}

/** The pad's own pixel under the point (x, y) in layout units, at the screen's pixel ratio. */
function padPixel(x: number, y: number): Rgba {
  const canvas = pad();
  const scale = canvas.width / canvas.clientWidth;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return rgbaAt(
    context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data,
    1,
    0,
    0,
  );
}

/** The pad's own pixels over `box` (in layout units), scaled to one pixel per unit. */
function padImage(box: { x: number; y: number; width: number; height: number }): DecodedImage {
  const canvas = pad();
  const scale = canvas.width / canvas.clientWidth;
  const scaled = new OffscreenCanvas(box.width, box.height);
  const context = scaled.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(
    canvas,
    box.x * scale,
    box.y * scale,
    box.width * scale,
    box.height * scale,
    0,
    0,
    box.width,
    box.height,
  );
  const data = context.getImageData(0, 0, box.width, box.height).data;
  return {
    width: box.width,
    height: box.height,
    pixel: (x, y) => rgbaAt(data, box.width, x, y),
  };
}

/**
 * Checks that the exported image is what the pad shows under it, with the image's top left corner
 * at `corner` on the pad (in layout units), and that the image has more than `least` inked pixels.
 */
function expectShownAsExported(image: DecodedImage, corner: Point, least: number) {
  const shown = padImage({ ...corner, width: image.width, height: image.height });
  // A pixel counts as inked when at least half covered; the pad's bitmap starts on whole layout
  // units and the image wherever its corner falls, so anti-aliasing along the edges may tip a few
  // pixels either way, but no more.
  let inked = 0;
  let differing = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const exported = image.pixel(x, y)[3] >= 128;
      if (exported) inked++;
      if (exported !== shown.pixel(x, y)[3] >= 128) differing++;
    }
  }
  expect(inked).toBeGreaterThan(least);
  expect(differing).toBeLessThanOrEqual(6);
}

/**
 * Checks that an image whose far side lies at `end` on the pad (in layout units) reaches the pad's
 * edge at `edge` and goes no further; its size is cut to whole pixels.
 */
function expectReaches(end: number, edge: number) {
  expect(end).toBeGreaterThan(edge - 1);
  expect(end).toBeLessThanOrEqual(edge);
}

/** Waits until the page has painted `count` more frames. */
async function frames(count: number) {
  for (let i = 0; i < count; i++) await new Promise(requestAnimationFrame);
}

function expectNavy([red, green, blue, alpha]: Rgba) {
  expect(alpha).toBeGreaterThan(200);
  const [navyRed, navyGreen, navyBlue] = navy;
  expect(Math.abs(red - navyRed)).toBeLessThan(8);
  expect(Math.abs(green - navyGreen)).toBeLessThan(8);
  expect(Math.abs(blue - navyBlue)).toBeLessThan(8);
}

describe('SignatureField', () => {
  it('gives no signature while the pad is untouched', async () => {
    const controller = new SignatureController();
    show(field(controller));
    expect(controller.isEmpty()).toBe(true);
    expect(await signatureDataUrl(controller)).toBeUndefined();
  });

  it.each([1, 2, 2.625])(
    'at a pixel ratio of %d draws a dot for a tap, under the finger, and exports it as a 4 by 4 PNG',
    async (ratio) => {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
      const controller = new SignatureController();
      show(field(controller));
      expect(pad().width).toBe(Math.round(pad().clientWidth * ratio));
      draw([40, 50]);
      expectNavy(padPixel(40, 50));
      expect(padPixel(46, 50)[3]).toBe(0);
      const image = await decode(await signatureDataUrl(controller));
      expect([image.width, image.height]).toEqual([4, 4]);
      expectNavy(image.pixel(2, 2));
      expect(image.pixel(0, 0)[3]).toBe(0);
      expect(image.pixel(3, 0)[3]).toBe(0);
    },
  );

  it('shows a stroke whole on the pad, up to its last point', () => {
    show(field(new SignatureController()));
    draw([20, 30], [40, 30], [60, 30], [100, 30]);
    expectNavy(padPixel(95, 30));
    expect(padPixel(105, 30)[3]).toBe(0);
  });

  it('exports two strokes far apart as one image cropped to their joint box and the margin', async () => {
    const controller = new SignatureController();
    show(field(controller));
    draw([20, 30], [30, 30], [40, 30], [60, 30]);
    draw([300, 120], [300, 130], [300, 140.5]);
    const image = await decode(await signatureDataUrl(controller));
    // 280 by 110.5, plus 2.2 on each side, cut to whole pixels.
    expect([image.width, image.height]).toEqual([284, 114]);
    expectNavy(image.pixel(4, 2));
    // Flat ends: nothing before the first point.
    expect(image.pixel(1, 2)[3]).toBe(0);
    expectNavy(image.pixel(282, 100));
    expect(image.pixel(150, 60)[3]).toBe(0);
  });

  it.each([1, 2.625])(
    'at a pixel ratio of %d shows on the pad the image that it exports',
    async (ratio) => {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
      const controller = new SignatureController();
      show(field(controller));
      // Sharp turns, straight runs, stroke ends and a tap: everywhere round and flat pens differ.
      draw([20, 20], [60, 100], [100, 20], [140, 100], [180, 20]);
      draw([200, 40], [260, 40], [260, 120], [230, 70]);
      draw([300, 130]);
      const image = await decode(await signatureDataUrl(controller));
      expectShownAsExported(image, { x: 20 - 2.2, y: 20 - 2.2 }, 1000);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'ends a stroke drawn by %s where it leaves the pad, and starts one where it comes back',
    async (device) => {
      const controller = new SignatureController();
      show(field(controller));
      // Down across the bottom edge, to 200 below the pad, and back up onto it. The first point
      // puts the image's corner on whole layout units (18, 38), where its pixels and the pad's
      // align.
      await inputStroke(
        pad(),
        [
          [20.2, 40.2],
          [100, 120],
          [160, 360],
          [260, 80],
        ],
        device,
      );
      const image = await decode(await signatureDataUrl(controller));
      // The crossings of the edge, at x 110 and 231.4, end the two strokes a pen width above it.
      expect(image.width).toBe(244);
      expectReaches(38 + image.height, 160);
      expectShownAsExported(image, { x: 18, y: 38 }, 300);
    },
  );

  it('draws with a finger dragged down the pad, and leaves the page where it was', async () => {
    const controller = new SignatureController();
    show(
      <div data-testid="scroller" style={{ height: 400, overflow: 'auto' }}>
        <div style={{ height: 200 }} />
        {field(controller)}
        <div data-testid="below" style={{ height: 2000 }} />
      </div>,
    );
    // Scrolled part of the way down, so that a drag down could scroll the page back up.
    const scroller = page.getByTestId('scroller').element();
    scroller.scrollTop = 150;
    await frames(2);
    let firstScroll = Infinity;
    scroller.addEventListener('scroll', () => {
      firstScroll = Math.min(firstScroll, performance.now());
    });
    const downward = (x: number) => [20, 40, 60, 80, 100, 120].map((y): [number, number] => [x, y]);

    await inputStroke(pad(), downward(100), 'touch');
    const image = await decode(await signatureDataUrl(controller));
    expect([image.width, image.height]).toEqual([4, 104]);

    // The same drag beside the pad scrolls the page: the pad's own did not.
    await frames(2);
    const besideStarted = performance.now();
    await inputStroke(page.getByTestId('below').element(), downward(100), 'touch');
    await expect.poll(() => scroller.scrollTop).toBeLessThan(150);
    expect(firstScroll).toBeGreaterThanOrEqual(besideStarted);
  });

  it('clears the drawing with the clear button', async () => {
    const controller = new SignatureController();
    show(field(controller));
    draw([20, 30], [80, 90]);
    expect(controller.isEmpty()).toBe(false);
    await page.getByRole('button', { name: 'Clear signature' }).click();
    expect(controller.isEmpty()).toBe(true);
    expect(padPixel(20, 30)[3]).toBe(0);
    expect(await signatureDataUrl(controller)).toBeUndefined();
  });

  it('keeps the drawing through a language change, a remount and a resize', async () => {
    const controller = new SignatureController();
    show(field(controller));
    draw([20, 30], [80, 30]);
    const before = await decode(await signatureDataUrl(controller));

    show(field(controller, 'ckb'));
    await expect.element(page.getByRole('button', { name: 'سڕینەوەی واژۆ' })).toBeVisible();
    shown?.unmount();
    shown = undefined;
    show(field(controller));
    expectNavy(padPixel(50, 30));

    const holder = page.getByTestId('holder').element() as HTMLElement;
    holder.style.width = '200px';
    await expect.poll(() => pad().width).toBe(Math.round(200 * devicePixelRatio));
    expectNavy(padPixel(50, 30));

    const after = await decode(await signatureDataUrl(controller));
    expect([after.width, after.height]).toEqual([before.width, before.height]);
  });

  it('keeps the whole signature shown when the pad narrows, and exports what it shows', async () => {
    const controller = new SignatureController();
    show(field(controller));
    const holder = page.getByTestId('holder').element() as HTMLElement;
    // A phone held sideways, then upright again.
    holder.style.width = '883px';
    await expect.poll(() => pad().width).toBe(Math.round(883 * devicePixelRatio));
    draw([22.2, 32.2], [300, 130], [600, 40], [743.4, 120]);
    draw([753.4, 140]);
    holder.style.width = '380px';
    await expect.poll(() => pad().width).toBe(Math.round(380 * devicePixelRatio));

    // Halved toward the top left corner, which brings the far end (753.4) to a pen width inside
    // the new edge (377.8), and the image's corner to whole layout units (10, 15).
    const scaled = (value: number) => 2.2 + (value - 2.2) / 2;
    expectNavy(padPixel(scaled(753.4), scaled(140)));
    expectNavy(padPixel(scaled(600), scaled(40)));
    const image = await decode(await signatureDataUrl(controller));
    expectReaches(10 + image.width, 380);
    expect(image.height).toBe(Math.trunc((140 - 32.2) / 2 + 2 * 2.2));
    expectShownAsExported(image, { x: 10, y: 15 }, 400);
  });

  it('forgets the drawing when the controller is disposed', async () => {
    const controller = new SignatureController();
    show(field(controller));
    draw([20, 30], [80, 30]);
    controller.dispose();
    expect(controller.isEmpty()).toBe(true);
    expect(await signatureDataUrl(controller)).toBeUndefined();
  });

  it('names the pad by its label, just before it, and lets vertical drags draw', async () => {
    show(field(new SignatureController()));
    const canvas = page.getByRole('img', { name: 'Your signature (optional)' });
    await expect.element(canvas).toBeVisible();
    const label = page.getByText('Your signature (optional)').element();
    expect(label.nextElementSibling).toBe(canvas.element());
    expect(getComputedStyle(label).fontWeight).toBe('700');
    const style = getComputedStyle(canvas.element());
    expect([style.height, style.touchAction, style.borderRadius]).toEqual([
      '160px',
      'none',
      '12px',
    ]);
  });

  it.each<[Language, string, 'left' | 'right']>([
    ['en', 'Your signature (optional)', 'left'],
    ['ckb', 'واژۆی تۆ (ئارەزوومەندانە)', 'right'],
  ])(
    'in %s puts the label at the %s and the clear button at the right edge',
    async (language, text, side) => {
      show(field(new SignatureController(), language));
      const whole = document.querySelector('.signature-field')?.getBoundingClientRect();
      const label = page.getByText(text).element();
      const words = document.createRange();
      words.selectNodeContents(label);
      const button = document.querySelector('.signature-clear')?.getBoundingClientRect();
      expect(
        Math.abs((words.getBoundingClientRect()[side] ?? 0) - (whole?.[side] ?? 0)),
      ).toBeLessThan(1);
      expect(Math.abs((button?.right ?? 0) - (whole?.right ?? 0))).toBeLessThan(1);
      expect(button?.width).toBeLessThan((whole?.width ?? 0) / 2);
      expect(pad().getBoundingClientRect().width).toBeCloseTo(whole?.width ?? 0);
    },
  );
});
