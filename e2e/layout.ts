// What the officer can see of the page's layout: whatever runs off the screen or is cut off.
import { expect, type Page } from '@playwright/test';

/** The visible elements and texts of the page that reach past either side of the viewport. */
export function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside = ({ left, right, width }: DOMRect) =>
      width > 0 && (left < -1 || right > window.innerWidth + 1);
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const elements = [...document.body.querySelectorAll('*')].filter((element) =>
      element.checkVisibility(),
    );
    // A text that does not wrap spills out of a box that keeps its width, so texts count too.
    const texts = elements.flatMap((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return { element, box: range.getBoundingClientRect() };
        }),
    );
    return [
      ...elements.filter((element) => outside(element.getBoundingClientRect())).map(name),
      ...texts.filter(({ box }) => outside(box)).map(({ element }) => `text in ${name(element)}`),
    ];
  });
}

/**
 * The visible elements, open shadow trees included, whose text is clipped: a box that hides what
 * does not fit, holding more than it shows (a title cut off with an ellipsis, say).
 */
export function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [
        element,
        ...(element.shadowRoot ? all(element.shadowRoot) : []),
      ]);
    return all(document)
      .filter((element) => element.checkVisibility() && element.textContent?.trim())
      .filter((element) => {
        const { overflowX, overflowY } = getComputedStyle(element);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        return (
          (clips(overflowX) && element.scrollWidth > element.clientWidth + 1) ||
          (clips(overflowY) && element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
  });
}

/**
 * The visible figures (money, differences, numbers: the texts isolated left to right) that a line
 * break has split, each as its text.
 */
export function brokenFigures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('bdi[dir="ltr"]')]
      .filter((figure) => figure.checkVisibility())
      .filter((figure) => {
        const range = document.createRange();
        range.selectNodeContents(figure);
        const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        return lines.size > 1;
      })
      .map((figure) => figure.textContent ?? ''),
  );
}

/** Waits until the page stands still: no transition or fade is under way. */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}
