/*
 * Exercises the handover detail screen inside the whole rendered app, in a real browser against a
 * stub server. A test first awaits `openHandover`, which signs in, opens a single handover from
 * the home screen and leaves the running app in the shared `app`; the helpers for requests, files
 * and the back button read that variable, and it is unmounted after the test. Stub answers for
 * confirming or downloading are registered after that and before the tap that asks for them. Where
 * a test has to act while a request is running, the answer waits on a deferred promise that the
 * test resolves itself. Outcomes are read from the page's roles and texts, from the requests the
 * stub recorded, and from the files recorded as written, opened or shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type RecordedRequest, type StubAnswer } from '../../testing/stubServer.ts';
import { rgbChannels } from '../../theme/cssColor.ts';
import { buildRavikTheme } from '../../theme/ravikTheme.ts';
import { strings } from '../../l10n/strings.ts';
import { deferred } from '../../testing/deferred.ts';
import { drawStroke } from '../../testing/pointer.ts';
import { setDeviceLanguages, type RenderedApp } from '../../testing/renderApp.tsx';
import {
  confirmedRecord,
  found,
  handoverServer,
  loads,
  noNetwork,
  pendingRecord,
  renderSignedIn,
  type RecordJson,
} from '../../testing/handoverFixtures.ts';

/**
 * Method, space and path, the form in which the stub server takes its answers and in which
 * `requestsTo` compares them, so one constant serves both.
 */
const confirmPath = 'PUT /api/cash-handovers/17/confirm';
/**
 * The language is ckb although these tests read English screens: with no language chosen, the PDF
 * is still asked for in Kurdish. The query string is part of the path that the stub matches.
 */
const pdf17 = 'GET /api/cash-handovers/17/pdf?locale=ckb';
/**
 * Enough of a body for the screen to accept it as a PDF; a body one character shorter, cut off
 * within the header, is refused in a test further down.
 */
const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/**
 * Assigned by `openHandover` and read by the helpers at the moment they are called, not when the
 * test tables are built. Tables and helpers therefore have to reach it from inside a function.
 */
let app: RenderedApp;
afterEach(() => app.unmount());

/**
 * These are functions so that each use looks the button up in the page as it is then. The names
 * are the English ones; tests that run in Kurdish look their buttons up through `strings` instead.
 */
const confirmButton = () => page.getByRole('button', { name: 'Confirm received', exact: true });
const dialog = () => page.getByRole('alertdialog');
const pdfButton = () => page.getByRole('button', { name: 'View PDF' });
const shareButton = () => page.getByRole('button', { name: 'Share PDF', exact: true });

/**
 * Signs in with `record` as the only handover of its list and opens it from the home screen, in
 * the language that the preferences choose, on a platform whose share sheet takes files or not.
 */
async function openHandover(
  record: RecordJson,
  preferences: Record<string, string> = {},
  { sharing = true } = {},
) {
  // The exact status decides the list: a record with 'Confirmed', capitalised, is served as
  // pending, which is also how the screen reads it.
  const list = record.status === 'confirmed' ? 'confirmed' : 'pending';
  // Without a stored choice the screens are expected in English, hence the fallback to 'en' for
  // anything other than 'ckb'.
  const texts = strings[preferences.cashier_locale === 'ckb' ? 'ckb' : 'en'];
  app = renderSignedIn(handoverServer({ [list]: [record] }), { preferences });
  // Set before the detail page is opened, so that the page finds the platform's answer about
  // sharing when it first renders.
  app.files.sharing = sharing;
  const tabName = list === 'pending' ? texts.pending : texts.history;
  await page.getByRole('tab', { name: tabName, exact: true }).click();
  // Confirmed handovers sit one level deeper, under a second tab within the history.
  if (list === 'confirmed') await page.getByRole('tab', { name: texts.recent }).click();
  // Taking the placeholder out leaves the fixed part of the text, such as 'Handover #', which
  // matches the card whatever its number is. This is unambiguous because the list holds a single
  // record.
  await page.getByText(texts.handover.replace('{no}', '')).click();
  // Waits for the detail page itself. Helpers such as `appBarTitle` and `detailRows` read the
  // document once without retrying, so they depend on the page being there when this function
  // returns.
  await expect.element(page.getByRole('button', { name: texts.viewPdf })).toBeVisible();
}

/** The detail page's heading, in its app bar. */
const appBarTitle = () =>
  page.getByRole('heading', { level: 1, name: /^Handover #/ }).query()?.textContent;

/** The details card as [label, value] lines: its terms and their definitions, in reading order. */
const detailRows = () => {
  // Terms and definitions are paired by position, which holds as long as each term has one
  // definition and both come in the same order. A term without a partner shows up as undefined in
  // the comparison.
  const values = page.getByRole('definition').elements();
  return page
    .getByRole('term')
    .elements()
    .map((label, i) => [label.textContent, values[i]?.textContent]);
};
/** The value that the details card shows under `label`. */
function detailValue(label: string): Element {
  // Compares the whole label and then takes the definition at the same position, as `detailRows`
  // does: 'Driver' is term 0, so its value is definition 0.
  const index = page
    .getByRole('term')
    .elements()
    .findIndex((term) => term.textContent === label);
  return found(index === -1 ? undefined : page.getByRole('definition').elements()[index]);
}
/** The signature pad, by the label that names it. */
const signaturePad = () => page.getByRole('img', { name: 'Your signature (optional)' });

/**
 * Returns the recorded requests themselves rather than their lines, so that a test can count them
 * and also read their bodies. The list is empty if nothing was sent.
 */
const requestsTo = (line: string) =>
  app.server.requests.filter((request) => `${request.method} ${request.path}` === line);

async function answerDialog(button: 'Cancel' | 'Confirm received') {
  // Waits for the question first, so that the click cannot come before the dialog. The texts are
  // English, so the Kurdish dialog test does not use this helper.
  await expect.element(dialog()).toHaveTextContent('Confirm this cash handover as received?');
  // Looked up inside the dialog because the page's own button bears the same name. The function
  // returns after the click, without waiting for the request, so callers poll for what follows.
  await dialog().getByRole('button', { name: button }).click();
}

/** Draws through the pad's pointer events; points are relative to the pad's top-left corner. */
function draw(points: readonly [number, number][]) {
  // Needs the pad to be in the page already, as the element is fetched without waiting. A single
  // point makes a tap.
  drawStroke(signaturePad().element() as HTMLCanvasElement, points);
}

async function imageSize(dataUrl: string): Promise<[number, number]> {
  const image = new Image();
  image.src = dataUrl;
  // Decoding makes the natural size available and rejects if the data is no readable image, so a
  // test that gets a size also knows that the PNG is intact.
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

/**
 * Gives undefined both for a request without a body and for the body '{}', which is what an
 * untouched pad sends.
 */
const sentSignature = (request: RecordedRequest) =>
  (JSON.parse(request.body ?? '{}') as { receiver_signature?: string }).receiver_signature;

describe('HandoverDetailScreen', () => {
  it('shows a pending handover in full, with the pad and both buttons', async () => {
    await openHandover(pendingRecord({ difference: -2.5 }));
    expect(appBarTitle()).toBe('Handover #17');
    // The expected cash adds up, 100.00 + 1,500.50 - 20.25 = 1,580.25, but the difference does not
    // follow from it: 1,500.00 - 1,580.25 would be -80.25. The row has to show the record's own
    // -2.5, so a screen that computed the difference would fail here.
    expect(detailRows()).toEqual([
      ['Driver', 'ali'],
      ['Status', 'Pending'],
      ['Opening cash', '100.00'],
      ['Cash collected', '1,500.50'],
      ['Expenses', '20.25'],
      ['Expected cash', '1,580.25'],
      ['Handed over', '1,500.00'],
      ['Difference', '-2.50'],
    ]);
    // Searching within the detail page keeps an equal amount elsewhere in the document from making
    // the match ambiguous.
    const detailPage = page.elementLocator(
      found(document.getElementById('handover-detail-screen')),
    );
    const difference = detailPage.getByText('-2.50', { exact: true }).element();
    // A shortfall has a colour of its own. The test with mistyped keys checks the opposite case,
    // where a difference without a figure looks like the other values.
    expect(getComputedStyle(difference).color).toBe('rgb(141, 48, 59)');
    await expect.element(page.getByText('Your signature (optional)')).toBeVisible();
    await expect.element(signaturePad()).toBeVisible();
    // `draw` casts this element to a canvas, which this line justifies.
    expect(signaturePad().element().tagName).toBe('CANVAS');
    await expect.element(pdfButton()).toBeEnabled();
    await expect.element(confirmButton()).toBeEnabled();
  });

  it('shows a confirmed handover without the pad or the confirm button', async () => {
    await openHandover(confirmedRecord({ difference: 3 }));
    expect(detailRows().slice(0, 2)).toEqual([
      ['Driver', 'ali'],
      ['Status', 'Confirmed'],
    ]);
    // The fixture has no notes, so the difference is the last row. A surplus carries an explicit
    // plus sign.
    expect(detailRows().at(-1)).toEqual(['Difference', '+3.00']);
    // Finding the page's other button first gives the two absences below their meaning: the page
    // is up, and these parts are not in it.
    await expect.element(pdfButton()).toBeEnabled();
    await expect.element(confirmButton()).not.toBeInTheDocument();
    await expect.element(signaturePad()).not.toBeInTheDocument();
  });

  // The third column is the expected notes line, with undefined for none at all. Missing, null and
  // empty notes are treated alike, while a number is shown as its text.
  it.each([
    ['no notes line for notes that are missing', undefined, undefined],
    ['no notes line for notes that are null', null, undefined],
    ['no notes line for empty notes', '', undefined],
    ['the number 5 as notes', 5, '5'],
    ['a text as notes', 'short by 2.50', 'short by 2.50'],
  ])('shows %s', async (_, notes, line) => {
    await openHandover(pendingRecord({ notes }));
    const last = detailRows().at(-1);
    // Without notes the difference comes last, and the fixture's zero is written with a plus sign.
    // Checking the last row thus proves that no empty notes row was added.
    expect(last).toEqual(line === undefined ? ['Difference', '+0.00'] : ['Notes', line]);
  });

  it("drops direction controls from the server's texts, isolating each", async () => {
    // U+202E forces what follows it to be drawn from right to left, so the number '001-H' would
    // read as 'H-100' on screen. The notes use an isolate and an embedding with their closing
    // characters, to show that paired controls go as well.
    await openHandover(
      pendingRecord({
        handover_no: '\u202E001-H',
        driverName: '\u202Eevil',
        notes: 'paid \u2067\u202Bin full\u202C\u2069',
      }),
    );
    // The comparison is exact, so an invisible control left in the title fails it even though the
    // two texts would look alike in a report.
    expect(appBarTitle()).toBe('Handover #001-H');
    expect([detailRows()[0], detailRows().at(-1)]).toEqual([
      ['Driver', 'evil'],
      ['Notes', 'paid in full'],
    ]);
    // Finds the element inside the definition that holds just this text and reads its computed
    // style. Isolation keeps a text in one writing direction from reordering what stands around
    // it, which stripping the controls alone does not ensure.
    const isolation = (label: string, text: string) =>
      getComputedStyle(
        page.elementLocator(detailValue(label)).getByText(text, { exact: true }).element(),
      ).unicodeBidi;
    expect([isolation('Driver', 'evil'), isolation('Notes', 'paid in full')]).toEqual([
      'isolate',
      'isolate',
    ]);
  });

  it('shows long values whole, wrapped inside the card', async () => {
    // One unbroken word of 20,000 letters offers no place to wrap, so the card must be able to
    // break within a word to keep it inside.
    const note = 'x'.repeat(20_000);
    const number = 'H-2024-0000000000000000000000000000000017';
    await openHandover(pendingRecord({ notes: note, handover_no: number }));
    const card = found(document.querySelector('#handover-detail-screen ion-card'));
    const cardBox = card.getBoundingClientRect();
    const noteValue = detailValue('Notes');
    const box = noteValue.getBoundingClientRect();
    expect([box.left >= cardBox.left, box.right <= cardBox.right]).toEqual([true, true]);
    expect(noteValue.textContent).toBe(note);
    // Content taller than its box would be cut off or scroll. The one pixel of tolerance covers
    // rounding, since both properties are whole numbers.
    expect(noteValue.scrollHeight).toBeLessThanOrEqual(noteValue.clientHeight + 1);
    expect(box.bottom).toBeLessThanOrEqual(cardBox.bottom);
    // The app bar's title wraps rather than cut the number short.
    const title = page
      .getByRole('heading', { level: 1 })
      .getByText(/^Handover #/)
      .element();
    expect(title.textContent).toBe(`Handover #${number}`);
    // Both directions are checked, since a title could be cut at its end as well as below its last
    // line.
    expect(title.scrollHeight).toBeLessThanOrEqual(title.clientHeight + 1);
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth + 1);
  });

  it('shows a record with missing, null and mistyped keys without failing', async () => {
    // Sent without `handover_no`, so the title has to fall back on the id. The amounts cover the
    // cases that differ: null, a missing key, numbers written as text, a boolean and an array.
    await openHandover({
      id: 17,
      driverName: null,
      status: 'Confirmed',
      opening_cash: '100',
      cash_collected: null,
      expected_cash: true,
      handed_over_amount: '1500',
      difference: [1],
    });
    expect(appBarTitle()).toBe('Handover #17');
    // Absent amounts count as 0; one that is not a number has no figure, and no colour.
    expect(detailRows()).toEqual([
      ['Driver', ''],
      ['Status', 'Pending'],
      ['Opening cash', '—'],
      ['Cash collected', '0.00'],
      ['Expenses', '0.00'],
      ['Expected cash', '—'],
      ['Handed over', '—'],
      ['Difference', '—'],
    ]);
    // The set holds one colour if the difference is drawn like the other values, so [1] is taken
    // neither as a surplus nor as a shortfall.
    const values = page.getByRole('definition').elements();
    const colours = new Set(values.map((value) => getComputedStyle(value).color));
    expect(colours.size).toBe(1);
    // A status other than the exact 'confirmed' counts as pending, so the handover can still be
    // confirmed.
    await expect.element(confirmButton()).toBeEnabled();
  });
});

describe('HandoverDetailScreen confirmation', () => {
  it.each([
    ['Cancel', () => answerDialog('Cancel')],
    [
      'a tap outside the dialog',
      async () => {
        // The backdrop is fetched from the document without waiting, so the dialog has to be there
        // first.
        await expect.element(dialog()).toBeVisible();
        const backdrop = found(document.querySelector('ion-alert ion-backdrop'));
        // A click goes to the middle of an element by default, where the dialog covers the
        // backdrop. The point near the corner is outside the dialog.
        await userEvent.click(page.elementLocator(backdrop), { position: { x: 10, y: 10 } });
      },
    ],
  ])('sends nothing after %s', async (_, dismiss) => {
    await openHandover(pendingRecord());
    await confirmButton().click();
    await dismiss();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(confirmButton()).toBeEnabled();
    // Looks at PUT requests to whatever path, so a confirmation sent to a wrong address would be
    // noticed too.
    expect(app.server.sent().filter((line) => line.startsWith('PUT'))).toEqual([]);
  });

  it('confirms an untouched pad with an empty body, says so, closes and reloads both lists', async () => {
    await openHandover(pendingRecord());
    app.server.on(confirmPath, { json: { ok: true } });
    // Opening the home screen has already loaded the lists. Counting those loads lets the check at
    // the end look just at the ones that the confirmation causes.
    const loadsBefore = loads(app.server).length;
    await confirmButton().click();
    await answerDialog('Confirm received');
    await expect.element(page.getByText('Handover confirmed')).toBeVisible();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    // The comparison covers the number of requests as well as the body: one was sent, and without
    // a signature key rather than with an empty one.
    expect(requestsTo(confirmPath).map((request) => request.body)).toEqual(['{}']);
    // Polled because the reloads follow the closing of the page. The pending list is asked for
    // before the confirmed one.
    await expect
      .poll(() => loads(app.server).slice(loadsBefore))
      .toEqual([
        'GET /api/cash-handovers?status=pending',
        'GET /api/cash-handovers?status=confirmed',
      ]);
  });

  // The image is cropped to the drawing with 2 px on each side. The stroke runs from x 20 to 120
  // and from y 30 to 70, so it measures 100 + 4 by 40 + 4, or 104 by 44. The tap has no extent,
  // which leaves the margins alone: 4 by 4.
  it.each([
    [
      'a stroke',
      [
        [20, 30],
        [45, 40],
        [70, 50],
        [95, 60],
        [120, 70],
      ],
      [104, 44],
    ],
    ['a tap', [[50, 50]], [4, 4]],
  ] as [string, [number, number][], [number, number]][])(
    'sends %s as a PNG as large as the strokes and their margin',
    async (_, points, size) => {
      await openHandover(pendingRecord());
      app.server.on(confirmPath, { json: {} });
      draw(points);
      await confirmButton().click();
      await answerDialog('Confirm received');
      await expect.element(page.getByText('Handover confirmed')).toBeVisible();
      const signature = found(sentSignature(requestsTo(confirmPath)[0]!));
      // Matched from start to end, so line breaks or other characters within the base64 text would
      // fail.
      expect(signature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      expect(await imageSize(signature)).toEqual(size);
    },
  );

  it('keeps the page, the drawing and an enabled button after a 422, and can try again', async () => {
    await openHandover(pendingRecord());
    // A fixed answer, unlike a function, serves both attempts, so the second try is refused like
    // the first.
    app.server.on(confirmPath, {
      status: 422,
      json: { error: 'Already confirmed by another officer' },
    });
    draw([
      [10, 10],
      [60, 40],
    ]);
    await confirmButton().click();
    await answerDialog('Confirm received');
    await expect.element(page.getByText('Already confirmed by another officer')).toBeVisible();
    await expect.element(confirmButton()).toBeEnabled();
    await expect.element(pdfButton()).toBeVisible();

    await confirmButton().click();
    await answerDialog('Confirm received');
    // The click returns before its request is recorded, so the count is polled before the two
    // bodies are read.
    await expect.poll(() => requestsTo(confirmPath).length).toBe(2);
    const [first, second] = requestsTo(confirmPath).map(sentSignature);
    expect(first).toMatch(/^data:image\/png;base64,/);
    // Equal data URLs mean that the failure neither cleared the pad nor changed its strokes.
    expect(second).toBe(first);
  });

  it('disables the confirm button while the confirmation runs, leaving View PDF and Back usable', async () => {
    // The server's answer waits for this promise, which keeps the confirmation running for as long
    // as the checks below need.
    const held = deferred();
    await openHandover(pendingRecord());
    app.server.on(confirmPath, { status: 500, text: '', wait: held.promise });
    await confirmButton().click();
    await answerDialog('Confirm received');
    await expect.element(confirmButton()).toBeDisabled();
    // Greyed as the design system greys a filled button, not the primary colour dimmed (once the
    // toolkit's short colour transition has run).
    const host = found(document.querySelector('#handover-detail-screen .detail-confirm'));
    // Ionic draws the button inside its shadow root, so the colours have to be read there and the
    // opacity from the host.
    const drawn = getComputedStyle(found(host.shadowRoot?.querySelector('.button-native')));
    const onSurface = rgbChannels(buildRavikTheme().scheme.onSurface);
    // The host's opacity has to stay 1, because dimming there would come on top of the 0.12 of the
    // background and the 0.38 of the label and make both fainter.
    await expect
      .poll(() => [drawn.backgroundColor, drawn.color, getComputedStyle(host).opacity])
      .toEqual([`rgba(${onSurface}, 0.12)`, `rgba(${onSurface}, 0.38)`, '1']);
    await expect.element(pdfButton()).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeEnabled();
    held.resolve();
    // A failure without a reason from the server is shown by its status, whereas the 422 above
    // shows the `error` text of its body.
    await expect.element(page.getByText('errorRequestFailed:500')).toBeVisible();
    await expect.element(confirmButton()).toBeEnabled();
  });

  it.each([
    ['a text', '17', 'TypeError: the handover\'s "id" is not an integer: 17'],
    ['a real', 17.5, 'TypeError: the handover\'s "id" is not an integer: 17.5'],
    ['missing', undefined, 'TypeError: the handover\'s "id" is not an integer: '],
  ])('shows a type error and sends nothing when the id is %s', async (_, id, message) => {
    // The given number keeps the title and the card in the list readable without a usable id. The
    // id is not checked until the confirmation is given, so page and dialog open as usual.
    await openHandover(pendingRecord({ id, handover_no: 17 }));
    await confirmButton().click();
    await answerDialog('Confirm received');
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(app.server.sent().filter((line) => line.startsWith('PUT'))).toEqual([]);
    await expect.element(confirmButton()).toBeEnabled();
  });

  it('still says so and reloads both lists when the confirmation succeeds after the page was left', async () => {
    const held = deferred();
    await openHandover(pendingRecord());
    app.server.on(confirmPath, { json: {}, wait: held.promise });
    await confirmButton().click();
    await answerDialog('Confirm received');
    // The request has to be on its way before the page is left; otherwise this would test leaving
    // before anything was sent.
    await expect.poll(() => requestsTo(confirmPath).length).toBe(1);
    const loadsBefore = loads(app.server).length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    // Going back by itself reloads nothing, so the two loads further down are due to the
    // confirmation.
    expect(loads(app.server).length).toBe(loadsBefore);
    held.resolve();
    await expect.element(page.getByText('Handover confirmed')).toBeVisible();
    await expect
      .poll(() => loads(app.server).slice(loadsBefore))
      .toEqual([
        'GET /api/cash-handovers?status=pending',
        'GET /api/cash-handovers?status=confirmed',
      ]);
  });

  it('shows nothing when the confirmation fails after the page was left', async () => {
    const held = deferred();
    await openHandover(pendingRecord());
    app.server.on(confirmPath, { status: 500, text: '', wait: held.promise });
    await confirmButton().click();
    await answerDialog('Confirm received');
    await expect.poll(() => requestsTo(confirmPath).length).toBe(1);
    // Counted before the page is left, so that the last check covers both going back and the
    // failed answer: neither may reload the lists.
    const loadsBefore = loads(app.server).length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    held.resolve();
    // Once the request has ended, a snack bar asked for as its answer is taken up is in the page
    // by the next task, before it is even drawn.
    await expect.poll(() => app.server.ended()).toContain(confirmPath);
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(loads(app.server).length).toBe(loadsBefore);
  });

  it('opens one dialog for a double tap, and takes no tap while the confirmation runs', async () => {
    const held = deferred();
    await openHandover(pendingRecord());
    app.server.on(confirmPath, { json: {}, wait: held.promise });
    // Kept as an element in order to call its own `click`, which acts at once. The locator's click
    // waits until a button is enabled, so it could not tap twice in one task or tap during the
    // confirmation.
    const button = confirmButton().element() as HTMLElement;
    button.click();
    button.click();
    await answerDialog('Confirm received');
    await expect.poll(() => requestsTo(confirmPath).length).toBe(1);
    // Sent while the server still holds its answer, so the tap falls within the running
    // confirmation.
    button.click();
    held.resolve();
    await expect.element(page.getByText('Handover confirmed')).toBeVisible();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    // A second dialog from the double tap would still be open here, since only one was answered.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect(requestsTo(confirmPath)).toHaveLength(1);
  });

  it("shows the server's reason for a refusal without direction controls", async () => {
    await openHandover(pendingRecord());
    app.server.on(confirmPath, {
      status: 422,
      json: { error: '\u202Edenifer\u202C \u2067ti\u2069' },
    });
    await confirmButton().click();
    await answerDialog('Confirm received');
    // The exact match fails if a single control character is left in the message.
    await expect.element(page.getByText('denifer ti', { exact: true })).toBeVisible();
  });
});

describe("HandoverDetailScreen confirmation dialog's actions", () => {
  // The size belongs to the browser page and outlasts the rendered app, so it is set back for the
  // tests that follow.
  afterEach(() => page.viewport(412, 915));

  /** The box of the label's text itself, to tell where it stands in its button. */
  const labelBox = (element: Element) => {
    // A range around the contents measures the text alone, whereas the element's own box would
    // include its padding.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect();
  };

  /** What a button draws (its inner part) and the touch target around it (the button). */
  const action = (name: string) => {
    // Goes through the document rather than a role, because the inner part that is drawn has to be
    // reached from the same button.
    const target = found(
      [...document.querySelectorAll('ion-alert .alert-button')].find(
        (button) => button.textContent === name,
      ),
    );
    const inner = found(target.querySelector('.alert-button-inner'));
    // The boxes are measurements of the moment, so this may be called only once the dialog has
    // stopped moving.
    return {
      button: target,
      target: target.getBoundingClientRect(),
      drawn: inner.getBoundingClientRect(),
      style: getComputedStyle(inner),
      label: labelBox(inner),
    };
  };

  it.each([
    ['English', 412, 'side by side', 'en'],
    ['English', 320, 'side by side', 'en'],
    // The two Kurdish labels need more than a phone's width side by side.
    ['Kurdish', 320, 'one under the other', 'ckb'],
  ] as const)(
    'are a text and a filled button of 40 px in touch targets of 48, in %s at %i px: %s, at the end',
    async (_, width, arrangement, language) => {
      // Set before the app is rendered, so that the layout starts out at this width.
      await page.viewport(width, 915);
      const texts = strings[language];
      await openHandover(pendingRecord(), { cashier_locale: language });
      await page.getByRole('button', { name: texts.confirmBtn, exact: true }).click();
      const wrapper = found(document.querySelector<HTMLElement>('ion-alert .alert-wrapper'));
      // Once the dialog has grown into place.
      await expect.poll(() => getComputedStyle(wrapper).opacity).toBe('1');
      await expect
        .poll(() => getComputedStyle(wrapper).transform)
        .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      // Measured after the animation, because a dialog still being scaled would give boxes that
      // are too small for the exact pixel checks below.
      const dialogBox = wrapper.getBoundingClientRect();
      const cancel = action(texts.cancel);
      const confirm = action(texts.confirmBtn);

      for (const { button, target, drawn, label } of [cancel, confirm]) {
        expect(drawn.height).toBe(40);
        // The drawn 40 px stand in the middle of the 48 px target, which leaves (48 - 40) / 2 = 4
        // px above and below. The width has to reach 48 as well, however short the label is.
        expect([target.height, target.top + 4, target.width >= 48]).toEqual([48, drawn.top, true]);
        // A tap just outside what is drawn still reaches the button.
        const centre = drawn.left + drawn.width / 2;
        // Three pixels above the drawn edge lies within those 4 px, so the hit must still belong
        // to this button.
        expect(button.contains(document.elementFromPoint(centre, drawn.top - 3))).toBe(true);
        // With 0 digits the comparison allows a difference of less than half a pixel, enough for
        // the rounding of text widths.
        expect(label.left + label.width / 2).toBeCloseTo(centre, 0);
      }
      // Cancel is the text button: a transparent background, with its label in the colour that
      // fills the confirm button.
      expect([
        cancel.style.paddingInlineStart,
        cancel.style.borderTopLeftRadius,
        cancel.style.backgroundColor,
        cancel.style.color,
      ]).toEqual(['14px', '10px', 'rgba(0, 0, 0, 0)', 'rgb(167, 61, 73)']);
      expect([
        confirm.style.paddingInlineStart,
        confirm.style.borderTopLeftRadius,
        confirm.style.backgroundColor,
        confirm.style.color,
      ]).toEqual(['24px', '12px', 'rgb(167, 61, 73)', 'rgb(255, 255, 255)']);

      // The end is the right in English, the left in Kurdish.
      const rtl = language === 'ckb';
      // Measures from the edge where the dialog's reading direction ends, so one expectation
      // serves both languages.
      const endGap = ({ drawn }: typeof cancel) =>
        rtl ? drawn.left - dialogBox.left : dialogBox.right - drawn.right;
      expect(endGap(confirm)).toBeCloseTo(8);
      if (arrangement === 'side by side') {
        // Left and right can be compared directly here, as the cases that are side by side are
        // both in English.
        expect(cancel.drawn.top).toBe(confirm.drawn.top);
        expect(confirm.drawn.left - cancel.drawn.right).toBeCloseTo(8);
      } else {
        // One under the other, the touch targets meet without a gap, so the drawn parts stand 4 +
        // 4 = 8 px apart, the same distance as side by side. Cancel is the upper one.
        expect(cancel.target.bottom).toBe(confirm.target.top);
        expect(endGap(cancel)).toBeCloseTo(8);
      }
    },
  );
});

describe('HandoverDetailScreen snack bars', () => {
  const refused = 'Already confirmed by another officer';
  // Each confirmation takes the next answer from the queue. A request more than the test planned
  // for gets undefined, which `found` receives instead of an answer being repeated.
  const confirmAnswers = (...answers: StubAnswer[]) =>
    app.server.on(confirmPath, () => found(answers.shift()));
  const confirmOnce = async () => {
    await confirmButton().click();
    await answerDialog('Confirm received');
  };

  it.each([
    [
      'a failed confirmation by the next failure',
      async () => {
        confirmAnswers({ status: 422, json: { error: refused } }, { status: 500, text: '' });
        await confirmOnce();
        // The first message has to be on screen before the next attempt, or there would be nothing
        // to replace.
        await expect.element(page.getByText(refused)).toBeVisible();
        await confirmOnce();
      },
      refused,
      'errorRequestFailed:500',
    ],
    [
      'a failed confirmation by the success that follows it',
      async () => {
        confirmAnswers({ status: 422, json: { error: refused } }, { json: {} });
        await confirmOnce();
        await expect.element(page.getByText(refused)).toBeVisible();
        await confirmOnce();
        // The success closes the page, so this case also shows that the replacement works across
        // the change of screen.
        await expect.element(pdfButton()).not.toBeInTheDocument();
      },
      refused,
      'Handover confirmed',
    ],
    [
      'a PDF error by the confirmation error that follows it',
      async () => {
        app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', { status: 404, text: '' });
        confirmAnswers({ status: 422, json: { error: refused } });
        await pdfButton().click();
        await expect.element(page.getByText('errorRequestFailed:404')).toBeVisible();
        await confirmOnce();
      },
      'errorRequestFailed:404',
      refused,
    ],
  ])('replaces %s at once', async (_, act, replaced, shown) => {
    // The app comes first because the functions in the table register their answers on it.
    await openHandover(pendingRecord());
    await act();
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    await expect.element(page.getByText(replaced, { exact: true })).not.toBeInTheDocument();
    // Counts the elements as well as the texts, so an old snack bar that was emptied or hidden but
    // left in the document would fail.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });
});

describe('HandoverDetailScreen snack bars on screen', () => {
  // The property sits on the document's root, which unmounting the app does not reset.
  afterEach(() => document.documentElement.style.removeProperty('--ion-safe-area-bottom'));

  /** The snack bar's box as its distances from the screen's start, end and bottom. */
  const snackBarInsets = () => {
    const toast = document.querySelector('ion-toast');
    // The visible bar is the wrapper in the shadow root, not the host element. While there is no
    // snack bar the result is undefined, and the polling callers try again.
    const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    return box && [box.left, innerWidth - box.right, innerHeight - box.bottom];
  };

  it.each([
    ['with no system bar', 0],
    ['above a system bar of 24 px', 24],
  ])(
    'float 16 px from the edges on the page and above the tab bar on the home screen, %s',
    async (_, systemBar) => {
      // Stands in for the system bar of a phone, and is set before the app is rendered.
      document.documentElement.style.setProperty('--ion-safe-area-bottom', `${systemBar}px`);
      await openHandover(pendingRecord());
      app.server.on(pdf17, { status: 404, text: '' });
      app.server.on(confirmPath, { json: {} });
      await pdfButton().click();
      await expect.element(page.getByText('errorRequestFailed:404')).toBeVisible();
      // The bottom distance counts from the system bar: with 24 px it is 16 + 24 = 40 px from the
      // edge of the screen.
      await expect.poll(snackBarInsets).toEqual([16, 16, 16 + systemBar]);

      await confirmButton().click();
      await answerDialog('Confirm received');
      await expect.element(page.getByText('Handover confirmed')).toBeVisible();
      await expect.element(pdfButton()).not.toBeInTheDocument();
      const tabBar = found(document.querySelector('#home-screen ion-tab-bar'));
      const barTop = tabBar.getBoundingClientRect().top;
      // The tab bar grows by the system bar, to 72 + 24 = 96 px in the second case. The snack bar
      // then floats 16 px above it, which makes 112 px from the bottom.
      expect(innerHeight - barTop).toBe(72 + systemBar);
      await expect.poll(snackBarInsets).toEqual([16, 16, innerHeight - barTop + 16]);

      // While the snack bar shows, each destination of the bar takes its taps.
      const tabs = [...tabBar.querySelectorAll('ion-tab-button')];
      // Asks the browser which element lies at the centre of each tab. A transparent part of the
      // snack bar stretched over the tab bar would be found there instead of the tab.
      const reached = tabs.map((tab) => {
        const { left, top, width, height } = tab.getBoundingClientRect();
        return tab.contains(document.elementFromPoint(left + width / 2, top + height / 2));
      });
      // The snack bar is looked up in the same check, because the taps prove nothing once it has
      // gone.
      expect([reached, document.querySelector('ion-toast')]).toEqual([
        [true, true, true],
        expect.anything(),
      ]);
      await page.getByRole('tab', { name: 'History', exact: true }).click();
      await expect
        .element(page.getByRole('tab', { name: 'History', exact: true }))
        .toHaveAttribute('aria-selected', 'true');
    },
  );
});

describe('HandoverDetailScreen and back', () => {
  // Wrapped in functions because this table is built before there is an app. Going back in the
  // browser's history takes effect later, so the tests wait for the result after either way.
  const backs: [string, () => void][] = [
    ["Android's back button", () => app.lifecycle.pressBack()],
    ["the browser's back", () => history.back()],
  ];

  it.each(backs)(
    'closes only the dialog with %s, keeping the page and the drawing',
    async (_, back) => {
      await openHandover(pendingRecord());
      app.server.on(confirmPath, { json: {} });
      draw([
        [10, 10],
        [60, 40],
      ]);
      await confirmButton().click();
      await expect.element(dialog()).toBeVisible();
      back();
      await expect.element(dialog()).not.toBeInTheDocument();
      await expect.element(pdfButton()).toBeVisible();
      await expect.element(confirmButton()).toBeEnabled();
      // Closing the dialog by going back counts as cancelling, so nothing may have been sent.
      expect(requestsTo(confirmPath)).toEqual([]);

      await confirmButton().click();
      await answerDialog('Confirm received');
      await expect.element(page.getByText('Handover confirmed')).toBeVisible();
      // The signature in this second attempt shows that the pad kept its stroke while the dialog
      // was closed.
      expect(requestsTo(confirmPath).map(sentSignature)).toEqual([
        expect.stringMatching(/^data:image\/png;base64,/),
      ]);
    },
  );

  it.each(backs)(
    'closes the dialog and then the page, with no result, at two presses of %s',
    async (_, back) => {
      await openHandover(pendingRecord());
      const loadsBefore = loads(app.server).length;
      await confirmButton().click();
      await expect.element(dialog()).toBeVisible();
      back();
      // The first step back must have taken full effect before the second one, so that each press
      // has one thing to close.
      await expect.element(dialog()).not.toBeInTheDocument();
      await expect.element(pdfButton()).toBeVisible();
      back();
      await expect.element(pdfButton()).not.toBeInTheDocument();
      await expect.element(page.getByText('Handover #17')).toBeVisible();
      // No reload means that the page closed without reporting a confirmation to the home screen.
      expect(loads(app.server).length).toBe(loadsBefore);
      // Both presses were used up inside the app, so the platform was not asked to leave it.
      expect(app.lifecycle.leaves).toBe(0);
    },
  );

  it("leaves the page under a snack bar with Android's back button, and the snack bar stays", async () => {
    await openHandover(confirmedRecord());
    app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', { status: 404, text: '' });
    await pdfButton().click();
    await expect.element(page.getByText('errorRequestFailed:404')).toBeVisible();
    app.lifecycle.pressBack();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    // The snack bar does not belong to the page and takes no press of its own: one press closes
    // the page and leaves the message standing.
    await expect.element(page.getByText('errorRequestFailed:404')).toBeVisible();
    expect(app.lifecycle.leaves).toBe(0);
  });
});

describe('HandoverDetailScreen PDF', () => {
  it.each([
    ['no language chosen', {}, 'ckb'],
    ['English chosen', { cashier_locale: 'en' }, 'en'],
  ])(
    'downloads in the chosen language (%s), writes the file and opens it',
    async (_, preferences, code) => {
      await openHandover(pendingRecord(), preferences);
      const pdfPath = `GET /api/cash-handovers/17/pdf?locale=${code}`;
      app.server.on(pdfPath, { bytes: pdfBytes, contentType: 'application/pdf' });
      await pdfButton().click();
      // Waiting for the opening is enough for the checks below, because the file is written before
      // it is opened.
      await expect.poll(() => app.files.opened).toEqual(['/app-cache/cash-handover-17.pdf']);
      expect(app.server.sent().filter((line) => line.includes('/pdf'))).toEqual([pdfPath]);
      // Compares path and contents together, and shows that no second file was written.
      expect([...app.files.written]).toEqual([['/app-cache/cash-handover-17.pdf', pdfBytes]]);
    },
  );

  it('keeps the id from changing the path or the file name', async () => {
    // The id is encoded as one path segment, so its slashes, space and question mark become %2F,
    // %20 and %3F and cannot reach another address. The file name takes the other way and drops
    // such characters, dots included, which turns '../a/b c?x' into 'abcx'.
    await openHandover(pendingRecord({ id: '../a/b c?x', handover_no: 17 }));
    const pdfPath = 'GET /api/cash-handovers/..%2Fa%2Fb%20c%3Fx/pdf?locale=ckb';
    app.server.on(pdfPath, { bytes: pdfBytes });
    await pdfButton().click();
    await expect.poll(() => app.files.opened).toEqual(['/app-cache/cash-handover-abcx.pdf']);
  });

  it.each([
    ['404', { status: 404, text: 'gone' }, 'errorRequestFailed:404'],
    ['401', { status: 401, json: {} }, 'Session expired, please log in again'],
    ['no network', noNetwork(), 'TypeError: Failed to fetch'],
  ] as [string, StubAnswer, string][])(
    'shows a %s answer in a snack bar',
    async (_, answer, message) => {
      await openHandover(confirmedRecord());
      app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', answer);
      await pdfButton().click();
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
      expect(app.files.opened).toEqual([]);
      // Even a 401 for the PDF leaves the session in place: the message asks for a new login, but
      // the officer is not signed out.
      expect(app.state.signedIn).toBe(true);
    },
  );

  it('words a failure in the language that the device switched to during the download', async () => {
    const held = deferred();
    await openHandover(confirmedRecord());
    app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', {
      status: 401,
      json: {},
      wait: held.promise,
    });
    await pdfButton().click();
    // The download has to be under way before the language changes, so that the message is worded
    // after the change and not merely after a late start.
    await expect
      .poll(() => app.server.sent())
      .toContain('GET /api/cash-handovers/17/pdf?locale=ckb');
    // No language is chosen, so the device's languages decide what the screens show.
    setDeviceLanguages(['ckb-IQ']);
    // Waits until the screens have switched before the answer is let through.
    await expect.element(page.getByRole('button', { name: 'بینینی PDF' })).toBeVisible();
    held.resolve();
    await expect
      .element(page.getByText('دانیشتنەکەت بەسەرچوو، تکایە دووبارە بچۆرە ژوورەوە'))
      .toBeVisible();
  });

  // What counts is how the body begins, not the status or the content type: a single space before
  // the header is enough for a refusal, while PDF answers without a content type are accepted
  // elsewhere in these tests.
  it.each([
    [
      'an HTML page',
      { text: '<!doctype html><p>Sign in to the Wi-Fi</p>', contentType: 'text/html' },
    ],
    ['an empty body', { status: 200 }],
    ['a PDF header that does not begin the body', { text: ' %PDF-1.7' }],
    ['a body cut short in the header', { text: '%PDF' }],
  ] as [string, StubAnswer][])(
    'writes and opens nothing when a 200 answer is %s, and says why',
    async (_, answer) => {
      await openHandover(confirmedRecord());
      app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', answer);
      await pdfButton().click();
      await expect
        .element(page.getByText('FormatError: the answer is not a PDF document', { exact: true }))
        .toBeVisible();
      // The body is checked before it is written, so a refused answer leaves no file behind.
      expect([app.files.written.size, app.files.opened]).toEqual([0, []]);
    },
  );

  it('downloads again on a second tap, overwriting the same file', async () => {
    await openHandover(confirmedRecord());
    const second = new TextEncoder().encode('%PDF-1.7 second');
    // Two different bodies, so that the contents of the file tell which download was written last.
    const answers = [pdfBytes, second];
    app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', () => ({
      bytes: found(answers.shift()),
    }));
    await pdfButton().click();
    await expect.poll(() => app.files.opened.length).toBe(1);
    await pdfButton().click();
    await expect.poll(() => app.files.opened.length).toBe(2);
    // One entry with the second body: the path is the same for both downloads, and nothing of the
    // first remains.
    expect([...app.files.written]).toEqual([['/app-cache/cash-handover-17.pdf', second]]);
  });

  it('downloads once for taps while the download runs, and again for a tap after it', async () => {
    const held = deferred();
    await openHandover(confirmedRecord());
    const answers: StubAnswer[] = [{ bytes: pdfBytes, wait: held.promise }, { bytes: pdfBytes }];
    // The second answer does not wait, so the tap after the download can run through at once.
    app.server.on(pdf17, () => found(answers.shift()));
    // The button stays enabled during the download, so all three taps reach it. The later two are
    // dropped, not queued, as the single request below shows.
    for (let tap = 0; tap < 3; tap++) await pdfButton().click();
    held.resolve();
    await expect.poll(() => app.files.opened.length).toBe(1);
    expect(requestsTo(pdf17)).toHaveLength(1);
    await pdfButton().click();
    await expect.poll(() => app.files.opened.length).toBe(2);
    expect(requestsTo(pdf17)).toHaveLength(2);
  });

  it.each([
    ['on the page', async () => {}],
    [
      'after the page was left',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect.element(pdfButton()).not.toBeInTheDocument();
      },
    ],
  ])(
    'opens a PDF that came after its tap stopped counting from the snack bar, %s',
    async (_, meanwhile) => {
      const held = deferred();
      await openHandover(confirmedRecord());
      // Makes the platform open files just in answer to a recent tap, as browsers do with some
      // actions. The wait for the server uses that tap up.
      app.files.tapsOnly = true;
      app.server.on(pdf17, { bytes: pdfBytes, wait: held.promise });
      await pdfButton().click();
      await meanwhile();
      held.resolve();
      const ready = page.getByText('The PDF is ready', { exact: true });
      await expect.element(ready).toBeVisible();
      // Nothing may open by itself here; the file waits for the tap on the snack bar's button.
      expect(app.files.opened).toEqual([]);
      const openPdf = page.getByRole('button', { name: 'Open PDF' });
      expect(openPdf.element().getBoundingClientRect().height).toBe(48);
      // This is a fresh tap, so the platform accepts the opening. It also puts the snack bar away.
      await openPdf.click();
      await expect.poll(() => app.files.opened).toEqual(['/app-cache/cash-handover-17.pdf']);
      await expect.element(ready).not.toBeInTheDocument();
    },
  );

  it('still opens a download that ends after the page was left', async () => {
    const held = deferred();
    await openHandover(confirmedRecord());
    app.server.on('GET /api/cash-handovers/17/pdf?locale=ckb', {
      bytes: pdfBytes,
      wait: held.promise,
    });
    await pdfButton().click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(pdfButton()).not.toBeInTheDocument();
    held.resolve();
    // The counterpart of the test before: where the platform does not ask for a tap, the file
    // opens directly, even from the home screen.
    await expect.poll(() => app.files.opened).toEqual(['/app-cache/cash-handover-17.pdf']);
  });
});

describe('HandoverDetailScreen sharing the PDF', () => {
  const path17 = '/app-cache/cash-handover-17.pdf';
  const stopWatching: (() => void)[] = [];
  // `splice(0)` empties the list while handing over its functions, so no observer is stopped again
  // after a later test.
  afterEach(() => stopWatching.splice(0).forEach((stop) => stop()));

  /** The message of every snack bar that comes up from now on, in order. */
  function watchSnackBars(): string[] {
    // The array is returned while still empty and fills up as snack bars appear, so a test reads
    // it at the end.
    const messages: string[] = [];
    const observer = new MutationObserver((changes) => {
      // Collects additions instead of looking at the page at one moment, so a snack bar that has
      // come and gone is still recorded.
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          messages.push(String((node as HTMLIonToastElement).message));
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    stopWatching.push(() => observer.disconnect());
    return messages;
  }

  it.each([
    ['English', {}, 'en'],
    ['Kurdish', { cashier_locale: 'ckb' }, 'ckb'],
  ] as const)(
    'offers sharing beside View PDF and shares the file that View PDF opens, in %s',
    async (_, preferences, language) => {
      const texts = strings[language];
      await openHandover(confirmedRecord(), preferences);
      app.server.on(pdf17, { bytes: pdfBytes, contentType: 'application/pdf' });
      const view = page.getByRole('button', { name: texts.viewPdf, exact: true });
      const share = page.getByRole('button', { name: texts.sharePdf, exact: true });
      const [viewBox, shareBox] = [view, share].map((button) =>
        button.element().getBoundingClientRect(),
      ) as [DOMRect, DOMRect];
      // On one line, sharing after viewing in the reading direction.
      expect([shareBox.top, shareBox.height]).toEqual([viewBox.top, 48]);
      // In Kurdish the order is mirrored, so sharing stands to the left of viewing.
      expect(
        language === 'ckb' ? shareBox.right < viewBox.left : viewBox.right < shareBox.left,
      ).toBe(true);

      // Started once the page is open, so that the list covers sharing and viewing alone.
      const snackBars = watchSnackBars();
      await share.click();
      await expect.poll(() => app.files.shared).toEqual([path17]);
      expect([...app.files.written]).toEqual([[path17, pdfBytes]]);
      await view.click();
      await expect.poll(() => app.files.opened).toEqual([path17]);
      expect([...app.files.written]).toEqual([[path17, pdfBytes]]);
      // Each button downloads for itself, even though the other has just written the same file.
      // Neither says anything on success.
      expect([requestsTo(pdf17).length, snackBars]).toEqual([2, []]);
    },
  );

  it('is not offered where no share sheet takes files, leaving View PDF its whole line', async () => {
    await openHandover(confirmedRecord(), {}, { sharing: false });
    await expect.element(pdfButton()).toBeVisible();
    await expect.element(shareButton()).not.toBeInTheDocument();
    const card = found(document.querySelector('#handover-detail-screen ion-card'));
    // Without its neighbour the button is as wide as the card, so no gap is kept for the one that
    // is missing.
    expect(pdfButton().element().getBoundingClientRect().width).toBe(
      card.getBoundingClientRect().width,
    );
  });

  it.each([
    [
      'a failed download',
      () => app.server.on(pdf17, { status: 404, text: '' }),
      'errorRequestFailed:404',
    ],
    [
      'a share sheet that fails',
      () => {
        app.server.on(pdf17, { bytes: pdfBytes });
        // An error as the outcome makes the share sheet fail after the download has worked, so
        // this case gets past the point where the one above stops.
        app.files.shareOutcome = new Error('Share failed');
      },
      'Error: Share failed',
    ],
  ])('shows %s in a snack bar', async (_, arrange, message) => {
    await openHandover(confirmedRecord());
    arrange();
    await shareButton().click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(app.state.signedIn).toBe(true);
  });

  it('shows nothing when the officer closes the share sheet without sharing', async () => {
    await openHandover(confirmedRecord());
    // The first answer is for sharing, the second for the tap on View PDF that is meant to fail.
    const answers: StubAnswer[] = [{ bytes: pdfBytes }, { status: 404, text: '' }];
    app.server.on(pdf17, () => found(answers.shift()));
    app.files.shareOutcome = 'cancelled';
    const snackBars = watchSnackBars();
    await shareButton().click();
    await expect.poll(() => app.files.shared).toEqual([path17]);
    // A failure after it shows, so the cancelled share has had every chance to show something.
    await pdfButton().click();
    await expect.element(page.getByText('errorRequestFailed:404', { exact: true })).toBeVisible();
    // Holds the later failure and nothing before it, so the cancelled share was not taken for an
    // error.
    expect(snackBars).toEqual(['errorRequestFailed:404']);
  });

  it('downloads once for taps on either button while a download runs, and again after it', async () => {
    const held = deferred();
    await openHandover(confirmedRecord());
    const answers: StubAnswer[] = [{ bytes: pdfBytes, wait: held.promise }, { bytes: pdfBytes }];
    app.server.on(pdf17, () => found(answers.shift()));
    // Six taps in turn on both buttons, with sharing first. The two share one running download,
    // and the first tap decides what is done with the file.
    for (let tap = 0; tap < 3; tap++) {
      await shareButton().click();
      await pdfButton().click();
    }
    held.resolve();
    await expect.poll(() => app.files.shared).toEqual([path17]);
    // One request and nothing opened: the taps on View PDF were dropped rather than carried out
    // after the share.
    expect([requestsTo(pdf17).length, app.files.opened]).toEqual([1, []]);
    await shareButton().click();
    await expect.poll(() => app.files.shared).toEqual([path17, path17]);
    expect(requestsTo(pdf17)).toHaveLength(2);
  });

  it.each([
    ['on the page', async () => {}],
    [
      'after the page was left',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect.element(pdfButton()).not.toBeInTheDocument();
      },
    ],
  ])(
    'shares a PDF that came after its tap stopped counting from the snack bar, %s',
    async (_, meanwhile) => {
      const held = deferred();
      await openHandover(confirmedRecord());
      app.files.tapsOnly = true;
      app.server.on(pdf17, { bytes: pdfBytes, wait: held.promise });
      await shareButton().click();
      await meanwhile();
      held.resolve();
      const ready = page.getByText('The PDF is ready', { exact: true });
      await expect.element(ready).toBeVisible();
      expect(app.files.shared).toEqual([]);
      // While the page is open, its own button has the same name, so the search is limited to the
      // snack bar.
      const toast = page.elementLocator(found(document.querySelector('ion-toast')));
      const action = toast.getByRole('button', { name: 'Share PDF' });
      expect(action.element().getBoundingClientRect().height).toBe(48);
      await action.click();
      await expect.poll(() => app.files.shared).toEqual([path17]);
      await expect.element(ready).not.toBeInTheDocument();
      // The snack bar remembers which action was asked for: its button shares the file and does
      // not open it.
      expect(app.files.opened).toEqual([]);
    },
  );
});
