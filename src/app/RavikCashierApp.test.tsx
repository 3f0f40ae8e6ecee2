/*
 * Renders the app against a stub server, with chosen stored preferences and device languages, and
 * checks what the user sees first and in which language. The request for pending handovers doubles
 * as the check of the stored session, so a test steers the start-up by how that request is
 * answered: at once, with an error, late or not at all. Tests about the first frame watch the page
 * frame by frame, since polling could miss a state that lasts for one frame. The rendered app is
 * kept in `app`, which is unmounted after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { silence, StubServer } from '../testing/stubServer.ts';
import { deferred } from '../testing/deferred.ts';
import { storedSession } from '../testing/sessionFixtures.ts';
import { renderApp, setDeviceLanguages, type RenderedApp } from '../testing/renderApp.tsx';

let app: RenderedApp;
// One test unmounts the app itself, so `unmount` is called a second time after it and has to bear
// that.
afterEach(() => app.unmount());

const signInButton = () => page.getByRole('button', { name: 'Sign In' });
const html = () => [document.documentElement.lang, document.documentElement.dir];

/**
 * `validation` decides the fate of the stored session; the confirmed list is empty in every test,
 * so it has no part in the outcome.
 */
function signedInServer(validation: Parameters<StubServer['on']>[1]) {
  return new StubServer()
    .on('GET /api/cash-handovers?status=pending', validation)
    .on('GET /api/cash-handovers?status=confirmed', { json: [] });
}

describe('the start-up gate', () => {
  it('shows a spinner until the stored session is accepted, then the home screen', async () => {
    const validation = deferred();
    // The answer is held until `validation` resolves, which keeps the app in its restoring state
    // for as long as the test needs.
    const server = signedInServer(() => ({ json: [], wait: validation.promise }));
    app = renderApp({ server, preferences: storedSession });
    await expect.poll(() => document.querySelector('.restoring-spinner')).not.toBeNull();
    expect(document.querySelector('input')).toBeNull();
    validation.resolve();
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
  });

  it('centres the spinner on the page', async () => {
    const validation = deferred();
    app = renderApp({
      server: signedInServer(() => ({ json: [], wait: validation.promise })),
      preferences: storedSession,
    });
    // Measured once the spinner has been laid out.
    const offCentre = () => {
      const box = document.querySelector('.restoring-spinner')?.getBoundingClientRect();
      // A spinner that is missing or has no width yet gives undefined, which is not 0, so the poll
      // tries again.
      if (!box?.width) return undefined;
      // The distance from the middle of the window: a box 40 wide at left 380 in a window 800 wide
      // gives 380 + 20 - 400 = 0. Being 3 pixels off across and 4 down would give 5.
      const x = box.left + box.width / 2 - innerWidth / 2;
      const y = box.top + box.height / 2 - innerHeight / 2;
      return Math.round(Math.hypot(x, y));
    };
    await expect.poll(offCentre).toBe(0);
    validation.resolve();
  });

  // In the first case alone the server refuses. In the others it would accept the session, so the
  // sign-in screen must come from the stored values themselves: `12abc`, for one, would pass as 12
  // if it were read with `parseInt`.
  it.each([
    ['the server refuses the stored session', storedSession, { status: 401 }],
    [
      'the stored user id is not an integer',
      { ...storedSession, cashier_user_id: '12abc' },
      { json: [] },
    ],
    [
      'the stored token could not be a bearer token',
      { ...storedSession, cashier_token: 'tok en' },
      { json: [] },
    ],
    [
      'only part of a session is stored',
      { cashier_token: 'tok-1', cashier_user_id: '7' },
      { json: [] },
    ],
    ['nothing is stored', {}, { json: [] }],
  ])('shows the sign-in screen when %s', async (_, preferences, validation) => {
    app = renderApp({ server: signedInServer(validation), preferences });
    await expect.element(signInButton()).toBeVisible();
  });

  it('gives up on a check of the stored session that never answers and shows the sign-in screen', async () => {
    // Not expect.poll while the clock is fake: it would move the clock on as it polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const asked = deferred();
      // `asked` resolves when the request reaches the server, so the clock is moved only once the
      // check is under way.
      const server = signedInServer(() => {
        asked.resolve();
        return silence();
      });
      app = renderApp({ server, preferences: storedSession });
      await asked.promise;
      // The limit is 30 seconds, tested from both sides: after 29,999 ms the spinner is still up
      // and the state has not changed, and one more millisecond ends the wait.
      await vi.advanceTimersByTimeAsync(29_999);
      expect([document.querySelector('.restoring-spinner') !== null, app.state.version]).toEqual([
        true,
        0,
      ]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Real timers must be back before the assertions below, which poll, and also when an
      // expectation above fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
    await expect.element(signInButton()).toBeEnabled();
    // Giving up also drops the stored token.
    expect(app.preferences.get('cashier_token')).toBeUndefined();
  });

  it('with nothing stored, shows the sign-in screen in the first frame it paints, never the spinner', async () => {
    let spinnerPainted = false;
    let watching = true;
    // Runs before each paint and asks for the next frame again, so even a spinner shown for one
    // frame is noted. The watch has to start before `renderApp`, or the first frame could slip by.
    const watchFrame = () => {
      if (document.querySelector('.restoring-spinner')) spinnerPainted = true;
      if (watching) requestAnimationFrame(watchFrame);
    };
    requestAnimationFrame(watchFrame);
    app = renderApp({ server: signedInServer({ json: [] }) });
    await expect.element(signInButton()).toBeVisible();
    // Ends the loop, which would otherwise run on into the tests that follow.
    watching = false;
    expect(spinnerPainted).toBe(false);
  });

  it("leaves the app with Android's back button while restoring and on the sign-in screen, and gives the button to the page stack once signed in", async () => {
    const validation = deferred();
    const server = signedInServer(() => ({ json: [], wait: validation.promise }));
    app = renderApp({ server, preferences: storedSession });
    await expect.poll(() => document.querySelector('.restoring-spinner')).not.toBeNull();
    app.lifecycle.pressBack();
    expect(app.lifecycle.leaves).toBe(1);

    validation.resolve();
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
    // One holder, not two: the restoring page gave up its hold when the page stack took the
    // button.
    expect(app.lifecycle.backButtonHolders).toBe(1);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();

    await expect.element(signInButton()).toBeVisible();
    expect(app.lifecycle.backButtonHolders).toBe(1);
    app.lifecycle.pressBack();
    // The count runs on through the test: one leave from the spinner and one from the sign-in
    // screen.
    expect(app.lifecycle.leaves).toBe(2);
  });

  it('ignores a restore that ends after the gate is gone', async () => {
    const validation = deferred();
    app = renderApp({
      server: signedInServer(() => ({ json: [], wait: validation.promise })),
      preferences: storedSession,
    });
    // The app is unmounted only after the request has gone out, so that there is a restore left to
    // outlive it.
    await expect.poll(() => app.server.requests.length).toBe(1);
    app.unmount();
    validation.resolve();
    // The version moves to 1 when the restore ends, which proves that it did finish after the
    // unmount and still drew nothing.
    await expect.poll(() => app.state.version).toBe(1);
    expect(document.querySelector('ion-app')).toBeNull();
  });
});

describe('language and direction', () => {
  // With nothing stored, the first device language the app has wins: `ar-IQ` is passed over and
  // `ku-IQ` gives `ckb`, ahead of `en-US`. With no match at all it is English. A stored choice
  // beats the device in both directions.
  it.each([
    [['ar-IQ', 'ku-IQ', 'en-US'], {}, 'ckb', 'rtl', 'چوونە ژوورەوە'],
    [['fr', 'de'], {}, 'en', 'ltr', 'Sign In'],
    [['ckb-IQ'], { cashier_locale: 'en' }, 'en', 'ltr', 'Sign In'],
    [['en-US'], { cashier_locale: 'ckb' }, 'ckb', 'rtl', 'چوونە ژوورەوە'],
  ])('device %j with %j stored shows %s, %s', async (languages, preferences, lang, dir, button) => {
    app = renderApp({ languages, preferences });
    await expect.element(page.getByRole('button', { name: button })).toBeVisible();
    expect(html()).toEqual([lang, dir]);
    expect(document.title).toBe('RAVIK CASHIER');
  });

  it.each([
    [['ckb-IQ'], 'en', 'Sign In'],
    [['en-US'], 'ckb', 'چوونە ژوورەوە'],
  ])(
    'on a device in %j with %s stored, paints the sign-in screen in %j from its first frame',
    async (languages, stored, button) => {
      // Collects each different label the button has had. A first frame in the device's language
      // would leave a second entry, and the comparison at the end allows just one.
      const shown = new Set<string | null>();
      let watching = true;
      const watchFrame = () => {
        const signIn = document.querySelector('.filled-button');
        if (signIn) shown.add(signIn.textContent);
        if (watching) requestAnimationFrame(watchFrame);
      };
      requestAnimationFrame(watchFrame);
      app = renderApp({ languages, preferences: { cashier_locale: stored } });
      await expect.element(page.getByRole('button', { name: button })).toBeVisible();
      watching = false;
      expect([...shown]).toEqual([button]);
    },
  );

  it('follows a change of the device languages while none is chosen', async () => {
    app = renderApp({ languages: ['en-US'] });
    await expect.element(signInButton()).toBeVisible();
    // Changed while the app is running: the text and the document's direction must follow without
    // a new render by the test.
    setDeviceLanguages(['ckb']);
    await expect.element(page.getByRole('button', { name: 'چوونە ژوورەوە' })).toBeVisible();
    expect(html()).toEqual(['ckb', 'rtl']);
  });
});
