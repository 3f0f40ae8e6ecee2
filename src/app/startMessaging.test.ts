import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging, MemoryDebugLog } from '../platform/fakes.ts';
import { deferred } from '../testing/deferred.ts';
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
    await startMessaging(messaging, log);
    expect(log.lines).toEqual(['[firebase] setup skipped: no messaging options configured']);
  });
});
