// The sign-in screen as the phone draws it: its background, the system bars around it, and large
// text, measured from the rendered page.
import { expect, type Page, test } from '@playwright/test';
import { strings } from '../src/l10n/strings.ts';
import { cutOff, offScreen, settled } from './layout.ts';

type Rgb = [number, number, number];

/** The background's colours, from the top-left corner to the bottom-right one. */
const stops: Rgb[] = [
  [0x11, 0x1d, 0x3a],
  [0x1a, 0x2a, 0x4a],
  [0x8d, 0x30, 0x3b],
];

/** The colour at `share` (0 to 1) of the way through the stops, evenly spaced. */
function colourAt(share: number): Rgb {
  const scaled = share * (stops.length - 1);
  const index = Math.min(Math.floor(scaled), stops.length - 2);
  const within = scaled - index;
  const [from, to] = [stops[index]!, stops[index + 1]!];
  return from.map((channel, i) => channel + (to[i]! - channel) * within) as Rgb;
}

/** The pixels of a screenshot at the given points, read by the browser's own image decoder. */
async function pixels(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const png = (await page.screenshot()).toString('base64');
  // A blank page of its own: the app's page keeps to its Content-Security-Policy.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ({ png, points }) => {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        context.drawImage(image, 0, 0);
        return points.map(([x, y]) => {
          const [r, g, b] = context.getImageData(x, y, 1, 1).data;
          return [r, g, b] as Rgb;
        });
      },
      { png, points },
    );
  } finally {
    await decoder.close();
  }
}

/** The fields whose label has text past the field's sides: what `cutOff` misses, as it spills. */
function labelsPastTheirFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input')].flatMap((input) => {
      const { left, right } = input.getBoundingClientRect();
      return [...(input.labels ?? [])]
        .filter((label) => {
          const texts = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          for (let text = texts.nextNode(); text; text = texts.nextNode()) {
            range.selectNodeContents(text);
            const lines = [...range.getClientRects()];
            if (lines.some((line) => line.left < left - 1 || line.right > right + 1)) return true;
          }
          return false;
        })
        .map((label) => label.textContent ?? '');
    }),
  );
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await settled(page);
}

for (const [width, height] of [
  [412, 915],
  [915, 412],
  [600, 600],
] as const) {
  test(`the background runs from the top-left corner to the bottom-right one at ${width} by ${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openSignIn(page);
    // The colour bands stand at right angles to that diagonal: a point lies as far along the
    // run as its projection onto the diagonal.
    const corners: [number, number][] = [
      [1, 1],
      [width - 2, 1],
      [1, height - 2],
      [width - 2, height - 2],
    ];
    const diagonal = width * width + height * height;
    const expected = corners.map(([x, y]) =>
      colourAt(((x + 0.5) * width + (y + 0.5) * height) / diagonal),
    );
    const drawn = await pixels(page, corners);
    for (const [index, colour] of drawn.entries()) {
      for (const [channel, value] of colour.entries()) {
        expect(
          Math.abs(value - expected[index]![channel]!),
          `corner ${corners[index]!.join(',')}: drawn ${colour.join(',')}, expected about ${expected[index]!.map(Math.round).join(',')}`,
        ).toBeLessThanOrEqual(3);
      }
    }
  });
}

test('the sign-in card keeps clear of the system bars and the camera cutout', async ({ page }) => {
  // A phone on its side: the status bar above, the gesture bar below, the cutout at the left.
  const insets = { top: 40, right: 0, bottom: 32, left: 48 };
  await page.setViewportSize({ width: 915, height: 412 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await openSignIn(page);
  const card = page.locator('form');
  const scroller = page.locator('main');
  const box = async () => {
    const found = await card.boundingBox();
    if (!found) throw new Error('the sign-in card is not on screen');
    return found;
  };

  await scroller.evaluate((element) => element.scrollTo(0, 0));
  const top = await box();
  expect(top.y).toBeGreaterThanOrEqual(insets.top);
  expect(top.x).toBeGreaterThanOrEqual(insets.left);
  expect(top.x + top.width).toBeLessThanOrEqual(915 - insets.right);
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const bottom = await box();
  expect(bottom.y + bottom.height).toBeLessThanOrEqual(412 - insets.bottom);
});

test.describe('zoomed to 200%', () => {
  // The phone's 412 by 915 at twice the size: the layout a 200% zoom gives.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

  for (const language of ['en', 'ckb'] as const) {
    test(`no label of the sign-in screen is cut in ${language}`, async ({ page }) => {
      await openSignIn(page);
      await page
        .getByRole('button', { name: strings.en[language === 'en' ? 'english' : 'kurdish'] })
        .click();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const t = strings[language];
      const password = page.getByLabel(t.password);
      // At rest in the empty fields, and floated above them once they hold a text.
      for (const filled of [false, true]) {
        if (filled) {
          await page.getByLabel(t.username).fill('cashier');
          await password.fill('a password');
        }
        await settled(page);
        expect(await cutOff(page)).toEqual([]);
        expect(await labelsPastTheirFields(page)).toEqual([]);
        expect(await offScreen(page)).toEqual([]);
      }
    });
  }
});
