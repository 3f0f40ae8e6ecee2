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
  StubServer,
} from './platform/fakes.ts';
import { platformServices } from './platform/platformServices.ts';
import { sessionKeys } from './state/storedSession.ts';
import { deferred } from './testing/deferred.ts';
import { storedSession } from './testing/sessionFixtures.ts';
// Loaded up front, so that no test waits on the first load of the signed-in app's modules.
import './app/SignedInApp.tsx';

const pending = 'GET /api/cash-handovers?status=pending';
const confirmed = 'GET /api/cash-handovers?status=confirmed';
const pushTokens = 'POST /api/push-tokens';
const signInButton = () => page.getByRole('button', { name: 'Sign In' });

let stop: (() => void) | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  stop?.();
  stop = undefined;
  localStorage.clear();
});

/** Starts the app as main() does, in an element of its own. */
function start(services: AppServices) {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  startApp(root, services);
  stop = () => {
    root.unmount();
    host.remove();
  };
}

/**
 * The app over fakes, its messaging set up only as far as the test lets it: the core's
 * initialisation ends when `initialised` is resolved.
 */
function startOverFakes(preferences: Record<string, string> = {}) {
  const initialised = deferred();
  const messaging = new FakeMessaging();
  messaging.initializeResult = initialised.promise;
  const server = new StubServer()
    .on(pending, { json: [] })
    .on(confirmed, { json: [] })
    .on(pushTokens, { json: {} });
  const log = new MemoryDebugLog();
  start({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences: new FakePreferences(preferences).open,
    messaging,
    files: new FakeFiles(),
    clock: () => Date.parse('2024-05-02T09:00:00Z'),
    lifecycle: new FakeAppLifecycle(),
    log,
  });
  return { initialised, messaging, server, log };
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
      if (button) setUpsByFirstFrame = app.messaging.initializeCalls;
      else requestAnimationFrame(watchFrame);
    };
    requestAnimationFrame(watchFrame);
    await expect.element(signInButton()).toBeEnabled();
    expect(setUpsByFirstFrame).toBe(0);
    await expect.poll(() => app.messaging.initializeCalls).toBe(1);
    expect(app.log.lines).toEqual([]);
  });

  it('checks the stored session and loads the lists, and registers for push once the set-up ends', async () => {
    const app = startOverFakes(storedSession);
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
    await expect.poll(() => app.server.sent()).toEqual([pending, pending, confirmed]);
    // Registration has waited rather than failed for want of messaging.
    expect([app.log.lines, app.messaging.permissionRequests]).toEqual([[], 0]);

    app.initialised.resolve();
    await expect.poll(() => app.server.sent()).toEqual([pending, pending, confirmed, pushTokens]);
    expect(app.server.requests[3].body).toBe('{"token":"device-token-1","platform":"android"}');
    await expect.poll(() => app.messaging.live()).toHaveLength(1);
    // The set-up's permission request, then registration's own, as when the set-up came first.
    expect([app.log.lines, app.messaging.permissionRequests]).toEqual([[], 2]);
  });

  it('the home screen hears the foreground messages once the set-up ends', async () => {
    const app = startOverFakes(storedSession);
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
