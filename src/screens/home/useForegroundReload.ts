import { useEffect, useEffectEvent } from 'react';
import { useScreenServices } from '../../ui/screenServices.tsx';
import type { Subscription } from '../../platform/messaging.ts';

/**
 * Calls `reload` whenever the app comes back to the foreground, and whenever a push message
 * arrives while it is there, for as long as the calling screen is shown.
 */
export function useForegroundReload(reload: () => void) {
  const { lifecycle, messaging } = useScreenServices();
  const onForeground = useEffectEvent(reload);

  useEffect(() => {
    const stopResume = lifecycle.onResume(() => onForeground());
    let subscription: Promise<Subscription | undefined>;
    try {
      subscription = messaging.instance().onMessage(() => onForeground());
    } catch {
      // Messaging did not start (start-up logged why): no messages will come.
      subscription = Promise.resolve(undefined);
    }
    const messages = subscription.catch(() => undefined);
    return () => {
      stopResume();
      void messages.then((live) => live?.cancel());
    };
  }, [lifecycle, messaging]);
}
