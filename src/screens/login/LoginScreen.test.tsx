/*
 * Drives the sign-in screen in a browser page over a stub server: a test registers the answers,
 * renders the app, types and clicks as an officer would, then reads the page, the requests that
 * the stub recorded and the writes to the preference store. The rendered app is shared through
 * `app`, which a test has to assign, because the hook after it unmounts whatever stands there.
 * Several tests answer with a refused role or an error status, so that the sign-in screen stays up
 * to be looked at. Where timing matters, a deferred promise or a fake clock holds the sign-in in
 * its busy state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { silence, StubServer, type StubAnswer } from '../../testing/stubServer.ts';
import { deferred } from '../../testing/deferred.ts';
import { renderApp, type RenderedApp } from '../../testing/renderApp.tsx';

/**
 * Token and user are the same for every caller, so the role alone decides whether the sign-in goes
 * through.
 */
const loginAnswer = (role: string | undefined): StubAnswer => ({
  json: { token: 'tok-9', user: { id: 7, username: 'sara', full_name: 'Sara Ahmed', role } },
});

let app: RenderedApp;
afterEach(() => app.unmount());

/**
 * Finds the controls by their English labels, so it works only while the app shows English. It
 * returns once the click is done, not once the server has answered: callers have to poll for the
 * outcome.
 */
async function signIn(username: string, password: string) {
  await userEvent.fill(page.getByLabelText('Username'), username);
  await userEvent.fill(page.getByLabelText('Password'), password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

describe('LoginScreen', () => {
  it('signs in with the trimmed username and the password as typed, then shows the home screen', async () => {
    const server = new StubServer().on('POST /api/auth/login', loginAnswer('cashier'));
    // The home screen asks for both lists after a sign-in. Empty ones are enough here, as only the
    // officer's name is looked for.
    server.on('GET /api/cash-handovers?status=pending', { json: [] });
    server.on('GET /api/cash-handovers?status=confirmed', { json: [] });
    app = renderApp({ server });
    await signIn('  sara ', ' secret ');
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
    // The sign-in is the first request, at index 0. The spaces around the username are gone, while
    // those around the password stay, since they may be part of it.
    expect(server.requests[0]?.body).toBe('{"username":"sara","password":" secret "}');
  });

  // Each row holds a name, the stub's answer and the text expected in the alert. A string given to
  // `toHaveTextContent` matches a part of the text, so a bare 'FormatError' accepts any detail
  // after it. The 401 row expects the app's own wording in place of the server's 'nope', whereas
  // the 422 row expects the server's text.
  it.each([
    [
      'a role other than cashier',
      loginAnswer('driver'),
      'This account is not a Collection Officer.',
    ],
    ['no role', loginAnswer(undefined), 'This account is not a Collection Officer.'],
    ['401', { status: 401, json: { error: 'nope' } }, 'Session expired, please log in again'],
    [
      '422 with an error text',
      { status: 422, json: { error: 'Wrong password' } },
      'Wrong password',
    ],
    [
      '500 with HTML',
      { status: 500, text: '<h1>oops</h1>', contentType: 'text/html' },
      'errorRequestFailed:500',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'a Wi-Fi sign-in page answered with 200',
      { text: '<!doctype html><p>Sign in to the Wi-Fi</p>', contentType: 'text/html' },
      'FormatError: the answer is not JSON',
    ],
    [
      'malformed UTF-8',
      { bytes: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json' },
      'FormatError',
    ],
  ] as [string, StubAnswer | (() => Promise<StubAnswer>), string][])(
    'shows %s under the fields',
    async (_, answer, message) => {
      const server = new StubServer().on('POST /api/auth/login', answer);
      app = renderApp({ server });
      await signIn('sara', 'pw');
      await expect.element(page.getByRole('alert')).toHaveTextContent(message);
      await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      // Nothing may be stored after a failure, not even in the two role rows, where the server did
      // hand out a token.
      expect(app.preferences.operations).toEqual([]);
    },
  );

  it("drops direction controls from the server's reason, isolating it", async () => {
    const server = new StubServer().on('POST /api/auth/login', {
      status: 422,
      json: { error: '\u202Edrowssap\u202C gnorW' },
    });
    app = renderApp({ server });
    await signIn('sara', 'pw');
    await expect.element(page.getByRole('alert')).toBeVisible();
    const reason = page.getByRole('alert').element();
    // The letters stay in the order they were sent and only the two controls are gone. With the
    // override left in, the text would be displayed reversed, as "Wrong password".
    expect(reason.textContent).toBe('drowssap gnorW');
    expect(getComputedStyle(reason.children[0]!).unicodeBidi).toBe('isolate');
  });

  // The form does not check for empty fields itself: the request goes out and the server's reason
  // is shown like any other.
  it('sends a sign-in with empty fields too', async () => {
    const server = new StubServer().on('POST /api/auth/login', {
      status: 422,
      json: { error: 'x' },
    });
    app = renderApp({ server });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('x');
    expect(server.requests[0]?.body).toBe('{"username":"","password":""}');
  });

  it('signs in once for five quick Enters in the password field, busy until the answer', async () => {
    const answer = deferred();
    // Given as a function whose answer waits on the promise, so the busy state lasts until the
    // test resolves it.
    const server = new StubServer().on('POST /api/auth/login', () => ({
      status: 422,
      json: { error: 'Wrong password' },
      wait: answer.promise,
    }));
    app = renderApp({ server });
    await userEvent.fill(page.getByLabelText('Username'), 'sara');
    // Enter in the username field moves the focus on and submits nothing; the single request
    // counted at the end confirms it.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByLabelText('Password')).toHaveFocus();
    // The first Enter submits. Those after it meet either the `signingIn` ref or, once rendered,
    // the disabled submit button, which keeps the browser from submitting the form by Enter.
    await userEvent.keyboard('pw{Enter}{Enter}{Enter}{Enter}{Enter}');
    await expect.element(page.getByRole('button', { name: 'Signing in...' })).toBeDisabled();
    answer.resolve();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Wrong password');
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(server.sent()).toEqual(['POST /api/auth/login']);
    // Nothing navigated away: the page that ran the test is still there.
    expect(page.getByLabelText('Password').element()).toHaveValue('pw');
  });

  it('signs in once when the form is submitted again before the screen shows it busy', async () => {
    const server = new StubServer().on('POST /api/auth/login', loginAnswer('driver'));
    app = renderApp({ server });
    await userEvent.fill(page.getByLabelText('Username'), 'sara');
    // As a password manager may: five submissions in one task, none of them seeing a new render.
    const { form } = page.getByLabelText('Password').element() as HTMLInputElement;
    // `requestSubmit` dispatches the submit event synchronously, so the handler runs five times
    // before the loop gives way. The state `busy` is still false in each run; the ref set by the
    // first one turns the other four back.
    for (let time = 0; time < 5; time += 1) form?.requestSubmit();
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(server.sent()).toEqual(['POST /api/auth/login']);
  });

  it('sends a pasted username without the invisible marks at its ends', async () => {
    const server = new StubServer().on('POST /api/auth/login', loginAnswer('driver'));
    app = renderApp({ server });
    // A plain `trim()` would take only the last space: neither U+200F nor U+200B counts as white
    // space in JavaScript.
    await signIn('\u200Fsara\u200B ', 'pw');
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(server.requests[0]?.body).toBe('{"username":"sara","password":"pw"}');
  });

  it('names the screen with a heading that keeps the look of the title', async () => {
    app = renderApp();
    const heading = page.getByRole('heading', { name: 'RAVIK CASHIER', level: 1 });
    await expect.element(heading).toBeVisible();
    const { fontSize, fontWeight, marginTop } = getComputedStyle(heading.element());
    // A browser's default style gives an h1 a larger font and a margin, so these values hold only
    // while the style sheet overrides it.
    expect([fontSize, fontWeight, marginTop]).toEqual(['18px', '800', '0px']);
  });

  it('ends a sign-in that never answers after 30 s with its error, the button enabled again', async () => {
    const asked = deferred();
    const server = new StubServer().on('POST /api/auth/login', () => {
      asked.resolve();
      return silence();
    });
    app = renderApp({ server });
    await userEvent.fill(page.getByLabelText('Username'), 'sara');
    await userEvent.fill(page.getByLabelText('Password'), 'pw');
    // Not expect.element while the clock is fake: its polling would move the clock on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await page.getByRole('button', { name: 'Sign In' }).click();
      // The clock is moved only once the request has reached the stub, so the 30 s are spent on a
      // sign-in that is under way.
      await asked.promise;
      // Stops 1 ms short of the limit, where the button must still be busy. The single millisecond
      // after that completes 30,000, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(page.getByRole('button', { name: 'Signing in...' }).element()).toBeDisabled();
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Restored even when a check above fails, or the fake clock would leak into the next test.
      // The polling below needs real timers as well.
      vi.useRealTimers();
    }
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('TimeoutError: the server did not answer within 30 s');
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect([app.state.signedIn, app.preferences.operations]).toEqual([false, []]);
  });

  it('shows Kurdish as selected while no language is chosen, and stores a tapped choice', async () => {
    // An English device makes the difference visible: the labels are English, yet the pressed chip
    // is Kurdish, because the chip falls back to the default language and not to the device's.
    app = renderApp({ languages: ['en-US'] });
    const english = page.getByRole('button', { name: 'English' });
    await expect
      .element(page.getByRole('button', { name: 'Kurdish' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(english).toHaveAttribute('aria-pressed', 'false');
    await english.click();
    await expect.element(english).toHaveAttribute('aria-pressed', 'true');
    // One write for one tap, and no request: the choice is kept on the device only.
    expect(app.preferences.operations).toEqual(['set cashier_locale=en']);
    expect(app.server.requests).toEqual([]);
  });

  it('turns right to left in Kurdish, keeping what was typed and the error as it was worded', async () => {
    const server = new StubServer().on('POST /api/auth/login', loginAnswer('driver'));
    app = renderApp({ server, languages: ['en-US'] });
    await signIn('sara', 'pw');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('This account is not a Collection Officer.');
    await page.getByRole('button', { name: 'Kurdish' }).click();
    await expect.element(page.getByRole('button', { name: 'چوونە ژوورەوە' })).toBeVisible();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ckb', 'rtl']);
    await expect.element(page.getByLabelText('ناوی بەکارهێنەر')).toHaveValue('sara');
    // The alert keeps its English because the screen's state holds the finished sentence, worded
    // when the sign-in failed, and not a key to translate at each render.
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('This account is not a Collection Officer.');
  });
});
