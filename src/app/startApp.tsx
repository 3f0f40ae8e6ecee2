import { useLayoutEffect } from 'react';
import type { Root } from 'react-dom/client';
import { AppStateProvider } from '../state/AppStateProvider.tsx';
import { AppState, type AppStateServices } from '../state/appState.ts';
import { ScreenServicesProvider, type ScreenServices } from '../ui/screenServices.tsx';
import { afterNextPaint } from './afterNextPaint.ts';
import { makeHeadStart } from './headStart.ts';
import { RavikCashierApp } from './RavikCashierApp.tsx';
import { startMessaging } from './startMessaging.ts';

/** What the app runs over: the back end's origin and the platform services. */
export type AppServices = Omit<AppStateServices, 'messagingSetUp'> &
  Omit<ScreenServices, 'messagingSetUp'>;

/**
 * Shows the app in `root` once the stored session has been restored, which the splash of
 * index.html covers (with nothing stored, that is at once), so that the first frame is the screen
 * that follows. The first screen never waits for messaging, which is set up beside it. The set-up
 * starts once that screen has been painted, so that loading the messaging core takes nothing from
 * it; push registration and the foreground messages wait for its end.
 */
export async function startApp(root: Root, services: AppServices): Promise<void> {
  const { apiOrigin, http, openPreferences, messaging, files, clock, lifecycle, log } = services;
  let painted!: () => void;
  const messagingSetUp = new Promise<void>((resolve) => (painted = resolve)).then(() =>
    startMessaging(messaging, log),
  );
  const state = new AppState({ apiOrigin, http, openPreferences, messaging, messagingSetUp, log });
  // The splash is the app's one page while the start runs: Android's back button leaves the app
  // from it, as from the first screen, which takes the button over in the commit that shows it.
  const splashBack = lifecycle.onBackButton(() => void lifecycle.leave());
  const headStart = await makeHeadStart(state, openPreferences);
  root.render(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={{ files, clock, lifecycle, messaging, messagingSetUp }}>
        <RavikCashierApp headStart={headStart} />
        <AtFirstCommit then={splashBack} />
        <AfterFirstPaint then={painted} />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
}

/**
 * Calls `then` in the commit that first shows the app, after the layout effects of the screens,
 * which stand before it.
 */
function AtFirstCommit({ then }: { then: () => void }) {
  useLayoutEffect(then, [then]);
  return null;
}

/** Calls `then` once the first screen has been painted. */
function AfterFirstPaint({ then }: { then: () => void }) {
  // Counted from the commit: the next frame is the one that paints it.
  useLayoutEffect(() => afterNextPaint(then), [then]);
  return null;
}
