import { useEffect } from 'react';
import { useEffectEvent } from '../../ui/useEffectEvent.ts';
import { useScreenServices } from '../../ui/screenServices.tsx';
import type { Subscription } from '../../platform/messaging.ts';

/**
 * Calls `reload` whenever the app comes back to the foreground, and whenever a push message
 * arrives while it is there, for as long as the calling screen is shown.
 */
export function useForegroundReload(reload: () => void) {
  const { lifecycle, messaging, messagingSetUp } = useScreenServices();
  const onForeground = useEffectEvent(reload);

  useEffect(() => {
    const stopResume = lifecycle.onResume(() => onForeground());
    // Messaging may still be being set up beside the first screen. When it did not start
    // (start-up logged why), no messages will come.
    const messages: Promise<Subscription | undefined> = messagingSetUp
      .then(() => messaging.instance().onMessage(() => onForeground()))
      .catch(() => undefined);
    return () => {
      stopResume();
      void messages.then((live) => live?.cancel());
    };
  }, [lifecycle, messaging, messagingSetUp]);
}
