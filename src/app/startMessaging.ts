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
 * Sets cloud messaging up: initialise the core, register the background handler, ask for
 * notification permission. Each wait is limited, and any failure ends the steps with one log
 * line, so the set-up ends, and never fails, within twice the limit. A core whose initialisation
 * outlasts its limit still starts, and serves whatever asks for messaging after that.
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
