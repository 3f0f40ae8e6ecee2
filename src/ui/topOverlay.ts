import { alertController, popoverController } from '@ionic/core/components';

/**
 * Closes the dialog or pop-up menu on top of the screen, if one is open, as a tap outside it
 * does: with no result. Snack bars do not count: they ask for nothing and go by themselves, so a
 * snack bar shown above a dialog does not keep the dialog open. Tells whether one was open.
 */
export async function closeTopOverlay(): Promise<boolean> {
  const open = await Promise.all([alertController.getTop(), popoverController.getTop()]);
  const top = open
    .filter((overlay) => overlay !== undefined)
    .sort((a, b) => a.overlayIndex - b.overlayIndex)
    .at(-1);
  if (!top) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}
