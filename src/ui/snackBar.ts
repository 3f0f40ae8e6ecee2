import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

/** How long a snack bar stays, unless a newer one replaces it. */
const snackBarDurationMs = 4000;
/** One with an action stays longer, long enough to reach for it. */
const actionSnackBarDurationMs = 10_000;

/** A snack bar's one action: its label, and what a tap on it does. */
export interface SnackBarAction {
  text: string;
  /** Runs within the tap itself, so it may do what a browser allows only there. */
  run: () => void;
}

/** Counts the messages asked for, so that a message made ready late never hides a newer one. */
let asked = 0;
let onScreen: HTMLIonToastElement | undefined;

/**
 * Shows a short message at the bottom of the app. There is one snack bar for the whole app, at
 * its top level rather than in a page, so a message shown just before a page closes stays on the
 * page beneath. A new message replaces the one on screen at once, as a Material snack bar does:
 * every message shows, the newest without waiting.
 */
export async function showSnackBar(message: string, action?: SnackBarAction): Promise<void> {
  const turn = ++asked;
  const toast = await toastController.create({
    message,
    duration: action ? actionSnackBarDurationMs : snackBarDurationMs,
    position: 'bottom',
    cssClass: 'snack-bar',
    buttons: action && [{ text: action.text, handler: action.run }],
  });
  if (turn !== asked) {
    // A newer message was asked for while this one was made: it shows instead.
    toast.remove();
    return;
  }
  const replaced = onScreen;
  onScreen = toast;
  void toast.onDidDismiss().then(() => {
    if (onScreen === toast) onScreen = undefined;
  });
  if (replaced) {
    replaced.animated = false;
    void replaced.dismiss();
  }
  await toast.present();
}
