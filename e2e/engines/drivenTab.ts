// The app in a browser that a WebDriver protocol drives, whichever the engine: what the smoke
// test does there, in the words of the app's screens. The waiting happens inside the page, once a
// frame, until what is waited for is there (see inPage.ts).
import {
  pageTools,
  type PageTools,
  tappableNamed,
  textDirection,
  textGone,
  textShown,
  untilInPage,
} from './inPage.ts';

/** An element of the page, as the protocol holds it. */
export interface TabElement {
  /** Taps the element's centre with the protocol's pointer input, as a finger would. */
  tap(): Promise<void>;
  /** Types into the element with the protocol's key input. */
  type(text: string): Promise<void>;
}

/** The one tab of a browser started for a test, and what the protocol does there. */
export interface DrivenTab {
  /** The engine and its version, as the browser reports them. */
  readonly engine: string;
  open(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page, once its promise (if any) resolves. */
  evaluate(expression: string): Promise<unknown>;
  /** The element that a JavaScript expression in the page resolves to, or null. */
  element(expression: string): Promise<TabElement | null>;
  /**
   * The addresses of the tabs that the page opened, once one has come with an address (within
   * the wait limit; none when none came), and closes them.
   */
  takeOpenedTabs(): Promise<string[]>;
  /** Ends the browser and whatever was started for it. */
  close(): Promise<void>;
}

/** How long one wait in the page may take: generous, for a busy machine. */
export const waitLimitMs = 30_000;

/**
 * Asks for the addresses of the other tabs until one of them has one (a tab starts blank, and
 * none at all may come), within the wait limit.
 */
export async function addressedTabs(others: () => Promise<string[]>): Promise<string[]> {
  const deadline = Date.now() + waitLimitMs;
  for (;;) {
    const addresses = await others();
    if (addresses.some((address) => address !== '' && address !== 'about:blank')) return addresses;
    if (Date.now() > deadline) return addresses;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The source of a call of `fn` in the page with `args`, which must be JSON (no undefined). */
export function inPage<Args extends unknown[]>(fn: (...args: Args) => unknown, ...args: Args) {
  return `(${fn})(...${JSON.stringify(args)})`;
}

function waitingFor<Args extends unknown[]>(
  condition: (tools: PageTools, ...args: Args) => unknown,
  args: Args,
): string {
  return `(${untilInPage})(${pageTools}, ${condition}, ${JSON.stringify(args)}, ${waitLimitMs})`;
}

/** What clicks: buttons, the toolkit's list entries and tab buttons, and the fields' inputs. */
const controls = 'button, ion-button, ion-item, ion-tab-button, [role="menuitem"], input';

/** An officer at the app in `tab`. */
export function officerAt(tab: DrivenTab) {
  const failure = (what: string) =>
    new Error(`${tab.engine}: ${what} within ${waitLimitMs / 1000} s`);

  /** The control labelled `name`, once it is on screen and within reach of a tap. */
  async function control(name: string, selectors = controls): Promise<TabElement> {
    const found = await tab.element(waitingFor(tappableNamed, [selectors, name]));
    if (!found) throw failure(`no "${name}" to tap`);
    return found;
  }

  async function waitFor<Args extends unknown[]>(
    what: string,
    condition: (tools: PageTools, ...args: Args) => unknown,
    ...args: Args
  ): Promise<unknown> {
    const value = await tab.evaluate(waitingFor(condition, args));
    if (value === null) throw failure(what);
    return value;
  }

  return {
    tap: async (name: string, selectors?: string) => (await control(name, selectors)).tap(),
    fill: async (label: string, text: string) => (await control(label, 'input')).type(text),
    waitFor,
    sees: (text: string, selectors = '*') =>
      waitFor(`no "${text}" on screen`, textShown, text, selectors),
    seesNoMore: (text: string) => waitFor(`"${text}" still on screen`, textGone, text),
    seesDirection: (direction: 'ltr' | 'rtl') =>
      waitFor(`the page is not ${direction}`, textDirection, direction),
  };
}
