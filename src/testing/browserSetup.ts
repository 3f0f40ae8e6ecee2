// Set-up of every component test in the browser.
import { afterEach, beforeEach } from 'vitest';
import { unmountAll } from './mount.tsx';

/**
 * Dialogs, menus and snack bars live at the app's top level and outlast what showed them (a
 * snack bar for seconds), so each test starts with none: what it finds is its own.
 */
function removeOverlays() {
  document
    .querySelectorAll('ion-toast, ion-alert, ion-popover')
    .forEach((overlay) => overlay.remove());
}

beforeEach(removeOverlays);
afterEach(() => {
  unmountAll();
  removeOverlays();
});
