// Set-up of every component test in the browser.
import { setupIonicReact } from '@ionic/react';
import { options } from 'preact';
import { afterEach, beforeEach } from 'vitest';
import { ionicConfig } from '../ui/ionicConfig.ts';
import { unmountAll } from './mount.tsx';

// The toolkit as the signed-in app sets it up, also for the parts that a test mounts on their own.
setupIonicReact(ionicConfig);

const timers = {
  setTimeout: window.setTimeout.bind(window),
  clearTimeout: window.clearTimeout.bind(window),
  requestAnimationFrame: window.requestAnimationFrame.bind(window),
  cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
};

/**
 * The renderer runs effects after the next frame (or 35 ms, when no frame comes), in a task of
 * their own, through the timers of the moment. A test that fakes the clock while effects wait
 * would hold them for good, and every later effect on the page with them: here they wait with
 * the page's own timers, as React's scheduler does with those it found at start.
 */
options.requestAnimationFrame = (runEffects) => {
  const next = () => {
    timers.clearTimeout(fallback);
    timers.cancelAnimationFrame(frame);
    timers.setTimeout(runEffects);
  };
  const fallback = timers.setTimeout(next, 35);
  const frame = timers.requestAnimationFrame(next);
};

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
