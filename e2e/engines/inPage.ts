/// <reference lib="dom" />
// Code that runs inside the app's page, in any engine: it travels as source text through the
// WebDriver protocols, so each exported function stands alone and uses nothing but its
// parameters and the page.

/** What the conditions below look at the page with; built afresh in the page for each wait. */
export function pageTools() {
  /** Every element of the page, those inside the components' open shadow roots too. */
  function* everyElement(root: Document | ShadowRoot = document): Generator<Element> {
    for (const element of root.querySelectorAll('*')) {
      yield element;
      if (element.shadowRoot) yield* everyElement(element.shadowRoot);
    }
  }

  /** An element's accessible name as its ARIA attributes give it, or its label, or its text. */
  function nameOf(element: Element): string | undefined {
    const root = element.getRootNode() as Document | ShadowRoot;
    const labels = element.getAttribute('aria-labelledby')?.split(/\s+/);
    const label = element instanceof HTMLInputElement ? element.labels?.[0] : undefined;
    const text =
      element.getAttribute('aria-label') ??
      (labels
        ? labels.map((id) => root.getElementById(id)?.textContent ?? '').join(' ')
        : (label ?? element).textContent);
    return text?.trim();
  }

  function onScreen(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  }

  /**
   * Whether a tap at the centre of `element` reaches it: it is on screen and nothing covers it
   * (but its own label: a field's floating label lies over the field and passes the tap on).
   */
  function tappable(element: Element): boolean {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (!onScreen(element) || x >= innerWidth || y >= innerHeight) return false;
    const hit = (element.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
    const reach = (element instanceof HTMLInputElement && element.labels?.[0]) || element;
    return hit !== null && reach.contains(hit);
  }

  /** Whether some element on screen that matches `selectors` has exactly `text` as its text. */
  const shows = (text: string, selectors = '*') =>
    [...everyElement()].some(
      (element) =>
        element.matches(selectors) && element.textContent?.trim() === text && onScreen(element),
    );

  return { everyElement, nameOf, onScreen, tappable, shows };
}

export type PageTools = ReturnType<typeof pageTools>;

/**
 * Tries `condition` once a frame until it gives a value other than null, and resolves to that
 * value, or to null once `limitMs` has passed. An element counts only after it has kept its box
 * for a frame, so that a tap lands where it was found, not where a sliding page had it.
 */
export function untilInPage<Args extends unknown[]>(
  makeTools: () => PageTools,
  condition: (tools: PageTools, ...args: Args) => unknown,
  args: Args,
  limitMs: number,
): Promise<unknown> {
  const tools = makeTools();
  const deadline = performance.now() + limitMs;
  let previous: { element: Element; box: string } | undefined;
  return new Promise((resolve) => {
    const attempt = () => {
      const found = condition(tools, ...args) ?? null;
      if (found instanceof Element) {
        const box = JSON.stringify(found.getBoundingClientRect());
        if (previous?.element === found && previous.box === box) return resolve(found);
        previous = { element: found, box };
      } else if (found !== null) {
        return resolve(found);
      }
      if (performance.now() > deadline) return resolve(null);
      requestAnimationFrame(attempt);
    };
    attempt();
  });
}

/**
 * The element that a user would tap for `name`: one matching `selectors` with that label, name
 * or text, and within reach of a tap. One further down the page is scrolled to first.
 */
export function tappableNamed(tools: PageTools, selectors: string, name: string): Element | null {
  const named = [...tools.everyElement()].filter(
    (element) => element.matches(selectors) && tools.nameOf(element) === name,
  );
  const reachable = named.find(tools.tappable);
  if (reachable) return reachable;
  named.find((element) => !tools.onScreen(element))?.scrollIntoView({ block: 'center' });
  return null;
}

export const textShown = (tools: PageTools, text: string, selectors: string) =>
  tools.shows(text, selectors) || null;

export const textGone = (tools: PageTools, text: string) => !tools.shows(text) || null;

export const textDirection = (_tools: PageTools, direction: string) =>
  document.documentElement.dir === direction || null;

/** The titles of the queue's cards, in their order on the page. */
export const queueTitles = (tools: PageTools) => {
  const titles = [...tools.everyElement()]
    .filter((element) => element.matches('.handover-list-row .handover-tile-title'))
    .map((element) => element.textContent?.trim() ?? '');
  return titles.length > 0 ? titles : null;
};

export interface CardBox {
  title: string;
  top: number;
  bottom: number;
}

declare global {
  interface Window {
    queueAsFirstDrawn?: Promise<CardBox[] | null>;
  }
}

/**
 * Starts watching for the queue's cards and keeps their boxes as the first frame that holds
 * them paints them (read in the task that follows that frame), before any later correction of
 * the layout; null when no card has come within `limitMs`.
 */
export function watchQueueDrawing(limitMs: number): true {
  window.queueAsFirstDrawn = new Promise((resolve) => {
    const giveUp = setTimeout(() => {
      watcher.disconnect();
      resolve(null);
    }, limitMs);
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('.handover-list-row .handover-tile')) return;
      watcher.disconnect();
      clearTimeout(giveUp);
      requestAnimationFrame(() => {
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => {
          const cards = [...document.querySelectorAll('.handover-list-row .handover-tile')];
          resolve(
            cards.map((card) => {
              const { top, bottom } = card.getBoundingClientRect();
              const title = card.querySelector('.handover-tile-title')?.textContent?.trim() ?? '';
              return { title, top, bottom };
            }),
          );
        };
        afterPaint.port2.postMessage(undefined);
      });
    });
    watcher.observe(document.body, { subtree: true, childList: true });
  });
  return true;
}

export const queueAsFirstDrawn = () => window.queueAsFirstDrawn ?? null;

/** Whether the home screen is laid out by the signed-in app's own style sheet. */
export const homeLaidOut = () => {
  const column = document.querySelector('.home-column');
  return (column !== null && getComputedStyle(column).display === 'flex') || null;
};

/**
 * Holds every answer of a PDF until the browser says that the last tap no longer counts, as a
 * slow network would: by then a pop-up blocker refuses the page a tab of its own.
 */
export function holdPdfsPastTheTap(): true {
  const fetchNow = window.fetch.bind(window);
  const tapOver = () =>
    new Promise<void>((resolve) => {
      const check = () => (navigator.userActivation.isActive ? setTimeout(check, 100) : resolve());
      check();
    });
  window.fetch = async (...request) => {
    const response = await fetchNow(...request);
    if (new URL(response.url).pathname.endsWith('/pdf')) await tapOver();
    return response;
  };
  return true;
}
