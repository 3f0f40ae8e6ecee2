import type { DebugLog } from '../platform/debugLog.ts';
import type { Messaging } from '../platform/messaging.ts';

const messagingStepLimitMs = 6000;

/** Waits for `promise` at most `ms`; the operation itself goes on after a time-out. */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Prepares cloud messaging before the first page: initialise the core, register the background
 * handler, ask for notification permission. Each wait is limited, and any failure ends the steps
 * with one log line: the app starts in every case, a slow messaging service costing at most twice
 * the limit.
 */
export async function startMessaging(messaging: Messaging, log: DebugLog): Promise<void> {
  try {
    await withTimeout(messaging.initialize(), messagingStepLimitMs, 'messaging initialisation');
    messaging.registerBackgroundHandler();
    await withTimeout(
      messaging.instance().requestPermission(),
      messagingStepLimitMs,
      'notification permission request',
    );
  } catch (error) {
    log.write(
      `[firebase] setup skipped: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
