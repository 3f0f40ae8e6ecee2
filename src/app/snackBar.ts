import { useIonToast } from '../widgets/signedInComponents.ts';
import { useCallback } from 'react';

/**
 * Shows a short message at the bottom of the app. The toast lives at the app's top level, not in
 * the page, so one shown just before a page closes stays visible on the page beneath.
 */
export function useSnackBar(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      void present({ message, duration: 4000, position: 'bottom', cssClass: 'snack-bar' });
    },
    [present],
  );
}
