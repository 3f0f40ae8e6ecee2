// Start-up as main() runs it in a browser: the app started over platform services, the real ones
// or fakes at the platform seam.
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { startApp, type AppServices } from './app/startApp.tsx';
import { startMessaging } from './app/startMessaging.ts';
import {
  FakeAppLifecycle,
  FakeFiles,
  FakeMessaging,
  FakePreferences,
  MemoryDebugLog,
} from './testing/platformFakes.ts';
import { StubServer, type StubAnswer } from './testing/stubServer.ts';
import { platformServices } from './platform/platformServices.ts';
import type { OpenPreferenceStore } from './platform/preferences.ts';
import { sessionKeys } from './state/storedSession.ts';
import { deferred } from './testing/deferred.ts';
import { fixedClock } from './testing/fakeScreenServices.ts';
import { confirmedRecord, pendingRecord } from './testing/handoverFixtures.ts';
import { storedSession } from './testing/sessionFixtures.ts';
// Loaded up front, so that no test waits on the first load of the signed-in app's modules.
import './app/SignedInApp.tsx';

const pending = 'GET /api/cash-handovers?status=pending';
const confirmed = 'GET /api/cash-handovers?status=confirmed';
const pushTokens = 'POST /api/push-tokens';
const signInButton = () => page.getByRole('button', { name: 'Sign In' });
const login = 'POST /api/auth/login';
const lists = [pending, confirmed];

let stop: (() => void) | undefined;
let stopWatching: (() => void) | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  stopWatching?.();
  stop?.();
  stop = undefined;
  localStorage.clear();
});

/** What marks each screen in the page, by the name a test gives it. */
const screenMarks = {
  spinner: '.restoring-spinner',
  'sign-in': '.login-screen',
  'home spinner': '#home-screen .home-loading',
  dashboard: '#home-screen .dashboard-stats',
  recovery: '#recovery-page',
};

type Screen = keyof typeof screenMarks;

const splashShown = () => document.getElementById('splash') !== null;

/**
 * The screens that the frames show from now on, in order, each as often as it comes back, and
 * whether the splash still covers them. A frame's animation callback sees what that frame paints.
 */
function watchScreens() {
  const screens: string[] = [];
  let watching = true;
  const look = () => {
    const screen = (Object.keys(screenMarks) as Screen[]).find((name) =>
      document.querySelector(screenMarks[name]),
    );
    const shown =
      screen === undefined ? 'splash' : `${screen}${splashShown() ? ' under the splash' : ''}`;
    if (screens.at(-1) !== shown) screens.push(shown);
    if (watching) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  stopWatching = () => (watching = false);
  return screens;
}

/** The screens that came after the splash alone, which shows for as long as the start takes. */
const afterSplash = (screens: string[]) => screens.filter((screen) => screen !== 'splash');

/** The count that a dashboard counter's card shows with its label: the card's first figure. */
const statValue = (label: string) =>
  page.getByText(label, { exact: true }).query()?.closest('ion-card')?.querySelector('bdi')
    ?.textContent;

/** Two frames, by which a screen that has just been shown has run its effects. */
const twoFrames = async () => {
  await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);
};

/** Starts the app as main() does, in an element of its own, under a splash as index.html has. */
function start(services: AppServices) {
  const splash = document.body.appendChild(document.createElement('div'));
  splash.id = 'splash';
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  void startApp(root, services);
  stop = () => {
    root.unmount();
    host.remove();
    splash.remove();
  };
}

/**
 * The app over fakes, its messaging set up only as far as the test lets it: the core's
 * initialisation ends when `initialised` is resolved.
 */
function startOverFakes({
  preferences = {},
  server = new StubServer()
    .on(pending, { json: [] })
    .on(confirmed, { json: [] })
    .on(pushTokens, { json: {} }),
  openPreferences = new FakePreferences(preferences).open,
  clock = fixedClock,
}: {
  preferences?: Record<string, string>;
  server?: StubServer;
  openPreferences?: OpenPreferenceStore;
  clock?: () => number;
} = {}) {
  const initialised = deferred();
  const messaging = new FakeMessaging();
  messaging.initializeResult = initialised.promise;
  const log = new MemoryDebugLog();
  const lifecycle = new FakeAppLifecycle();
  start({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences,
    messaging,
    files: new FakeFiles(),
    clock,
    lifecycle,
    log,
  });
  return { initialised, messaging, server, log, lifecycle };
}

describe('without a messaging project', () => {
  it('the set-up logs why at once', async () => {
    const { messaging } = await platformServices({}, sessionKeys.token);
    const log = new MemoryDebugLog();
    // No clock moves: the line cannot come from the six-second limit on initialisation.
    vi.useFakeTimers();
    let ended = false;
    void startMessaging(messaging, log).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    expect(log.lines).toEqual([
      '[firebase] setup skipped: no messaging options configured (VITE_FIREBASE_API_KEY, ' +
        'VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, ' +
        'VITE_FIREBASE_STORAGE_BUCKET not set)',
    ]);
  });

  it('the app starts over the real platform services and shows the sign-in screen', async () => {
    const { openPreferences, messaging, files, lifecycle } = await platformServices(
      {},
      sessionKeys.token,
    );
    const server = new StubServer();
    const log = new MemoryDebugLog();
    start({
      apiOrigin: server.origin,
      http: server.http,
      openPreferences,
      messaging,
      files,
      clock: Date.now,
      lifecycle,
      log,
    });
    await expect.element(signInButton()).toBeVisible();
    await expect.poll(() => log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[firebase\] setup skipped: no messaging options configured/);
  });
});

describe('while messaging is being set up', () => {
  it('shows the sign-in screen in its first frame, and starts the set-up only after that frame', async () => {
    const app = startOverFakes();
    // The set-ups started by the first frame that shows the button: none, unless one came first.
    let setUpsByFirstFrame: number | undefined;
    const watchFrame = () => {
      const button = [...document.querySelectorAll('button')].find(
        (element) => element.textContent?.trim() === 'Sign In',
      );
      if (button && !splashShown()) setUpsByFirstFrame = app.messaging.initializeCalls;
      else requestAnimationFrame(watchFrame);
    };
    requestAnimationFrame(watchFrame);
    await expect.element(signInButton()).toBeEnabled();
    expect(setUpsByFirstFrame).toBe(0);
    await expect.poll(() => app.messaging.initializeCalls).toBe(1);
    expect(app.log.lines).toEqual([]);
  });

  it('checks the stored session and loads the lists, and registers for push once the set-up ends', async () => {
    const app = startOverFakes({ preferences: storedSession });
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
    await expect.poll(() => app.server.sent()).toEqual([pending, pending, confirmed]);
    // Registration has waited rather than failed for want of messaging.
    expect([app.log.lines, app.messaging.permissionRequests]).toEqual([[], 0]);

    app.initialised.resolve();
    await expect.poll(() => app.server.sent()).toEqual([pending, pending, confirmed, pushTokens]);
    expect(app.server.requests[3]?.body).toBe('{"token":"device-token-1","platform":"android"}');
    await expect.poll(() => app.messaging.live()).toHaveLength(1);
    // The set-up's permission request, then registration's own, as when the set-up came first.
    expect([app.log.lines, app.messaging.permissionRequests]).toEqual([[], 2]);
  });

  it('the home screen hears the foreground messages once the set-up ends', async () => {
    const app = startOverFakes({ preferences: storedSession });
    await expect.poll(() => app.server.sent()).toEqual([pending, pending, confirmed]);
    expect(app.messaging.messageHandlers.size).toBe(0);

    app.initialised.resolve();
    await expect.poll(() => app.messaging.messageHandlers.size).toBe(1);
    app.messaging.deliverMessage();
    await expect
      .poll(() => app.server.sent().filter((request) => request !== pushTokens))
      .toEqual([pending, pending, confirmed, pending, confirmed]);
  });
});

describe('the start of an officer signed in already', () => {
  /**
   * The officer's back end: the check of the stored session answered with `validation` after a
   * few frames, as over a network, then the lists, two pending (answered with `pendingList` when
   * given) and one confirmed today; and a sign-in.
   */
  function officersBackEnd({
    validation = { json: [] },
    pendingList = { json: [pendingRecord({ id: 1 }), pendingRecord({ id: 2 })] },
  }: { validation?: StubAnswer; pendingList?: StubAnswer } = {}) {
    let pendingRequests = 0;
    return new StubServer()
      .on(pending, () =>
        ++pendingRequests === 1 ? { wait: twoFrames(), ...validation } : pendingList,
      )
      .on(confirmed, { json: [confirmedRecord({ id: 3 })] })
      .on(pushTokens, { json: {} })
      .on(login, { json: { token: 'tok-2', user: { id: 7, username: 'sara', role: 'cashier' } } });
  }

  it('shows the dashboard with its counters in its first frame, and asks for each list once', async () => {
    const screens = watchScreens();
    const app = startOverFakes({ preferences: storedSession, server: officersBackEnd() });
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    expect(statValue('Confirmed today')).toBe('1');
    await twoFrames();
    expect(afterSplash(screens)).toEqual(['dashboard']);
    // The check of the session, then the lists, which the home screen took over.
    expect(app.server.sent()).toEqual([pending, ...lists]);
  });

  it("shows the home screen's spinner when the lists are slow to come, without asking again", async () => {
    const listsAnswered = deferred();
    const server = officersBackEnd({
      pendingList: { json: [pendingRecord({ id: 1 })], wait: listsAnswered.promise },
    });
    const screens = watchScreens();
    const app = startOverFakes({ preferences: storedSession, server });
    // The start waits a moment for the lists, not for as long as they take.
    await expect.poll(() => afterSplash(screens)).toEqual(['home spinner']);
    listsAnswered.resolve();
    await expect.poll(() => statValue('Pending handovers')).toBe('1');
    await twoFrames();
    expect(afterSplash(screens)).toEqual(['home spinner', 'dashboard']);
    expect(app.server.sent()).toEqual([pending, ...lists]);
  });

  it('shows the failure of the lists that the home screen took over, with its retry', async () => {
    const server = officersBackEnd({ pendingList: { status: 500, json: { error: 'down' } } });
    const app = startOverFakes({ preferences: storedSession, server });
    await expect.element(page.getByText('down', { exact: true })).toBeVisible();
    expect(app.server.sent()).toEqual([pending, pending]);
    server.on(pending, { json: [pendingRecord({ id: 1 })] });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => statValue('Pending handovers')).toBe('1');
    expect(app.server.sent()).toEqual([pending, pending, ...lists]);
  });

  it.each<[string, Parameters<typeof startOverFakes>[0], string[]]>([
    [
      'the server refuses the stored session',
      { server: officersBackEnd({ validation: { status: 401 } }) },
      [pending],
    ],
    [
      'the restore fails, the preference store unreadable',
      { openPreferences: () => Promise.reject(new Error('the store is locked')) },
      [],
    ],
  ])('shows the sign-in screen in its first frame when %s', async (_, services, sent) => {
    const screens = watchScreens();
    const app = startOverFakes({
      preferences: storedSession,
      server: officersBackEnd(),
      ...services,
    });
    await expect.element(signInButton()).toBeEnabled();
    await twoFrames();
    expect(afterSplash(screens)).toEqual(['sign-in']);
    expect(app.server.sent()).toEqual(sent);
  });

  it("leaves the app with Android's back button from the splash, and gives the button to the page stack", async () => {
    const validated = deferred();
    const server = officersBackEnd({ validation: { json: [], wait: validated.promise } });
    const app = startOverFakes({ preferences: storedSession, server });
    await expect.poll(() => app.server.sent()).toEqual([pending]);
    app.lifecycle.pressBack();
    expect(app.lifecycle.leaves).toBe(1);
    validated.resolve();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    await expect.poll(() => app.lifecycle.backButtonHolders).toBe(1);
    app.lifecycle.pressBack();
    await expect.poll(() => app.lifecycle.leaves).toBe(2);
  });

  it('loads the lists afresh for the home screen of a new sign-in', async () => {
    const app = startOverFakes({ preferences: storedSession, server: officersBackEnd() });
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByLabelText('Username').fill('sara');
    await page.getByLabelText('Password').fill('pw');
    await signInButton().click();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    expect(app.server.sent()).toEqual([pending, ...lists, login, ...lists]);
  });

  it('checks the session and loads the lists afresh on a new start from the recovery page', async () => {
    let clockWorks = false;
    const app = startOverFakes({
      preferences: storedSession,
      server: officersBackEnd(),
      clock: () => {
        if (!clockWorks) throw new Error('the clock is unreadable');
        return fixedClock();
      },
    });
    const backToStart = page.getByRole('button', { name: 'Back to start' });
    await expect.element(backToStart).toBeVisible();
    clockWorks = true;
    await backToStart.click();
    await expect.poll(() => statValue('Pending handovers')).toBe('2');
    // Not the lists that the first start loaded, which no screen took.
    expect(app.server.sent()).toEqual([pending, ...lists, pending, ...lists]);
  });
});
