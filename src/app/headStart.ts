import type { OpenPreferenceStore } from '../platform/preferences.ts';
import { FirstLoad } from '../screens/home/firstLoad.tsx';
import type { AppState } from '../state/appState.ts';
import { readStoredSession } from '../state/storedSession.ts';
import { signedInApp } from './loadSignedInApp.ts';

/**
 * How long the first frame waits for the home screen's lists once everything else is there: the
 * lists of a good connection come within it, and the dashboard shows with its counters at once;
 * later lists come to the home screen's spinner, as on any load.
 */
const listsWaitMs = 150;

/** What the start has made ready, under the splash, for the first screens. */
export interface HeadStart {
  /** The home screen's first load, when the server has accepted the stored session. */
  firstLoad: FirstLoad | undefined;
}

const ignore = () => {};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Restores the stored session before the first screen, so that the first frame is the screen
 * that follows: the sign-in screen at once when nothing is stored, else, once the server has
 * answered, the sign-in screen or the signed-in app, whose download runs alongside the check. An
 * accepted session starts the home screen's lists at once, and they are given a moment to come.
 * A restore that fails ends the wait as well: what shows then follows from the session as the
 * failure left it.
 */
export async function makeHeadStart(
  state: AppState,
  openPreferences: OpenPreferenceStore,
): Promise<HeadStart> {
  const restored = state.restoreSession().catch(ignore);
  // Read beside the restore, from the same store: only an officer with a session stored needs
  // the signed-in app before the first screen.
  const stored = await openPreferences().then(readStoredSession, ignore);
  const downloaded = stored ? signedInApp.preload() : undefined;
  await restored;
  if (!state.signedIn) return { firstLoad: undefined };
  const firstLoad = new FirstLoad(state);
  await downloaded;
  await Promise.race([firstLoad.lists.catch(ignore), pause(listsWaitMs)]);
  return { firstLoad };
}
