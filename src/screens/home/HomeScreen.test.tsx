/*
 * Renders the whole app in a browser against a stub server and checks the home screen from the
 * outside: which list requests it sends, and what its dashboard, queue, history, search and menu
 * then show. A test hands answers to the server, renders a signed-in app into the shared `app`,
 * and acts through page locators or the app's fake lifecycle and messaging. Answers that wait on a
 * deferred promise fix the order in which overlapping requests end. Helpers turn cards and
 * counters into plain strings and boxes, and the ones at the end measure how text is really drawn.
 * Most state is polled, because requests, animations and lazily built cards settle some time after
 * the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import { silence, type StubAnswer } from '../../testing/stubServer.ts';
import { deferred } from '../../testing/deferred.ts';
import { storedSession } from '../../testing/sessionFixtures.ts';
import { renderApp, type RenderedApp } from '../../testing/renderApp.tsx';
import {
  confirmedRecord,
  found,
  handoverServer,
  loads,
  noNetwork,
  numbered,
  pendingRecord,
  renderSignedIn,
} from '../../testing/handoverFixtures.ts';

/**
 * Serves both as the key under which the stub server's answer is set and as the line that `loads`
 * reports for the request, so the two uses must stay the same string.
 */
const pendingPath = 'GET /api/cash-handovers?status=pending';
/**
 * Written in the form that getComputedStyle returns, since the card colours are compared with it
 * as strings; a hex value would not match.
 */
const green = 'rgb(47, 143, 103)';
const red = 'rgb(141, 48, 59)';
const confirmedPath = 'GET /api/cash-handovers?status=confirmed';

/**
 * A test has to put the app it renders here, because the hook below unmounts whatever the variable
 * holds. A rendered app kept elsewhere would stay in the page and its cards and tabs would be
 * found by the next test.
 */
let app: RenderedApp;
afterEach(() => app.unmount());

/**
 * The exact match matters: by default a role's name matches any part of the text in any case. The
 * history's Today and Recent buttons have the tab role as well, so tabs are told apart by name
 * alone.
 */
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
/** The titles of the handover cards on the home screen, top to bottom. */
const titleElements = () =>
  page
    .elementLocator(found(document.getElementById('home-screen')))
    .getByText(/^Handover #/)
    .elements();
/**
 * Reads the page once, without waiting, so callers poll it or first await something that proves
 * the cards are there. A lazily built list yields just the cards built at that moment, not one
 * title per record.
 */
const cardTitles = () => titleElements().map((title) => title.textContent);
/** The handover cards on the home screen, top to bottom, each the button around its title. */
const cards = () =>
  titleElements().map((title) => page.elementLocator(found(title.closest('button'))));
/** A card's figures in reading order: the amount handed over, then the difference. */
const figuresOf = (card: Locator) => card.getByText(/^([-+]?[\d,]+\.\d\d|—)$/).elements();
/** A card as its lines: title, driver, amount and difference. */
const cardLines = (card: Locator) => [
  card.getByText(/^Handover #/).element().textContent,
  card.getByText(/^Driver:/).element().textContent,
  ...figuresOf(card).map((figure) => figure.textContent),
];
/**
 * A locator looks the element up afresh at each use, so one call can be awaited to appear, and a
 * later one asked with `query()`, which gives null while no spinner is there.
 */
const spinner = () => page.getByRole('progressbar', { name: 'Loading' });
/**
 * The figures of a dashboard counter's card, found by its label: the count, then the cash; none
 * while the card is hidden.
 */
const statFigures = (label: string) => {
  // `query()` gives null instead of failing when the label is absent. Together with the visibility
  // check below, a missing or hidden counter becomes an empty array, so `statValue` and
  // `statTotal` then return undefined and a poll on them simply goes on.
  const shown = page.getByText(label, { exact: true }).query();
  if (!shown?.checkVisibility()) return [];
  // Relies on the card's markup: its figures are the `bdi` elements, and document order puts the
  // count at index 0 and the cash at index 1. Another isolated text inside the card would shift
  // both.
  return [...(shown.closest('ion-card')?.querySelectorAll('bdi') ?? [])].map(
    (figure) => figure.textContent,
  );
};
/** The count that a dashboard counter shows with its label. */
const statValue = (label: string) => statFigures(label)[0];
/** The cash that a dashboard counter shows under its label. */
const statTotal = (label: string) => statFigures(label)[1];

/** A downward pull at the top of the home screen's content, as a finger (or mouse) makes it. */
async function pullToRefresh() {
  // The refresher listens for the pull once it has made its gesture, which it does after setting
  // itself up on the content (its "refresher-native" class) and loading the gesture's code.
  await expect
    .poll(
      () =>
        document.querySelector<{ gesture?: unknown } & Element>('#home-screen ion-refresher')
          ?.gesture,
    )
    .toBeDefined();
  // The element that scrolls lies inside the content component's shadow root, so it has to be
  // asked for; a selector from the document does not reach it.
  const content = found(document.querySelector<HTMLIonContentElement>('#home-screen ion-content'));
  const scroller = await content.getScrollElement();
  const { left, top, width } = scroller.getBoundingClientRect();
  const x = left + width / 2;
  // Heights count from the top of the scroll area, so `at(20)` is 20 pixels below its upper edge.
  // `buttons: 1` marks the main button as held down, as it is during a real drag.
  const at = (y: number) => ({ clientX: x, clientY: top + y, bubbles: true, buttons: 1 });
  scroller.dispatchEvent(new MouseEvent('mousedown', at(20)));
  // Twenty moves, from 40 to 420 in steps of 20, pull 400 pixels down from the press at 20.
  // Waiting a frame after each one lets the gesture follow the pull as a movement instead of
  // meeting all the moves at once.
  for (let y = 40; y <= 420; y += 20) {
    document.dispatchEvent(new MouseEvent('mousemove', at(y)));
    await new Promise(requestAnimationFrame);
  }
  // The release comes at the height of the last move, so the pull is let go at its full length.
  // The function returns here without waiting for the reload; callers poll for its requests or its
  // result.
  document.dispatchEvent(new MouseEvent('mouseup', at(420)));
}

/**
 * The boxes of the queue's cards as the first frame that holds them paints them, before any
 * later correction of the layout: read in the task that follows that frame.
 */
function queueAsFirstDrawn(): Promise<DOMRect[]> {
  // Call this before the action that brings the cards in: the observer reports only changes made
  // after it started. The promise stays open until a card turns up.
  return new Promise((resolve) => {
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('#home-screen .handover-tile')) return;
      // Stops watching at the first change that leaves a card in the page, so that later changes
      // cannot start a second measurement.
      watcher.disconnect();
      // The observer's callback runs before the browser paints. The animation frame callback still
      // comes ahead of that paint, but a message posted from it is handled as a task of its own
      // afterwards, so the boxes are those of the frame just drawn.
      requestAnimationFrame(() => {
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => {
          const cards = [...document.querySelectorAll('#home-screen .handover-tile')];
          resolve(cards.map((card) => card.getBoundingClientRect()));
        };
        afterPaint.port2.postMessage(undefined);
      });
    });
    watcher.observe(document.body, { subtree: true, childList: true });
  });
}

/**
 * Takes the arguments of `handoverServer` and returns once the dashboard's text is visible, which
 * means the first load has ended. By then `loads` holds three entries, pending twice and confirmed
 * once, which is why later checks use `slice(3)` to see what came after.
 */
async function signedInHome(...args: Parameters<typeof handoverServer>) {
  app = renderSignedIn(handoverServer(...args));
  await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
}

describe('HomeScreen loading', () => {
  it('shows the spinner until both lists have loaded, asking for the pending list first', async () => {
    const held = deferred();
    // The confirmed answer is ready but held back until `held` is resolved, so the screen can be
    // looked at in the state between the two lists.
    const server = handoverServer({ confirmed: { json: [], wait: held.promise } });
    app = renderSignedIn(server);
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath, confirmedPath]);
    await expect.element(spinner()).toBeVisible();
    held.resolve();
    await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
    await expect.element(spinner()).not.toBeInTheDocument();
  });

  it('sends the confirmed request only after the pending answer has come', async () => {
    const held = deferred();
    const server = handoverServer({ pending: { json: [], wait: held.promise } });
    app = renderSignedIn(server);
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath]);
    held.resolve();
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath, confirmedPath]);
  });

  // Signing out takes the home screen away while its pending request is still open. The run goes
  // on to its second request all the same, and its end must not bring the home screen back, hence
  // the last check that the sign-in button is still there.
  it('still sends the confirmed request when the screen went during the pending one', async () => {
    const held = deferred();
    const server = handoverServer({ pending: { json: [], wait: held.promise } });
    app = renderSignedIn(server);
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    held.resolve();
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath, confirmedPath]);
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  // Each case gives the confirmed request's answer and the exact text expected for it. A server's
  // own wording is shown without its direction controls, and a list with an entry that is not an
  // object counts as a failure of the load, not as a list with one card less.
  it.each([
    ['a 401', { status: 401, json: {} }, 'Session expired, please log in again'],
    ['a 500', { status: 500, text: '' }, 'errorRequestFailed:500'],
    ['a server text', { status: 422, json: { error: 'Not today' } }, 'Not today'],
    ['no network', noNetwork(), 'TypeError: Failed to fetch'],
    [
      'a server text with direction controls',
      { status: 422, json: { error: '\u202Eliart\u202C \u2067no\u2069' } },
      'liart no',
    ],
    [
      'an entry that is not an object',
      { json: [7] },
      'TypeError: handover list entry 0 is not an object',
    ],
  ] as [string, StubAnswer, string][])(
    'shows %s from the confirmed request after the pending one succeeded, with Retry, still signed in',
    async (_, failure, message) => {
      const server = handoverServer({ pending: [pendingRecord()], confirmed: failure });
      app = renderSignedIn(server);
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
      // A 401 is among these cases, so this also fixes that a refused list request does not sign
      // the officer out: the session flag stays set and the stored token stays in the preferences.
      expect(app.state.signedIn).toBe(true);
      expect(app.preferences.values.get('cashier_token')).toBe('tok-1');
      // The error replaces every tab; the navigation bar still switches tab and title.
      await tab('Pending').click();
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
      expect(cardTitles()).toEqual([]);
      await expect.element(page.getByRole('banner')).toHaveTextContent(/^Pending/);

      // Replaces the failing answer, so Retry meets a working server. Retry runs the whole load
      // again, the pending list included, which the two entries after the first three show.
      server.on(confirmedPath, { json: [] });
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect.element(page.getByText('Handover #17')).toBeVisible();
      expect(loads(server).slice(3)).toEqual([pendingPath, confirmedPath]);
    },
  );

  // The request goes out while the app is in English and fails after the switch to Kurdish. The
  // text must follow the language at the time of showing, so the failure may not be put into words
  // when the request starts.
  it('words a failure in the language chosen while the lists were loading', async () => {
    const held = deferred();
    const server = handoverServer({ confirmed: { status: 401, json: {}, wait: held.promise } });
    app = renderSignedIn(server);
    await expect.poll(() => loads(server)).toEqual([pendingPath, pendingPath, confirmedPath]);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Kurdish' }).click();
    // Waits until the Kurdish tab is drawn before the answer is released; otherwise the failure
    // could arrive ahead of the language change and the case would not be the one described.
    await expect.element(tab('سەرەکی')).toBeVisible();
    held.resolve();
    await expect
      .element(page.getByText('دانیشتنەکەت بەسەرچوو، تکایە دووبارە بچۆرە ژوورەوە'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'هەوڵدانەوە' })).toBeVisible();
  });

  it('reloads both lists on a pull, also over a body shorter than the screen', async () => {
    const server = handoverServer();
    app = renderSignedIn(server);
    await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
    // Setting the path again replaces its answer for later requests. The count going from none to
    // 2 shows that the pull's own lists have been taken up.
    server.on(pendingPath, { json: [pendingRecord(), pendingRecord({ id: 18 })] });
    await pullToRefresh();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    expect(loads(server).slice(3)).toEqual([pendingPath, confirmedPath]);
  });

  it('hides the queue under the spinner of a pull and gives it the new lists in place', async () => {
    // The ids stay 1 to 3 whatever `from` is, and only the numbers move: `queue(0)` shows #1 to #3
    // and `queue(10)` shows #11 to #13. New titles therefore tell the new lists from the old.
    const queue = (from: number) =>
      numbered(3, (id) => pendingRecord({ id, handover_no: from + id }));
    await signedInHome({ pending: queue(0) });
    await tab('Pending').click();
    await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
    // The list and its first card are kept as elements, not locators, so that the end of the test
    // can tell the same nodes with new contents from nodes built anew.
    const list = found(document.querySelector('#home-screen .handover-list'));
    const firstCard = cards()[0]!.element();
    const held = deferred();
    app.server
      .on(pendingPath, { json: queue(10) })
      .on(confirmedPath, { json: [], wait: held.promise });
    await pullToRefresh();
    await expect.element(spinner()).toBeVisible();
    // The cards are still in the document during the pull, merely not rendered, so they are
    // filtered by visibility instead of being expected to be absent.
    expect(cards().filter((card) => card.element().checkVisibility())).toEqual([]);
    held.resolve();
    await expect.element(page.getByText('Handover #11', { exact: true })).toBeVisible();
    // Both nodes survived the reload: the list is still attached, and the first card's button is
    // the one that showed #1 before and shows #11 now.
    expect([list.isConnected, cards()[0]!.element()]).toEqual([true, firstCard]);
  });

  it.each([
    ['the later run succeeds after the earlier one failed', 'error', 'lists'],
    ['the earlier run fails after the later one succeeded', 'lists', 'error'],
  ] as const)('lets the run that ends last decide when %s', async (_, endsFirst, endsLast) => {
    // Two runs under way at once: the first load, and a pull while it runs. The first run's
    // confirmed request fails, the second's succeeds; they end in the order of the case.
    const ends = { error: deferred(), lists: deferred() };
    // Answers are handed out in the order in which confirmed requests arrive. The first load takes
    // the failing one and the pull the good one, and each waits on its own promise, so the order
    // of ending is free of the order of starting.
    const confirmedAnswers: StubAnswer[] = [
      { status: 500, text: '', wait: ends.error.promise },
      { json: [confirmedRecord()], wait: ends.lists.promise },
    ];
    const server = handoverServer().on(confirmedPath, () => found(confirmedAnswers.shift()));
    app = renderSignedIn(server);
    // The first run's confirmed request must have taken its answer before the pull starts, or the
    // two runs could swap answers. Three loads mean it is out; the pull then adds a pending and a
    // confirmed one, which makes five.
    await expect.poll(() => loads(server).length).toBe(3);
    await pullToRefresh();
    await expect.poll(() => loads(server).length).toBe(5);

    const outcome = {
      error: () => expect.element(page.getByText('errorRequestFailed:500')).toBeVisible(),
      lists: () => expect.poll(() => statValue('Confirmed today')).toBe('1'),
    };
    // The effect of the first ending is awaited before the second is released. Without that, both
    // answers could be taken up together and the test would not show which one had the last word.
    ends[endsFirst].resolve();
    await outcome[endsFirst]();
    ends[endsLast].resolve();
    await outcome[endsLast]();
    const errorShown = document.body.textContent?.includes('errorRequestFailed');
    // The error may be on show in just one of the two cases, the one where the failing run ended
    // last; in the other, the later success must have removed it.
    expect(errorShown).toBe(endsLast === 'error');
  });
});

describe('HomeScreen dashboard', () => {
  // Today is the date at UTC+3: the day turns at 21:00 UTC.
  const confirmed = [
    confirmedRecord({ id: 1, confirmed_at: '2024-05-01T20:30:00Z' }),
    confirmedRecord({ id: 2, confirmed_at: '2024-05-02T06:00:00Z' }),
    confirmedRecord({ id: 3, confirmed_at: null, created_at: '2024-05-02 08:00:00' }),
    confirmedRecord({ id: 4, confirmed_at: undefined, created_at: undefined }),
  ];
  // No date filters the pending list: a record from 2023 and one without a date count as well, so
  // the pending counter reads 3 at each of the times below.
  const pending = [
    pendingRecord({ id: 5, created_at: '2023-01-01 08:00:00' }),
    pendingRecord({ id: 6, created_at: undefined }),
    pendingRecord({ id: 7 }),
  ];

  // The first time is 23:59:59 on 1 May at UTC+3, when record 1, confirmed at 23:30 that day,
  // counts. One second later it is 2 May and records 2 and 3 count, the latter by its creation
  // date because its confirmation date is null. Record 4 has neither date and counts on no day.
  it.each([
    ['2024-05-01T20:59:59Z', '1', ['Handover #1']],
    ['2024-05-01T21:00:00Z', '2', ['Handover #2', 'Handover #3']],
    ['2024-05-02T20:59:59Z', '2', ['Handover #2', 'Handover #3']],
    ['2024-05-02T21:00:00Z', '0', []],
  ])('at %s counts every pending and %s confirmed today', async (now, count, todays) => {
    // The app takes its idea of now from the `clock` option, so the date is fixed without touching
    // the browser's timers.
    app = renderSignedIn(handoverServer({ pending, confirmed }), { clock: () => Date.parse(now) });
    await expect.poll(() => statValue('Pending handovers')).toBe('3');
    await expect.poll(() => statValue('Confirmed today')).toBe(count);

    await tab('History').click();
    await expect
      .element(page.getByRole('tab', { name: 'Today' }))
      .toHaveAttribute('aria-selected', 'true');
    // The day's cards are built once the list has found the page's scroll area.
    await expect.poll(cardTitles).toEqual(todays);
    const empty = page.getByText('No confirmed handovers yet.');
    await (todays.length === 0
      ? expect.element(empty).toBeVisible()
      : expect.element(empty).not.toBeInTheDocument());
  });

  // Starts one minute before midnight at UTC+3. Records 1 and 2 belong to 2 May, record 3 to 3 May
  // and record 4 to 5 May, so 4 May is a day with none. The expected views follow from that: two,
  // one, none, then one again.
  it('turns the day at midnight on the dashboard and in the history on show, and on a return to the app, without a request', async () => {
    // The timers run on as time passes, but also jump on at a word; the clock is the same.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
      shouldAdvanceTime: true,
      now: Date.parse('2024-05-02T20:59:00Z'),
    });
    try {
      const hours = (count: number) => count * 60 * 60 * 1000;
      const days = [
        confirmedRecord({ id: 1, confirmed_at: '2024-05-02T06:00:00Z' }),
        confirmedRecord({ id: 2, confirmed_at: '2024-05-02T07:00:00Z' }),
        confirmedRecord({ id: 3, confirmed_at: '2024-05-03T06:00:00Z' }),
        confirmedRecord({ id: 4, confirmed_at: '2024-05-05T06:00:00Z' }),
      ];
      app = renderSignedIn(handoverServer({ confirmed: days }), { clock: () => Date.now() });
      await expect.poll(() => statValue('Confirmed today')).toBe('2');
      expect(statTotal('Confirmed today')).toBe('3,000.00');
      // The request count is taken after the first load and compared after two turns of the day,
      // which shows that the lists already held are counted anew and not fetched again.
      const requests = app.server.requests.length;

      // One minute brings the clock to 21:00 UTC, midnight at UTC+3. The app's own timer has to
      // turn the day here: one record is left, and the total falls from 3,000.00 to 1,500.00.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect.poll(() => statValue('Confirmed today')).toBe('1');
      expect(statTotal('Confirmed today')).toBe('1,500.00');
      await tab('History').click();
      await expect.poll(cardTitles).toEqual(['Handover #3']);
      // Another 24 hours lead to 4 May while the history is on show, so the open list must empty
      // itself without a tap.
      await vi.advanceTimersByTimeAsync(hours(24));
      await expect.element(page.getByText('No confirmed handovers yet.')).toBeVisible();
      expect(app.server.requests.length).toBe(requests);

      // Hours in the background, where the timers stood still; the reload that the return
      // starts has not answered yet.
      app.server.on(pendingPath, silence());
      // Moves the clock to 5 May without running the timers that have come due, unlike the
      // advances above. The new day can therefore come only from the return to the app, and record
      // 4 must show although the pending request is left without an answer.
      vi.setSystemTime(Date.now() + hours(24));
      app.lifecycle.resume();
      await expect.poll(cardTitles).toEqual(['Handover #4']);
    } finally {
      // Has to run even when a check fails, since fake timers left in place would hold up the
      // waits of the tests that follow.
      vi.useRealTimers();
    }
  });

  describe('cash under the counters', () => {
    // At the fixed clock's 2024-05-02 (UTC+3).
    const lists = {
      pending: [
        pendingRecord({ id: 5, handed_over_amount: 1500 }),
        pendingRecord({ id: 6, handed_over_amount: 20.25 }),
        pendingRecord({ id: 7, handed_over_amount: 0.1 }),
      ],
      confirmed: [
        confirmedRecord({ id: 1, handed_over_amount: 1255500 }),
        // 1,255,500.105 comes to .10 as doubles, whose 0.105 is 0.10499999...
        confirmedRecord({ id: 2, handed_over_amount: 0.105 }),
        // Another day's: not counted, so not summed either, whatever it holds.
        confirmedRecord({
          id: 3,
          confirmed_at: '2024-05-01T06:00:00Z',
          handed_over_amount: '7000',
        }),
      ],
    };

    // Pending: 1500 + 20.25 + 0.1 gives 1,520.35. Confirmed: 1,255,500 + 0.105 gives 1,255,500.11,
    // so the sum has to keep the half cent that doubles would lose. The text amount '7000' belongs
    // to another day and does no harm to the total.
    it('shows the total of the records each counter counts', async () => {
      await signedInHome(lists);
      await expect.poll(() => statFigures('Pending handovers')).toEqual(['3', '1,520.35']);
      expect(statFigures('Confirmed today')).toEqual(['2', '1,255,500.11']);
    });

    // One unreadable amount takes away the whole total, while the record is still counted and the
    // other counter keeps its cash. A card is more lenient: it shows 0.00 for a null or missing
    // amount, but a total that left one out would look complete.
    it.each([
      ['text', '1500'],
      ['null', null],
      ['missing', undefined],
    ])('shows no total where a counted amount is %s', async (_, amount) => {
      const unreadable = pendingRecord({ id: 8, handed_over_amount: amount });
      await signedInHome({ ...lists, pending: [...lists.pending, unreadable] });
      await expect.poll(() => statValue('Pending handovers')).toBe('4');
      expect(statTotal('Pending handovers')).toBe('—');
      expect(statTotal('Confirmed today')).toBe('1,255,500.11');
    });

    // A total may be negative, and a list without records totals 0.00 instead of the dash, which
    // is kept for amounts that cannot be read.
    it('follows the lists when they are loaded again', async () => {
      await signedInHome(lists);
      await expect.poll(() => statTotal('Pending handovers')).toBe('1,520.35');
      app.server
        .on(pendingPath, { json: [pendingRecord({ handed_over_amount: -0.5 })] })
        .on(confirmedPath, { json: [] });
      await pullToRefresh();
      await expect.poll(() => statTotal('Pending handovers')).toBe('-0.50');
      expect(statTotal('Confirmed today')).toBe('0.00');
    });
  });

  it('opens the pending queue without a reload', async () => {
    await signedInHome({ pending: [pendingRecord()] });
    const requests = app.server.requests.length;
    await page.getByRole('button', { name: 'Open pending queue' }).click();
    await expect.element(tab('Pending')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('Handover #17')).toBeVisible();
    await expect.element(page.getByRole('banner')).toHaveTextContent(/^Pending/);
    expect(app.server.requests.length).toBe(requests);
  });

  it('shows the username under the title when the officer has no full name', async () => {
    const withoutFullName = Object.fromEntries(
      Object.entries(storedSession).filter(([key]) => key !== 'cashier_full_name'),
    );
    // Renders with the stored session minus its full name, so the banner has to fall back to the
    // username. The pattern has no space because the banner's text content joins the title and the
    // line under it directly.
    app = renderApp({ server: handoverServer(), preferences: withoutFullName });
    await expect.element(page.getByRole('banner')).toHaveTextContent(/^Homesara$/);
  });
});

describe('HomeScreen lists', () => {
  // Recent stops at 50 cards: 120 records give the first 50, in the server's order, and 30 records
  // give all 30. These cards are built at once, so the titles can be read without polling as soon
  // as the Recent button is selected.
  it.each([
    [120, 50],
    [30, 30],
  ])('shows the first %s of the confirmed handovers under Recent: %s', async (count, shown) => {
    await signedInHome({
      confirmed: numbered(count, (id) => confirmedRecord({ id, handover_no: id })),
    });
    await tab('History').click();
    await page.getByRole('tab', { name: 'Recent' }).click();
    await expect
      .element(page.getByRole('tab', { name: 'Recent' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByRole('tab', { name: 'Today' }))
      .toHaveAttribute('aria-selected', 'false');
    expect(cardTitles()).toEqual(Array.from({ length: shown }, (_, i) => `Handover #${i + 1}`));
  });

  it('shows the empty queue text when nothing awaits confirmation', async () => {
    // The answer is valid JSON but not a list, and it counts as an empty queue. A real list with a
    // wrong entry is treated differently: it fails the load, as the error cases further up show.
    await signedInHome({ pending: { json: { not: 'a list' } } });
    await tab('Pending').click();
    await expect.element(page.getByText('No handovers awaiting confirmation.')).toBeVisible();
  });

  it.each([
    [
      'the queue',
      'Pending',
      { pending: numbered(10_000, (id) => pendingRecord({ id, handover_no: id })) },
    ],
    [
      "the history's day",
      'History',
      { confirmed: numbered(10_000, (id) => confirmedRecord({ id, handover_no: id })) },
    ],
  ])('builds only the cards near the visible part of %s of 10,000', async (_, tabName, lists) => {
    // About a dozen cards fit on the screen; the bound leaves room for those built ahead.
    const bound = 50;
    await signedInHome(lists);
    await tab(tabName).click();
    await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
    expect(cardTitles().length).toBeLessThan(bound);

    const content = found(
      document.querySelector<HTMLIonContentElement>('#home-screen ion-content'),
    );
    // The cards' heights are known once built, so the end moves as it comes near: scroll on.
    await expect
      .poll(async () => {
        // One jump is not enough: cards built on the way are taller or shorter than assumed, which
        // moves the end. Each poll jumps again until the last card built is the last record.
        await content.scrollToBottom();
        return cardTitles().at(-1);
      })
      .toBe('Handover #10000');
    await expect.element(page.getByText('Handover #10000')).toBeVisible();
    // The bound has to hold at the far end too, and the first card must be gone, so cards left
    // behind are dropped and do not pile up as the list scrolls.
    await expect.poll(() => cardTitles().length).toBeLessThan(bound);
    expect(cardTitles()).not.toContain('Handover #1');
  });

  describe('a long queue as it scrolls', () => {
    // The drivers' names of every seventh card and of cards 121 to 300 wrap over three lines: the
    // cards differ in height, and a row that shows one tall card after another keeps its height.
    const tall = (id: number) => id % 7 === 0 || (id > 120 && id <= 300);
    // A tall card's text repeats the driver's name twelve times, yet it still contains the card's
    // id. `faults` can therefore compare the driver line with the one computed from the title's
    // number and catch a card that mixes two records.
    const driver = (id: number) => (tall(id) ? `driver ${id} `.repeat(12).trim() : `driver ${id}`);
    const queue = numbered(400, (id) =>
      pendingRecord({ id, handover_no: id, driverName: driver(id) }),
    );
    const scroller = () =>
      found(
        document.querySelector<HTMLIonContentElement>('#home-screen ion-content'),
      ).getScrollElement();
    // Passing the promise's own resolve function to requestAnimationFrame makes each round of the
    // loop last until the next frame.
    const frames = async (count: number) => {
      for (let frame = 0; frame < count; frame += 1) await new Promise(requestAnimationFrame);
    };
    /** What is wrong with the cards on show: a card with another record's lines, a gap in the
     * numbers, or a card that overlaps the one above it. */
    const faults = () => {
      // Each card is looked up once and read for its title and driver only: the queries are what
      // this test's time goes on, and it asks at every stop of the scroll.
      const titles = titleElements();
      const shown = titles.map((title) => page.elementLocator(found(title.closest('button'))));
      const numbers = titles.map((title) => Number(title.textContent?.replace('Handover #', '')));
      const boxes = shown.map((card) => card.element().getBoundingClientRect());
      // Returns readable strings, so a failed poll names the cards at fault. After `slice(1)`,
      // index i of the shorter array points at the predecessor in the full one: for 5, 6, 8 the
      // last item is checked against 6 + 1 and yields "gap before 8". Cards that just touch do not
      // count as overlapping.
      return [
        ...shown.flatMap((card, i) =>
          card.getByText(/^Driver:/).element().textContent === `Driver: ${driver(numbers[i]!)}`
            ? []
            : [`card ${numbers[i]}`],
        ),
        ...numbers.slice(1).flatMap((n, i) => (n === numbers[i]! + 1 ? [] : [`gap before ${n}`])),
        ...boxes
          .slice(1)
          .flatMap((box, i) =>
            box.top >= boxes[i]!.bottom ? [] : [`overlap at ${numbers[i + 1]}`],
          ),
      ];
    };

    it('shows each card with its own record, in order and apart, wherever it stands', async () => {
      await signedInHome({ pending: queue });
      await tab('Pending').click();
      await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
      const area = await scroller();
      // Mixes short hops, such as 0.5 to 0.55, where built cards can be used again, with long
      // jumps to unseen parts, and ends at the very bottom and then the top.
      const stops = [0.5, 0.55, 0.1, 0.9, 0.3, 0.31, 0.7, 1, 0];
      for (const stop of stops) {
        // The scroll height is read anew at each stop, because it changes as cards are built and
        // their real heights replace the assumed ones.
        area.scrollTop = stop * (area.scrollHeight - area.clientHeight);
        await frames(2);
        await expect.poll(faults).toEqual([]);
        // A list that shows nothing has no faults either, so the check above needs this one to
        // mean anything.
        expect(cards().length).toBeGreaterThan(5);
      }
      await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
    });

    it('keeps the cards apart when the screen narrows and their texts wrap, also further down', async () => {
      await signedInHome({ pending: queue });
      await tab('Pending').click();
      await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
      const area = await scroller();
      const scrollTo = async (stop: number) => {
        area.scrollTop = stop * (area.scrollHeight - area.clientHeight);
        await frames(2);
        await expect.poll(faults).toEqual([]);
      };
      // Scrolls down a little before the screen narrows, so there are cards above the visible part
      // whose heights change as well.
      await scrollTo(0.05);
      // A resize observer that is not done with a frame reports it as an error of the page.
      const errors: string[] = [];
      const onError = (event: ErrorEvent) => errors.push(event.message);
      addEventListener('error', onError);
      // Half as wide, as at twice the text size: the titles and the figures take more lines.
      await page.viewport(206, 915);
      try {
        // Starts at the place where the screen was narrowed, then goes to the top and to parts not
        // yet seen at this width, so both cards measured before and cards built afterwards are
        // covered.
        for (const stop of [0.05, 0, 0.5, 0.97, 0.2]) await scrollTo(stop);
      } finally {
        // The viewport is shared by the tests that follow, so its size is put back even when a
        // check fails, and the error listener goes with it.
        await page.viewport(412, 915);
        removeEventListener('error', onError);
      }
      expect(errors).toEqual([]);
    });

    it('keeps a focused card on its handover while the queue scrolls, and opens that one', async () => {
      await signedInHome({ pending: queue });
      await tab('Pending').click();
      // Looks among the cards built at the moment, so the wanted card must be in the page already.
      // The title is compared whole, since #4 is also the beginning of #40.
      const focusCard = (title: string) =>
        found(
          titleElements()
            .find((element) => element.textContent === title)
            ?.closest('button'),
        ).focus();
      await expect.element(page.getByText('Handover #4', { exact: true })).toBeVisible();
      focusCard('Handover #4');
      const area = await scroller();
      // Six small steps, from 10 to 160 pixels. The list may use its elements for other records as
      // it moves, but the focused element has to keep handover 4 throughout, or the Enter key
      // below would open another one.
      for (let top = 10; top <= 160; top += 30) {
        area.scrollTop = top;
        await frames(2);
        expect(document.activeElement?.textContent).toMatch(/^Handover #4Driver: driver 4/);
      }
      await userEvent.keyboard('{Enter}');
      const detailTitle = page.getByRole('heading', { level: 1, name: 'Handover #4' });
      await expect.element(detailTitle).toBeVisible();
      // Scrolled far away, the card gives the focus up rather than turn into another handover.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.element(detailTitle).not.toBeInTheDocument();
      focusCard('Handover #4');
      area.scrollTop = area.scrollHeight / 2;
      await frames(3);
      await expect.poll(faults).toEqual([]);
      // Passes when the focus is on no card, which gives the empty text, or still on handover 4.
      // It fails for any other: "Handover #203Driver" and also "Handover #41Driver", because the 4
      // must be followed directly by the driver line.
      expect(document.activeElement?.closest('button')?.textContent ?? '').not.toMatch(
        /^Handover #(?!4Driver)/,
      );
    });
  });

  it('lays the queue out card below card from the moment the cards have first drawn', async () => {
    await signedInHome({
      pending: numbered(6, (id) => pendingRecord({ id, handover_no: id })),
    });
    // Starts watching before the tab is opened, since the very first frame with cards is what
    // counts; a check made after the tap could see a layout that has already been corrected.
    const firstDrawn = queueAsFirstDrawn();
    await tab('Pending').click();
    const boxes = await firstDrawn;
    expect(boxes).toHaveLength(6);
    // Pairs each box from the second on with the one before it: after `slice(1)`, index i is the
    // upper neighbour in the full array. Six boxes give five pairs.
    for (const [above, below] of boxes.slice(1).map((box, i) => [boxes[i]!, box] as const)) {
      expect(below.top).toBeGreaterThanOrEqual(above.bottom);
    }
  });

  it('shows a card per record with its figures and a difference coloured by its sign, whatever keys the record lacks or mistypes', async () => {
    const records = [
      pendingRecord({ handover_no: 'H-17', handed_over_amount: 1234567.891, difference: -2.5 }),
      pendingRecord({
        handover_no: null,
        id: 5,
        driverName: null,
        handed_over_amount: '1500',
        difference: 'x',
      }),
      { handover_no: 12.0, driver_id: 12 },
      { notes: 'nothing else' },
      { handover_no: [1, 2], driverName: { a: null }, handed_over_amount: null, difference: null },
    ];
    await signedInHome({ pending: records });
    await tab('Pending').click();
    await expect.element(page.getByText('Handover #H-17')).toBeVisible();
    // A null number falls back to the id, and a null driver name to the username, then to the
    // driver's id with a hash. Text in place of an amount gives a dash, while a null or missing
    // amount reads 0.00. Arrays and objects appear as their JSON, and a record with none of the
    // keys still gets its card.
    expect(cards().map(cardLines)).toEqual([
      ['Handover #H-17', 'Driver: ali', '1,234,567.89', '-2.50'],
      ['Handover #5', 'Driver: ali.k', '—', '—'],
      ['Handover #12', 'Driver: #12', '0.00', '+0.00'],
      ['Handover #', 'Driver: ', '0.00', '+0.00'],
      ['Handover #[1,2]', 'Driver: {"a":null}', '0.00', '+0.00'],
    ]);
    // A difference that is not a number has no colour of its own: neither green nor red.
    const colours = cards().map((card) => {
      const [amount, difference] = figuresOf(card);
      const { color } = getComputedStyle(difference!);
      // The amount beside it has the card's ordinary text colour, so an equal colour means that
      // the difference has none of its own. Comparing in this way avoids fixing the theme's text
      // colour here.
      return color === getComputedStyle(amount!).color ? 'text' : color;
    });
    // Negative is red, and zero is green like a positive value; the differences that are missing
    // or null read +0.00 and so are green too. Only the text 'x' keeps the plain colour.
    expect(colours).toEqual([red, 'text', green, green, green]);
  });
});

describe('HomeScreen search', () => {
  const drivers = [
    { id: 1, handover_no: 'HO-101', driverName: 'Ali Hassan', driverUsername: 'ali' },
    { id: 2, handover_no: 'HO-202', driverName: 'شیلان کەریم', driverUsername: 'shilan' },
    { id: 3, handover_no: 'HO-303', driverName: null, driverUsername: 'Karwan.O' },
  ];
  const searchBox = () => page.getByRole('searchbox', { name: 'Search by number or driver' });
  const noMatch = () => page.getByText('No handovers match the search.', { exact: true });
  // The same three drivers feed the queue and the history's day, so both lists are held to the
  // same search rules by one set of tests.
  const views = [
    ['the queue', 'Pending', { pending: drivers.map(pendingRecord) }],
    ["the history's day", 'History', { confirmed: drivers.map(confirmedRecord) }],
  ] as const;

  describe.each(views)('in %s', (_, tabName, lists) => {
    // Matching works on parts of the text and ignores case, the script of the digits and the
    // Arabic or Kurdish form of a letter. It covers the username even when the card shows the name
    // instead: 'shilan' finds HO-202, whose card shows the name in Kurdish.
    it.each([
      ['a number, in part', '20', ['Handover #HO-202']],
      ['a number typed in Arabic-Indic digits', '٣٠٣', ['Handover #HO-303']],
      ['a driver name in another case', 'HASSAN', ['Handover #HO-101']],
      ['a Kurdish name typed with the Arabic forms of its letters', 'شيلان', ['Handover #HO-202']],
      ['a username that the card does not show', 'shilan', ['Handover #HO-202']],
      ['a username shown for want of a name', 'karwan', ['Handover #HO-303']],
    ])('finds %s', async (_, text, titles) => {
      await signedInHome(lists);
      await tab(tabName).click();
      await expect.poll(cardTitles).toHaveLength(3);
      await userEvent.fill(searchBox(), text);
      await expect.poll(cardTitles).toEqual(titles);
      expect(noMatch().query()).toBeNull();
    });

    it('says so when nothing matches, and shows every card again at its clear button', async () => {
      await signedInHome(lists);
      await tab(tabName).click();
      await userEvent.fill(searchBox(), 'nobody');
      await expect.element(noMatch()).toBeVisible();
      expect(cardTitles()).toEqual([]);

      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect.poll(cardTitles).toHaveLength(3);
      await expect.element(searchBox()).toHaveValue('');
      // The clear button disappears together with the text, so the focus must go back to the field
      // instead of being lost with the button.
      await expect.element(searchBox()).toHaveFocus();
      await expect
        .element(page.getByRole('button', { name: 'Clear search' }))
        .not.toBeInTheDocument();
      expect(noMatch().query()).toBeNull();
    });
  });

  it('leaves the counters and the other list to themselves, and keeps each text across tabs', async () => {
    await signedInHome({
      pending: drivers.map(pendingRecord),
      confirmed: drivers.map(confirmedRecord),
    });
    await tab('Pending').click();
    await userEvent.fill(searchBox(), 'ali');
    await expect.poll(cardTitles).toEqual(['Handover #HO-101']);

    await tab('Home').click();
    // The counters still show 3 and 3 while the queue is narrowed to one card: they count the
    // loaded lists, not the search result.
    expect([statValue('Pending handovers'), statValue('Confirmed today')]).toEqual(['3', '3']);
    await tab('History').click();
    await expect.element(searchBox()).toHaveValue('');
    await expect.poll(cardTitles).toHaveLength(3);
    await tab('Pending').click();
    await expect.element(searchBox()).toHaveValue('ali');
    expect(cardTitles()).toEqual(['Handover #HO-101']);
  });

  it('closes the keyboard at its search key, keeping the results', async () => {
    await signedInHome({ pending: drivers.map(pendingRecord) });
    await tab('Pending').click();
    await userEvent.click(searchBox());
    await userEvent.keyboard('ali{Enter}');
    // Enter takes the focus off the field, which is what closes a phone's keyboard, and must not
    // clear the text or the result.
    await expect.element(searchBox()).not.toHaveFocus();
    expect([searchBox().element().getAttribute('enterkeyhint'), cardTitles()]).toEqual([
      'search',
      ['Handover #HO-101'],
    ]);
  });

  // The actions are functions because `app` is assigned inside each test; they have to read it
  // when they run, not when this table is built. The confirmation opens the first handover and
  // confirms twice, on the screen and again in the dialog.
  const reloads: [string, () => Promise<void>][] = [
    ['a pull', pullToRefresh],
    ['a return to the app', async () => app.lifecycle.resume()],
    [
      'a confirmation',
      async () => {
        await page.getByText('Handover #HO-101', { exact: true }).click();
        await page.getByRole('button', { name: 'Confirm received', exact: true }).click();
        await page
          .getByRole('alertdialog')
          .getByRole('button', { name: 'Confirm received' })
          .click();
      },
    ],
  ];
  it.each(reloads)('searches the new lists with the same text after %s', async (_, reload) => {
    await signedInHome({ pending: drivers.map(pendingRecord) });
    await tab('Pending').click();
    await userEvent.fill(searchBox(), 'ali');
    await expect.poll(cardTitles).toEqual(['Handover #HO-101']);
    // The new list lacks driver 1, the one match so far, and brings in another whose name contains
    // the same text. A result of HO-404 alone therefore proves both that the new list is in use
    // and that the search was applied to it.
    const reloaded = [
      ...drivers.slice(1),
      { id: 4, handover_no: 'HO-404', driverName: 'Ali Omer', driverUsername: 'ali.o' },
    ];
    app.server
      .on(pendingPath, { json: reloaded.map(pendingRecord) })
      .on('PUT /api/cash-handovers/1/confirm', { json: {} });
    const loadCount = loads(app.server).length;

    await reload();
    await expect.poll(cardTitles).toEqual(['Handover #HO-404']);
    // All three ways of reloading fetch both lists, the pending one first. The confirmation's own
    // PUT does not appear here, as `loads` reports the list requests.
    expect(loads(app.server).slice(loadCount)).toEqual([pendingPath, confirmedPath]);
    await expect.element(searchBox()).toHaveValue('ali');
  });

  it('finds among 10,000 handovers, building only the cards in view', async () => {
    await signedInHome({
      pending: numbered(10_000, (id) => pendingRecord({ id, handover_no: id })),
    });
    await tab('Pending').click();
    await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
    // Typed in the Persian form of the digits, which must match the numbers' ordinary ones. The
    // poll waits for the first title to change, because #1 stays on show until the search has been
    // applied.
    await userEvent.fill(searchBox(), '۹۹۹');
    // 999, and the thousands from 1999 to 9999 that hold it: 9990 to 9999 and nine more.
    await expect.poll(() => cardTitles()[0]).toBe('Handover #999');
    expect(cardTitles().length).toBeLessThan(50);
    await userEvent.fill(searchBox(), '9999');
    await expect.poll(cardTitles).toEqual(['Handover #9999']);
  });

  it('speaks Central Kurdish, the field and the empty result alike', async () => {
    app = renderSignedIn(handoverServer({ pending: drivers.map(pendingRecord) }), {
      preferences: { cashier_locale: 'ckb' },
    });
    await tab('چاوەڕوان').click();
    const field = page.getByRole('searchbox', { name: 'گەڕان بە ژمارە یان شۆفێر' });
    await expect.element(field).toBeVisible();
    await userEvent.fill(field, 'کەسێک');
    await expect
      .element(page.getByText('هیچ ڕادەستکردنێک لەگەڵ گەڕانەکەدا ناگونجێت.', { exact: true }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'سڕینەوەی گەڕان' })).toBeVisible();
  });
});

describe('HomeScreen server texts', () => {
  it('drops direction controls from the texts on the cards and in the app bar, isolating each', async () => {
    const record = pendingRecord({ handover_no: '\u202E001-H', driverName: '\u202Eevil' });
    app = renderSignedIn(handoverServer({ pending: [record] }), {
      preferences: { cashier_full_name: '\u2067Sara\u2069 \u202DAhmed' },
    });
    await tab('Pending').click();
    await expect.element(page.getByText('Handover #001-H')).toBeVisible();
    // The controls are gone from the texts, and the characters keep their stored order: the number
    // reads 001-H, not turned round as the override would have drawn it.
    expect(cardLines(cards()[0]!).slice(0, 2)).toEqual(['Handover #001-H', 'Driver: evil']);
    await expect
      .element(page.getByRole('banner').getByText('Sara Ahmed', { exact: true }))
      .toBeVisible();
    // Clean text alone is not enough. Each value must also sit in an element isolated from the
    // text around it and be drawn from left to right, which is measured on its first two
    // characters.
    for (const text of ['001-H', 'evil', 'Sara Ahmed']) {
      expect(drawnInOrder(found(isolatedHolder(text)))).toBe(true);
    }
  });
});

describe('HomeScreen with long values', () => {
  const longWord = 'x'.repeat(20_000);

  it('keeps each card inside the list and a few lines tall, the title in view', async () => {
    await signedInHome({
      pending: [
        pendingRecord({ id: 1, driverName: 'word '.repeat(20_000) }),
        pendingRecord({ id: 2, handover_no: longWord, driverName: longWord }),
        pendingRecord({ id: 3, handed_over_amount: 1e308, difference: -1e308 }),
      ],
    });
    await tab('Pending').click();
    await expect.element(page.getByText('Handover #3')).toBeVisible();
    const list = found(document.querySelector('#home-screen .handover-list'));
    const listBox = list.getBoundingClientRect();
    const shown = cards();
    expect(shown).toHaveLength(3);
    for (const card of shown) {
      const box = card.element().getBoundingClientRect();
      expect([box.left >= listBox.left, box.right <= listBox.right]).toEqual([true, true]);
      // A driver text of 20,000 words or a number of 20,000 letters must be cut short by the
      // layout; without a limit on the lines, one such record would push the rest of the queue far
      // down.
      expect(box.height).toBeLessThan(200);
    }
    // The title of the card with the huge amount is drawn whole, inside its card.
    const title = shown[2]!.getByText(/^Handover #/).element();
    // Measures the drawn text and not the element around it, since text can stick out of its box
    // or be squeezed to nothing beside a huge amount. The half pixel below allows for fractional
    // widths.
    const drawn = textBox(title);
    const card = shown[2]!.element().getBoundingClientRect();
    expect(drawn.width).toBeGreaterThan(0);
    expect(drawn.width).toBeLessThanOrEqual(title.getBoundingClientRect().width + 0.5);
    expect([drawn.left >= card.left, drawn.right <= card.right]).toEqual([true, true]);
  });

  it.each([
    ['one long word', longWord.slice(0, 5000)],
    ['many words', 'fail '.repeat(1000)],
  ])('scrolls a long error of %s within the page, Retry below it on screen', async (_, error) => {
    const server = handoverServer({ confirmed: { status: 422, json: { error } } });
    app = renderSignedIn(server);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    const tabBar = found(
      document.querySelector('#home-screen ion-tab-bar'),
    ).getBoundingClientRect();
    const box = retry.element().getBoundingClientRect();
    expect([box.left >= 0, box.right <= innerWidth, box.bottom <= tabBar.top]).toEqual([
      true,
      true,
      true,
    ]);
    // The paragraph that holds the message is what scrolls.
    const message = page.getByRole('paragraph').filter({ hasText: error.trim() }).element();
    // No sideways overflow means that even a word of 5,000 letters is broken into lines, and the
    // overflow in height shows that the paragraph itself scrolls. That is what keeps Retry above
    // the tab bar.
    expect(message.scrollWidth).toBeLessThanOrEqual(message.clientWidth);
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    server.on(confirmedPath, { json: [] });
    await retry.click();
    await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
  });
});

describe('HomeScreen coming back to the foreground', () => {
  // Two different signals that should have the same effect. They are wrapped in functions so that
  // `app` is read during the test, after it has been rendered.
  const comebacks: [string, () => void][] = [
    ['the app comes back to the foreground', () => app.lifecycle.resume()],
    ['a push message arrives in the foreground', () => app.messaging.deliverMessage()],
  ];

  it.each(comebacks)('reloads both lists when %s', async (_, comeBack) => {
    await signedInHome({ pending: [pendingRecord()] });
    await expect.poll(() => statValue('Pending handovers')).toBe('1');
    app.server.on(pendingPath, { json: [pendingRecord(), pendingRecord({ id: 18 })] });
    comeBack();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    expect(loads(app.server).slice(3)).toEqual([pendingPath, confirmedPath]);
  });

  it.each(comebacks)(
    'keeps the queue and its place when %s, until the answer replaces the cards in place',
    async (_, comeBack) => {
      // The ids and numbers stay the same and just the amount differs, so the cards can keep their
      // places while 1,500.00 turning into 2,000.00 shows when the new answer has arrived.
      const queue = (amount: number) =>
        numbered(1000, (id) => pendingRecord({ id, handover_no: id, handed_over_amount: amount }));
      await signedInHome({ pending: queue(1500) });
      await tab('Pending').click();
      await expect.element(page.getByText('Handover #1', { exact: true })).toBeVisible();
      const area = await found(
        document.querySelector<HTMLIonContentElement>('#home-screen ion-content'),
      ).getScrollElement();
      area.scrollTop = 0.4 * (area.scrollHeight - area.clientHeight);
      await expect
        .poll(() => Number(cardTitles()[0]?.slice('Handover #'.length)))
        .toBeGreaterThan(300);
      const list = found(document.querySelector('#home-screen .handover-list'));
      // Describes the place by the scroll offset, the title of the first card that reaches into
      // the window, and that title's height on the screen. The offset alone would miss cards that
      // shifted under it.
      const place = () => {
        const top = cards().find((card) => card.element().getBoundingClientRect().bottom > 0);
        const title = top?.getByText(/^Handover #/).element();
        return [area.scrollTop, title?.textContent, title?.getBoundingClientRect().top];
      };
      const before = place();

      const held = deferred();
      app.server.on(pendingPath, { json: queue(2000), wait: held.promise });
      comeBack();
      // Three loads belong to the start, so the fourth is the reload's held pending request. The
      // fifth, below, goes out only after that one has been answered.
      await expect.poll(() => loads(app.server).length).toBe(4);
      // The answer is not in: a frame later, the cards stay as they were, with no spinner.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      expect([spinner().query(), place()]).toEqual([null, before]);
      held.resolve();
      await expect.poll(() => loads(app.server).length).toBe(5);
      await expect
        .poll(() => cards().every((card) => figuresOf(card)[0]?.textContent === '2,000.00'))
        .toBe(true);
      expect(place()).toEqual(before);
      expect([list.isConnected, document.querySelector('#home-screen .handover-list')]).toEqual([
        true,
        list,
      ]);
    },
  );

  it.each([
    ['no network', noNetwork(), 'TypeError: Failed to fetch'],
    ['a 401', { status: 401, json: {} }, 'Session expired, please log in again'],
  ] as [string, StubAnswer, string][])(
    'keeps the lists on a return to the app that meets %s, and says so in a snack bar',
    async (_, failure, message) => {
      await signedInHome({ pending: [pendingRecord()] });
      await tab('Pending').click();
      await expect.element(page.getByText('Handover #17')).toBeVisible();
      app.server.on(confirmedPath, failure);
      app.lifecycle.resume();
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
      // The message is drawn inside the toast's shadow root, so the host of the text's root node
      // tells where it appears. The same text shown as the page's error body would have the
      // document as its root.
      const shownIn = page.getByText(message, { exact: true }).element().getRootNode();
      expect(shownIn instanceof ShadowRoot && shownIn.host.tagName).toBe('ION-TOAST');
      expect(cardTitles()).toEqual(['Handover #17']);
      expect(page.getByRole('button', { name: 'Retry' }).query()).toBeNull();
      expect(app.state.signedIn).toBe(true);
    },
  );

  it('says nothing over a handover opened while the reload that then fails was running', async () => {
    await signedInHome({ pending: [pendingRecord()] });
    await tab('Pending').click();
    const held = deferred();
    // The pending list is answered at once and the confirmed one is held, which leaves the reload
    // half done while the handover is opened on top of the home screen.
    app.server.on(confirmedPath, { status: 500, text: '', wait: held.promise });
    app.lifecycle.resume();
    await page.getByText('Handover #17').click();
    await expect.element(page.getByRole('button', { name: 'View PDF' })).toBeVisible();
    held.resolve();
    // Once the reload's confirmed request (after the first load's) has ended, a snack bar asked
    // for as its answer is taken up is in the page by the next task, before it is even drawn.
    await expect
      .poll(() => app.server.ended().filter((line) => line === confirmedPath))
      .toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('runs one reload at a time, however often the app comes back while it runs', async () => {
    await signedInHome({ pending: [pendingRecord()] });
    const held = deferred();
    app.server.on(pendingPath, { json: [pendingRecord()], wait: held.promise });
    // Twenty signals arrive during a single held reload. They must neither start further runs nor
    // be saved up: after the release there are five loads, the three of the start and two of the
    // one reload.
    for (let switches = 0; switches < 10; switches += 1) {
      app.lifecycle.resume();
      app.messaging.deliverMessage();
    }
    held.resolve();
    await expect.poll(() => loads(app.server).length).toBe(5);
    // Nothing more is under way once the one reload has ended; the next return starts one again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loads(app.server).slice(3)).toEqual([pendingPath, confirmedPath]);
    app.server.on(pendingPath, { json: [pendingRecord(), pendingRecord({ id: 18 })] });
    app.lifecycle.resume();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    // The next return starts a run again, so the mark of a reload under way has been taken back;
    // loads six and seven are its two requests.
    expect(loads(app.server).slice(5)).toEqual([pendingPath, confirmedPath]);
  });

  // The columns after the name say which run fails, which one ends last and what must be on show
  // at the end: the error, or the number confirmed today. One confirmed record stands for the
  // quiet reload's lists and two for the pull's.
  it.each([
    ['the pull fails after the quiet reload succeeded', 'pull', 'pull', 'the error'],
    ['the quiet reload succeeds after the pull failed', 'pull', 'quiet', '1'],
    ['the quiet reload fails after the pull succeeded', 'quiet', 'quiet', '2'],
  ] as const)(
    'lets the run that ends last decide when %s',
    async (_, fails, endsLast, confirmedToday) => {
      // A return to the app starts a quiet reload, and a pull while it runs the officer's refresh.
      // Their confirmed requests are held, and end in the order of the case. Told apart: the
      // quiet reload finds one handover confirmed today and the pull two, or they fail with
      // statuses of their own.
      const ends = { quiet: deferred(), pull: deferred() };
      // Gives the chosen run its failing status or its number of records, in both cases held until
      // that run's promise is resolved.
      const answer = (run: typeof fails, status: number, records: number): StubAnswer => ({
        wait: ends[run].promise,
        ...(run === fails
          ? { status, text: '' }
          : { json: numbered(records, (id) => confirmedRecord({ id })) }),
      });
      // Handed out in order of arrival: the first load gets an empty list, then the quiet reload,
      // then the pull. Waiting for five loads before pulling keeps the last two from being
      // swapped.
      const confirmedAnswers = [{ json: [] }, answer('quiet', 503, 1), answer('pull', 500, 2)];
      const server = handoverServer().on(confirmedPath, () => found(confirmedAnswers.shift()));
      app = renderSignedIn(server);
      await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
      app.lifecycle.resume();
      await expect.poll(() => loads(server).length).toBe(5);
      await pullToRefresh();
      await expect.poll(() => loads(server).length).toBe(7);

      // The pull fails with 500 and the quiet reload with 503, so the text alone tells whose
      // failure is shown. The pull's error takes the place of the lists, while the quiet one
      // merely shows a snack bar over them.
      const errorBody = () => page.getByText('errorRequestFailed:500', { exact: true });
      const snackBar = () => page.getByText('errorRequestFailed:503', { exact: true });
      if (endsLast === 'pull') {
        ends.quiet.resolve();
        // Its lists are in, but the pull's spinner stays until the pull's own run has ended.
        await new Promise((resolve) => setTimeout(resolve));
        expect([spinner().query() !== null, statValue('Confirmed today')]).toEqual([
          true,
          undefined,
        ]);
        ends.pull.resolve();
      } else {
        ends.pull.resolve();
        await (fails === 'pull'
          ? expect.element(errorBody()).toBeVisible()
          : expect.poll(() => statValue('Confirmed today')).toBe('2'));
        ends.quiet.resolve();
        // A quiet reload that fails last has to be seen failing before the final checks; otherwise
        // the count of 2 would be confirmed before the failure had any chance to disturb it.
        if (fails === 'quiet') await expect.element(snackBar()).toBeVisible();
      }
      if (confirmedToday === 'the error') {
        await expect.element(errorBody()).toBeVisible();
      } else {
        await expect.poll(() => statValue('Confirmed today')).toBe(confirmedToday);
        expect(errorBody().query()).toBeNull();
      }
      expect(spinner().query()).toBeNull();
    },
  );

  it.each(comebacks)('sends nothing when %s with a handover open', async (_, comeBack) => {
    await signedInHome({ pending: [pendingRecord()] });
    await tab('Pending').click();
    await page.getByText('Handover #17').click();
    await expect.element(page.getByRole('button', { name: 'View PDF' })).toBeVisible();
    const requests = app.server.requests.length;
    comeBack();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Handover #17')).toBeVisible();
    // Neither the signal itself nor the return to the list sends anything, so a signal that came
    // while a handover was open is not made up for afterwards.
    expect(app.server.requests.length).toBe(requests);
  });

  it.each(comebacks)('sends nothing when %s on the sign-in screen', async (_, comeBack) => {
    await signedInHome();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const requests = app.server.requests.length;
    comeBack();
    // Gives a request started by the signal one task to show up before the count is compared. The
    // empty handler set then shows that the home screen took its message listener away when it
    // went.
    await new Promise((resolve) => setTimeout(resolve));
    expect(app.server.requests.length).toBe(requests);
    expect(app.messaging.messageHandlers.size).toBe(0);
  });
});

describe('HomeScreen menu and navigation', () => {
  it('switches the language from the menu, keeping the tab and the history view', async () => {
    await signedInHome({ confirmed: [confirmedRecord()] });
    await tab('History').click();
    await page.getByRole('tab', { name: 'Recent' }).click();
    const loadCount = loads(app.server).length;

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Kurdish' }).click();
    await expect
      .element(page.getByRole('tab', { name: 'دواییکان' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('مێژوو')).toHaveAttribute('aria-selected', 'true');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ckb', 'rtl']);
    // The change of language redraws the texts without loading the lists again. The server does
    // hear of it, through the separate locale request checked next.
    expect(loads(app.server).length).toBe(loadCount);
    expect(app.server.sent()).toContain('PUT /api/auth/locale');

    // The closing menu must be gone before it is opened again, or the next tap could meet entries
    // that are on their way out.
    await expect.element(page.getByRole('button', { name: 'کوردی' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'ئینگلیزی' }).click();
    await expect
      .element(page.getByRole('tab', { name: 'Recent' }))
      .toHaveAttribute('aria-selected', 'true');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('lays no scrim over the page when the menu opens, and closes it at a tap outside', async () => {
    await signedInHome();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect.element(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    // What the menu lays over the rest of the page, once it has faded in.
    const backdrop = found(
      document.querySelector('ion-popover')?.shadowRoot?.querySelector('ion-backdrop'),
    );
    // Waits out the fade, because the opacity read halfway through would not be the final one. A
    // backdrop without animations passes at once.
    await expect
      .poll(() => backdrop.getAnimations().every(({ playState }) => playState === 'finished'))
      .toBe(true);
    const { opacity, backgroundColor } = getComputedStyle(backdrop);
    // Takes the numbers between the brackets of the computed colour. An `rgba` value has the alpha
    // as its fourth part, while `rgb` has three parts and counts as opaque, hence the default of
    // 1. A zero in either factor of the product below makes the backdrop invisible.
    const [, , , alpha = '1'] = found(/\((.*)\)/.exec(backgroundColor))[1]!.split(',');
    expect(Number(opacity) * Number(alpha)).toBe(0);

    await userEvent.click(page.elementLocator(backdrop), {
      position: { x: 20, y: innerHeight / 2 },
    });
    await expect.element(page.getByRole('button', { name: 'Log Out' })).not.toBeInTheDocument();
    await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
  });

  it('opens the menu on a tap made while it is still closing', async () => {
    await signedInHome();
    const menuButton = page.getByRole('button', { name: 'Show menu' });
    await menuButton.click();
    // The tap lands as the choice's dismiss animation starts; the menu must be back after it.
    const menu = found(document.querySelector('ion-popover'));
    let presentedAgain = false;
    // Runs at the moment the dismissal starts. The listener for the next presentation is added
    // only here, so the menu's first opening does not count, and the click is made directly on the
    // element, because a simulated pointer would arrive too late.
    const onDismissing = () => {
      menu.addEventListener('ionPopoverDidPresent', () => (presentedAgain = true), { once: true });
      (menuButton.element() as HTMLElement).click();
    };
    menu.addEventListener('ionPopoverWillDismiss', onDismissing, { once: true });
    await page.getByRole('button', { name: 'Kurdish' }).click();
    await expect.poll(() => presentedAgain).toBe(true);
    await expect.element(page.getByRole('button', { name: 'ئینگلیزی' })).toBeVisible();
  });

  it('signs out from the menu', async () => {
    await signedInHome();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(app.preferences.values.has('cashier_token')).toBe(false);
  });

  it.each([
    ['the Back button', () => page.getByRole('button', { name: 'Back' }).click()],
    ['the browser back', async () => history.back()],
    ["Android's back button", async () => app.lifecycle.pressBack()],
  ])(
    'comes back from a handover with %s without a reload, on the same tab and view',
    async (_, goBack) => {
      // A date in 2020 keeps the record out of Today, so it can be seen under Recent alone. If the
      // return fell back to the history's starting view, the card and the selected button would
      // both give it away.
      await signedInHome({ confirmed: [confirmedRecord({ confirmed_at: '2020-01-01' })] });
      await tab('History').click();
      await page.getByRole('tab', { name: 'Recent' }).click();
      const requests = app.server.requests.length;

      await page.getByText('Handover #17').click();
      await expect.element(page.getByRole('button', { name: 'View PDF' })).toBeVisible();
      await goBack();
      await expect.element(page.getByRole('button', { name: 'View PDF' })).not.toBeInTheDocument();
      await expect
        .element(page.getByRole('tab', { name: 'Recent' }))
        .toHaveAttribute('aria-selected', 'true');
      await expect.element(tab('History')).toHaveAttribute('aria-selected', 'true');
      expect(app.server.requests.length).toBe(requests);
    },
  );

  it("closes the menu with Android's back button, and leaves the app at the next press", async () => {
    await signedInHome();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect.element(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    app.lifecycle.pressBack();
    // The first press must have closed the menu completely before the second is made. Only then
    // does the second press find nothing left to close and leave the app, which raises `leaves`
    // from 0 to 1.
    await expect.element(page.getByRole('button', { name: 'Log Out' })).not.toBeInTheDocument();
    expect(app.lifecycle.leaves).toBe(0);
    app.lifecycle.pressBack();
    await expect.poll(() => app.lifecycle.leaves).toBe(1);
    await expect.element(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
  });

  it('keeps the sign of every figure in front of its digits in the right-to-left layout', async () => {
    const record = pendingRecord({
      handover_no: 'H-17',
      handed_over_amount: -1234.5,
      difference: -2.5,
    });
    app = renderSignedIn(handoverServer({ pending: [record] }), {
      preferences: { cashier_locale: 'ckb' },
    });
    await expect.element(page.getByText('-1,234.50')).toBeVisible();
    expect(document.documentElement.dir).toBe('rtl');
    // The one pending record's amount is also the dashboard's total, so the negative figure can be
    // checked there before the card and the detail screen.
    expect(figuresInOrder('#home-screen .stat-tile', ['-1,234.50'])).toEqual(['-1,234.50']);

    await tab('چاوەڕوان').click();
    await expect.element(page.getByText('-2.50')).toBeVisible();
    const figures = ['-2.50', '-1,234.50', 'H-17'];
    expect(figuresInOrder('#home-screen .handover-tile', figures)).toEqual(figures);

    await page.getByText('-2.50').click();
    await expect.element(page.getByRole('button', { name: 'بینینی PDF' })).toBeVisible();
    expect(figuresInOrder('#handover-detail-screen', figures)).toEqual(figures);

    // The same text without isolation, as a check that the measure sees the drift.
    const bare = document.createElement('p');
    // In a right-to-left paragraph a leading minus takes the paragraph's direction and is drawn to
    // the right of its digits. If this text passed as being in order, the checks above would prove
    // nothing.
    bare.textContent = '-2.50';
    document.querySelector('#handover-detail-screen ion-card')?.append(bare);
    expect(drawnInOrder(bare)).toBe(false);
  });
});

/** Those of `figures` inside `container` whose first character is drawn left of the second. */
function figuresInOrder(container: string, figures: readonly string[]): string[] {
  // Only `bdi` elements are searched, so a figure that is drawn without isolation is missing from
  // the result, just like one in the wrong order. Callers compare with the full input, and the
  // result keeps the input's order.
  const isolated = [...document.querySelectorAll(`${container} bdi`)];
  return figures.filter((figure) => {
    const holder = isolated.find((bdi) => bdi.textContent === figure);
    return holder !== undefined && drawnInOrder(holder);
  });
}

/** The box in which the text inside `element` is drawn. */
function textBox(element: Element): DOMRect {
  // A range around the contents gives the box of the drawn text, which can be narrower or wider
  // than the element that holds it.
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect();
}

/** The element that holds exactly `text`, when it is isolated from the text around it. */
function isolatedHolder(text: string): Element | undefined {
  // Elements come in document order, outer ones first, and several can have the same text. The
  // second condition passes over those that merely wrap the isolated one.
  return [...document.querySelectorAll('body *')].find(
    (element) =>
      element.textContent === text && getComputedStyle(element).unicodeBidi === 'isolate',
  );
}

/** Whether the first character of the text inside `holder` is drawn left of the second one. */
function drawnInOrder(holder: Node): boolean {
  // Walks the text nodes because the first two characters may lie in different ones, as when a
  // label and its value are rendered separately. Both loops stop as soon as two boxes have been
  // measured.
  const texts = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
  const boxes: DOMRect[] = [];
  for (let text = texts.nextNode(); text && boxes.length < 2; text = texts.nextNode()) {
    for (let index = 0; index < (text.textContent ?? '').length && boxes.length < 2; index++) {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      boxes.push(range.getBoundingClientRect());
    }
  }
  // Needs a holder with at least two characters; with fewer there is no second box and the
  // comparison throws. Equal left edges count as not in order.
  return boxes[0]!.left < boxes[1]!.left;
}
