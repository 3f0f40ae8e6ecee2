/*
 * Keeps the open alert in a ref that both returned functions share: `present` fills it, and the
 * alert's `didDismiss` event or `dismiss` empties it, which lets the next `present` through.
 */
import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

type Alert = Awaited<ReturnType<typeof alertController.create>>;

/**
 * The confirmation dialog's hook, as `@ionic/react`'s `useIonAlert` is: `present` shows a dialog
 * unless this hook's is still shown; `dismiss` closes it.
 */
export function useIonAlert() {
  const shown = useRef<Alert>(undefined);
  defineAlert();
  const present = useCallback(
    async ({
      onDidDismiss,
      ...options
    }: AlertOptions & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void }) => {
      if (shown.current) return;
      const alert = await alertController.create(options);
      shown.current = alert;
      // Added before the alert is presented, so that no dismissal is missed. The ref is emptied
      // before the caller's handler runs, so that handler may present another dialog at once.
      alert.addEventListener('didDismiss', (event) => {
        shown.current = undefined;
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      });
      await alert.present();
    },
    [],
  );
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
    shown.current = undefined;
  }, []);
  return [present, dismiss] as const;
}
