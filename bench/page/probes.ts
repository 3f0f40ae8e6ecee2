// Runs inside every page the benchmarks open, before the page's own scripts: it records paints,
// long tasks and layout shifts from the start, and tells when something the user looks for is on
// screen. Things are found the way a user finds them, by their text and role, so the probes keep
// working whatever the app's markup looks like.

export interface ScrollFrames {
  /** The longest frame while scrolling, in ms; 0 when no frame took longer than 50 ms. */
  longest: number;
  /** How many frames took longer than 50 ms. */
  long: number;
}

/** A dashboard counter: its label, and the value it must show. */
export interface Counter {
  label: string;
  value: string;
}

/** The moments of a signed-in start, in ms since navigation. */
export interface SignedInStart {
  /** The frame that painted every counter with its value. */
  counters: number;
  /** The tap on the queue's tab, in the task after that frame. */
  tapped: number;
  /** The frame that painted the queue's first card. */
  firstCard: number;
}

export interface Probes {
  /** When the "Sign In" button was first painted shown and enabled, in ms since navigation. */
  signInShown: Promise<number>;
  /** When the page was first painted, in ms since navigation. */
  firstPaint: Promise<number>;
  /** The main thread's blocking (each task's time past 50 ms) in tasks that began before `until`. */
  blockingTime(until: number): number;
  /** The sum of the layout shifts so far that no input caused. */
  layoutShift(): number;
  /** The paths of the scripts that the page started to fetch before `until`. */
  scriptsBefore(until: number): string[];
  /** When the answer of the last request whose address holds `part` had fully arrived. */
  responseEnd(part: string): number | undefined;
  /** When the last request whose address holds `part` was sent. */
  requestStart(part: string): number | undefined;
  /** When the page last set the performance mark `name`, in ms since navigation. */
  markTime(name: string): number | undefined;
  /**
   * Watches a signed-in start: the counters painted with their values; then, at once, a tap on
   * the tab named `queueTab`; then the queue's first card painted.
   */
  signedInStart(counters: readonly Counter[], queueTab: string): Promise<SignedInStart>;
  /** Starts watching for the first handover card to be painted; `firstCard` tells when. */
  watchFirstCard(): void;
  firstCard(): Promise<number>;
  /** How many handover cards the document holds now. */
  cardCount(): number;
  /** Scrolls the cards' scroll area from top to bottom at an even pace over `ms`. */
  scrollThrough(ms: number): Promise<ScrollFrames>;
  /** The most cards the document held, looked at in `steps` even steps from top to bottom. */
  mostCardsWhileScrolling(steps: number): Promise<number>;
  /**
   * The baseline of a list: fetches `url`, parses the answer with `JSON.parse` and builds a copy
   * of the first card shown for every record at once, in the list's place; resolves with the time
   * from the answer to that copy's first card painted.
   */
  renderAllAtOnce(url: string): Promise<number>;
  /**
   * Focuses the shown text field named `name`, as a tap does, then types `text` into it one
   * character at a time, a few frames apart. For each keystroke: ms from the input event to the
   * page laid out anew with what the app made of it (its script, style and layout, not the
   * paint). Resolves with those and the title of the first card shown after the last keystroke.
   */
  typeInField(name: string, text: string): Promise<{ keystrokes: number[]; firstCard?: string }>;
  /** Draws strokes on the canvas with pointer events, as a finger would. */
  draw(canvas: HTMLCanvasElement, strokes: readonly (readonly [number, number])[][]): void;
  /** When the last dialog was dismissed (its closing animation over). */
  dialogDismissedAt: number | undefined;
}

declare global {
  interface Window {
    benchProbes: Probes;
  }
}

const cardTitle = /^Handover #/;

/** The parent of a node in the tree as rendered: through slots and out of shadow roots. */
function renderedParent(node: Node): Node | null {
  const slot = node instanceof Element || node instanceof Text ? node.assignedSlot : null;
  if (slot) return slot;
  const parent = node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent;
}

/**
 * Rendered, inside the viewport, hidden by no ancestor's opacity, visibility or display, and
 * covered by nothing else (a splash still on top, say) at its middle.
 */
function isShown(element: Element): boolean {
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  if (box.width === 0 || box.height === 0 || left >= right || top >= bottom) return false;
  const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return onTop !== null && (element.contains(onTop) || onTop.contains(element));
}

function* textNodes(root: Node): Generator<Text> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node as Text;
}

/** A button, native or by role, that contains the node and can be pressed. */
function isInEnabledButton(node: Node): boolean {
  for (let at = renderedParent(node); at; at = renderedParent(at)) {
    if (at instanceof HTMLButtonElement) return !at.disabled;
    if (at instanceof Element && at.getAttribute('role') === 'button') {
      return at.getAttribute('aria-disabled') !== 'true';
    }
  }
  return false;
}

function shownSignInButton(): Element | undefined {
  for (const text of textNodes(document)) {
    const label = text.parentElement;
    if (text.data.trim() === 'Sign In' && label && isShown(label) && isInEnabledButton(text)) {
      return label;
    }
  }
  return undefined;
}

/**
 * Whether the counter's label is shown with its value: the value is the other text of the
 * nearest element around the label that holds any.
 */
function isCounterShown({ label, value }: Counter): boolean {
  for (const text of textNodes(document)) {
    if (text.data.trim() !== label || !text.parentElement || !isShown(text.parentElement)) continue;
    for (let at = renderedParent(text); at; at = renderedParent(at)) {
      const others = [...textNodes(at)].filter((node) => node !== text && node.data.trim() !== '');
      if (others.length === 0) continue;
      return others.some(
        (node) => node.data.trim() === value && node.parentElement && isShown(node.parentElement),
      );
    }
  }
  return false;
}

/** The element with the role that holds the shown text `name`, such as a tab by its label. */
function shownInRole(role: string, name: string): HTMLElement | undefined {
  for (const text of textNodes(document)) {
    if (text.data.trim() !== name || !text.parentElement || !isShown(text.parentElement)) continue;
    for (let at = renderedParent(text); at; at = renderedParent(at)) {
      if (at instanceof HTMLElement && at.getAttribute('role') === role) return at;
    }
  }
  return undefined;
}

function* cardTitles(root: Node = document): Generator<Element> {
  for (const text of textNodes(root)) {
    if (cardTitle.test(text.data) && text.parentElement) yield text.parentElement;
  }
}

/**
 * The first card shown among the first `limit` in the document. A list paints its first cards
 * first, and a watch that runs every frame must not walk thousands of cards that are not drawn yet.
 */
function firstShownCard(root: Node = document, limit = Infinity): Element | undefined {
  let looked = 0;
  for (const title of cardTitles(root)) {
    if (isShown(title)) return title;
    looked += 1;
    if (looked === limit) break;
  }
  return undefined;
}

const cardsWatched = 5;

/** The time just after the frame being drawn now has been painted. */
function afterThisFrame(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(undefined);
  });
}

/**
 * When `find` first finds what it looks for in a frame about to be painted: the time of the first
 * task after that frame. It looks once the frame's animation callbacks have run and the frame has
 * been laid out, just before it is painted, so that it sees what the frame shows, also what a
 * callback of the page's own changed in that frame (a page stack that shows its first page in
 * one, say). Resize observations are delivered at that point of a frame: a hidden sentinel changes
 * its width in every frame to have one. The task after the frame is asked for in the probe's own
 * animation callback, the frame's first, before any task that the page's callbacks ask for.
 */
function whenPainted(find: () => unknown): Promise<number> {
  return new Promise((resolve) => {
    const sentinel = document.createElement('div');
    Object.assign(sentinel.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1px',
      height: '1px',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    let afterFrame: Promise<number>;
    const observer = new ResizeObserver(() => {
      if (!find()) {
        requestAnimationFrame(() => {
          afterFrame = afterThisFrame();
          sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
        });
        return;
      }
      observer.disconnect();
      sentinel.remove();
      void afterFrame.then(resolve);
    });
    requestAnimationFrame(() => {
      afterFrame = afterThisFrame();
      document.documentElement.append(sentinel);
      observer.observe(sentinel);
    });
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A few frames: for a scroll to be noticed, and for the cards it calls for to be drawn. */
async function settle(): Promise<void> {
  for (let frame = 0; frame < 3; frame += 1) await nextFrame();
}

/** The element that scrolls the cards: the nearest rendered ancestor with room to scroll. */
function scrollArea(): Element {
  const first = firstShownCard();
  for (let at = first && renderedParent(first); at; at = renderedParent(at)) {
    if (!(at instanceof Element)) continue;
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}

function holdsOneCard(element: Element): boolean {
  const titles = cardTitles(element);
  titles.next();
  return titles.next().done === true;
}

/** The outermost element around a card title that holds no other card. */
function cardAround(title: Element): Element {
  let card = title;
  for (
    let parent = card.parentElement;
    parent && holdsOneCard(parent);
    parent = parent.parentElement
  ) {
    card = parent;
  }
  return card;
}

/** A copy of a card that takes its place in the flow, also when a lazy list placed it by hand. */
function copyInFlow(card: Element, title: string): Element {
  const copy = card.cloneNode(true) as HTMLElement;
  const { position } = getComputedStyle(card);
  if (position === 'absolute' || position === 'fixed') {
    Object.assign(copy.style, { position: 'relative', inset: 'auto', transform: 'none' });
  }
  const heading = cardTitles(copy).next().value;
  if (heading) heading.textContent = title;
  return copy;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

let shifted = 0;
new PerformanceObserver((list) => {
  for (const shift of list.getEntries() as (PerformanceEntry & {
    value: number;
    hadRecentInput: boolean;
  })[]) {
    if (!shift.hadRecentInput) shifted += shift.value;
  }
}).observe({ type: 'layout-shift', buffered: true });

const resources = (part: string) =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
    entry.name.includes(part),
  );

let firstCardWatch: Promise<number> | undefined;

const probes: Probes = {
  signInShown: whenPainted(shownSignInButton),

  firstPaint: new Promise((resolve) => {
    // Paint entries come once the frame has been presented, some time after it was drawn.
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-paint')[0];
      if (!paint) return;
      observer.disconnect();
      resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  }),

  blockingTime: (until) =>
    longTasks
      .filter((task) => task.startTime < until)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),

  layoutShift: () => shifted,

  scriptsBefore: (until) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime < until)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),

  responseEnd: (part) => resources(part).at(-1)?.responseEnd,

  requestStart: (part) => resources(part).at(-1)?.startTime,

  markTime: (name) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime,

  async signedInStart(counters, queueTab) {
    const countersAt = await whenPainted(() => counters.every(isCounterShown));
    const tab = shownInRole('tab', queueTab);
    if (!tab) throw new Error(`no tab "${queueTab}" is shown with the counters`);
    const tapped = performance.now();
    tab.click();
    const firstCard = await whenPainted(() => firstShownCard(document, cardsWatched));
    return { counters: countersAt, tapped, firstCard };
  },

  watchFirstCard() {
    firstCardWatch = whenPainted(() => firstShownCard(document, cardsWatched));
  },

  firstCard: () => firstCardWatch ?? Promise.reject(new Error('no card is watched for')),

  cardCount: () => [...cardTitles()].length,

  async scrollThrough(ms) {
    const area = scrollArea();
    const frames: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
    observer.observe({ type: 'long-animation-frame' });
    area.scrollTop = 0;
    const start = await nextFrame();
    for (let now = start; now - start < ms; now = await nextFrame()) {
      area.scrollTop = ((now - start) / ms) * (area.scrollHeight - area.clientHeight);
    }
    area.scrollTop = area.scrollHeight;
    await nextFrame();
    await nextFrame();
    frames.push(...observer.takeRecords());
    observer.disconnect();
    return {
      longest: Math.max(0, ...frames.map((frame) => frame.duration)),
      long: frames.length,
    };
  },

  async mostCardsWhileScrolling(steps) {
    const area = scrollArea();
    let most = 0;
    for (let step = 0; step <= steps; step += 1) {
      area.scrollTop = (step / steps) * (area.scrollHeight - area.clientHeight);
      await settle();
      most = Math.max(most, probes.cardCount());
    }
    return most;
  },

  async renderAllAtOnce(url) {
    scrollArea().scrollTop = 0;
    await settle();
    const shown = firstShownCard();
    if (!shown) throw new Error('no card is shown to copy');
    const template = cardAround(shown);
    const list = template.parentElement;
    if (!(list instanceof HTMLElement)) throw new Error('the card is in no list');
    const answer = await fetch(url);
    const text = await answer.text();
    const answeredAt = performance.now();
    const records = JSON.parse(text) as { handover_no: string }[];
    const copies = document.createElement('div');
    for (const record of records)
      copies.append(copyInFlow(template, `Handover #${record.handover_no}`));
    list.style.display = 'none';
    list.before(copies);
    const painted = await whenPainted(() => firstShownCard(copies, cardsWatched));
    return painted - answeredAt;
  },

  async typeInField(name, text) {
    const named = (input: HTMLInputElement) =>
      input.getAttribute('aria-label') === name ||
      [...(input.labels ?? [])].some((label) => label.textContent?.trim() === name);
    const field = [...document.querySelectorAll('input')].find(
      (input) => named(input) && isShown(input),
    );
    if (!field) throw new Error(`no field "${name}" is shown`);
    field.focus();
    await settle();
    const keystrokes = [];
    for (const [index, character] of [...text].entries()) {
      const start = performance.now();
      field.value = [...text].slice(0, index + 1).join('');
      field.dispatchEvent(
        new InputEvent('input', { bubbles: true, inputType: 'insertText', data: character }),
      );
      // The renderer commits in a microtask after the event, before this task, which then has
      // the page laid out as the next frame shows it.
      keystrokes.push(
        await new Promise<number>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            field.getBoundingClientRect();
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(undefined);
        }),
      );
      await settle();
    }
    return {
      keystrokes,
      firstCard: firstShownCard(document, cardsWatched)?.textContent ?? undefined,
    };
  },

  draw(canvas, strokes) {
    const box = canvas.getBoundingClientRect();
    const send = (type: string, [x, y]: readonly [number, number], buttons: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          composed: true,
          cancelable: true,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          buttons,
          pressure: buttons === 1 ? 0.5 : 0,
          clientX: box.left + x,
          clientY: box.top + y,
        }),
      );
    for (const stroke of strokes) {
      const [first, ...rest] = stroke;
      if (!first) continue;
      send('pointerdown', first, 1);
      for (const point of rest) send('pointermove', point, 1);
      send('pointerup', rest.at(-1) ?? first, 0);
    }
  },

  dialogDismissedAt: undefined,
};

// Ionic's overlays announce the end of their closing animation; the capture phase hears it
// before the app's own handlers run.
addEventListener(
  'ionAlertDidDismiss',
  () => {
    probes.dialogDismissedAt = performance.now();
  },
  { capture: true },
);

window.benchProbes = probes;
