/*
 * Checks how the messaging set-up ends when a step stalls or fails, first by itself and then with
 * a signed-in app whose push registration waits for it. The log lines and the fakes' counters show
 * how far each run got, and fake timers step up to the six-second limit. The set-up's promise
 * resolves in the failed cases too, which is what lets registration go on afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging, FakePreferences, MemoryDebugLog } from '../testing/platformFakes.ts';
import { StubServer } from '../testing/stubServer.ts';
import { AppState } from '../state/appState.ts';
import { deferred } from '../testing/deferred.ts';
import { storedSession } from '../testing/sessionFixtures.ts';
import { startMessaging } from './startMessaging.ts';

describe('startMessaging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('initialises, registers the background handler and asks for permission', async () => {
    const messaging = new FakeMessaging();
    const log = new MemoryDebugLog();
    await startMessaging(messaging, log);
    expect([messaging.backgroundHandlerRegistered, messaging.permissionRequests]).toEqual([
      true,
      1,
    ]);
    expect(log.lines).toEqual([]);
  });

  it('gives up on an initialisation that outlasts six seconds, skipping the later steps', async () => {
    const messaging = new FakeMessaging();
    // Nothing settles this promise, so only the time limit can end the step.
    messaging.initializeResult = deferred().promise;
    const log = new MemoryDebugLog();
    const started = startMessaging(messaging, log);
    await vi.advanceTimersByTimeAsync(5999);
    expect(log.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(log.lines).toEqual([
      '[firebase] setup skipped: messaging initialisation timed out after 6000 ms',
    ]);
    // Both steps come after the initialisation, so giving up on it leaves them undone.
    expect([messaging.backgroundHandlerRegistered, messaging.permissionRequests]).toEqual([
      false,
      0,
    ]);
  });

  it('keeps the background handler when only the permission request goes unanswered', async () => {
    const messaging = new FakeMessaging();
    messaging.permissionResult = () => deferred().promise;
    const log = new MemoryDebugLog();
    const started = startMessaging(messaging, log);
    // The initialisation takes no fake time here, so the permission request's own six seconds end
    // at 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    await started;
    expect(messaging.backgroundHandlerRegistered).toBe(true);
    expect(log.lines).toEqual([
      '[firebase] setup skipped: notification permission request timed out after 6000 ms',
    ]);
  });

  it('logs at once when messaging is not configured', async () => {
    const log = new MemoryDebugLog();
    const messaging = new FakeMessaging();
    messaging.initializeResult = Promise.reject(new Error('no messaging options configured'));
    // No timer is advanced: the rejection itself has to end the set-up, or this await would hang.
    await startMessaging(messaging, log);
    expect(log.lines).toEqual(['[firebase] setup skipped: no messaging options configured']);
  });
});

describe('push registration after the set-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const timedOut = (step: string) => `[firebase] setup skipped: ${step} timed out after 6000 ms`;
  const never = () => deferred().promise;

  /** A signed-in start whose messaging set-up runs beside it, as the app starts. */
  async function signedInStart(messaging: FakeMessaging) {
    const server = new StubServer()
      .on('GET /api/cash-handovers?status=pending', { json: [] })
      .on('POST /api/push-tokens', { json: {} });
    const log = new MemoryDebugLog();
    // The state and the set-up share one messaging fake, so what the set-up did or missed is what
    // registration meets.
    const state = new AppState({
      apiOrigin: server.origin,
      http: server.http,
      openPreferences: new FakePreferences(storedSession).open,
      messaging,
      messagingSetUp: startMessaging(messaging, log),
      log,
    });
    await state.restoreSession();
    // Filtered anew on each call, so a test can compare the posts before and after the limit.
    const posts = () => server.sent().filter((request) => request === 'POST /api/push-tokens');
    return { state, log, posts };
  }

  it.each([
    {
      stalls: 'the core never initialises',
      prepare: (messaging: FakeMessaging) => {
        // Registration is tried after the limit all the same, but without a core it fails with a
        // log line of its own and posts nothing.
        messaging.initializeResult = never();
      },
      logged: [
        timedOut('messaging initialisation'),
        '[push-notify] registration failed: No Firebase App has been created',
      ],
      posted: 0,
    },
    {
      stalls: 'the permission request at start goes unanswered',
      prepare: (messaging: FakeMessaging) => {
        // The count tells the set-up's request, the first, from later ones, which are answered;
        // registration can then post its token.
        messaging.permissionResult = () =>
          messaging.permissionRequests === 1 ? never() : Promise.resolve();
      },
      logged: [timedOut('notification permission request')],
      posted: 1,
    },
  ])('waits while $stalls, and goes on after six seconds', async ({ prepare, logged, posted }) => {
    const messaging = new FakeMessaging();
    // This has to come before the start, which begins the set-up at once.
    prepare(messaging);
    const start = await signedInStart(messaging);
    await vi.advanceTimersByTimeAsync(5999);
    // One millisecond before the limit nothing is logged or posted, which shows that registration
    // is still waiting.
    expect([start.log.lines, start.posts()]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([start.log.lines, start.posts().length]).toEqual([logged, posted]);
  });

  it('uses a core that initialises after its six seconds for the registrations that follow', async () => {
    const messaging = new FakeMessaging();
    const initialised = deferred();
    messaging.initializeResult = initialised.promise;
    const start = await signedInStart(messaging);
    await vi.advanceTimersByTimeAsync(6000);
    // The two lines are the timed-out set-up and the registration that failed after it.
    expect(start.log.lines).toHaveLength(2);

    initialised.resolve();
    // The set-up is not run again: the late core is enough for this registration to post, and the
    // log stays at two lines.
    await start.state.ensurePushRegistered();
    expect(start.posts()).toHaveLength(1);
    expect(start.log.lines).toHaveLength(2);
  });
});
