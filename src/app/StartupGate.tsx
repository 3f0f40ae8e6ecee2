import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { FirstLoadProvider, type FirstLoad } from '../screens/home/firstLoad.tsx';
import { LoginScreen } from '../screens/login/LoginScreen.tsx';
import { useAppState, useAppStateReader } from '../state/AppStateProvider.tsx';
import { useScreenServices } from '../ui/screenServices.tsx';
import { afterNextPaint } from './afterNextPaint.ts';
import type { HeadStart } from './headStart.ts';
import { signedInApp } from './loadSignedInApp.ts';
import './StartupGate.css';

/**
 * Shows the sign-in screen or the signed-in app, as the session decides, once the stored session
 * has been restored. The app's start restores it before the first screen and hands the gate its
 * head start, so that the gate's first frame is the screen that follows the splash; a gate
 * without one (a new start from the recovery page) restores the session itself, with a spinner
 * until that ends.
 */
export function StartupGate({ headStart }: { headStart: HeadStart | undefined }) {
  const state = useAppStateReader();
  const restore = useRef<Promise<void>>(undefined);
  const [ready, setReady] = useState(headStart !== undefined);

  // Started before the first paint: with nothing stored the restore ends in this same task, and
  // the sign-in screen replaces the spinner before the spinner is ever painted.
  useLayoutEffect(() => {
    if (headStart) return;
    restore.current ??= state.restoreSession();
    // The restore can outlive the gate: only a gate that is still shown takes note of its end.
    let shown = true;
    const done = () => {
      if (shown) flushSync(() => setReady(true));
    };
    restore.current.then(done, done);
    return () => {
      shown = false;
    };
  }, [state, headStart]);

  // Once the first screen has been painted, so that the download takes nothing from it.
  useEffect(() => afterNextPaint(() => void signedInApp.preload()), []);

  return ready ? <SessionScreen firstLoad={headStart?.firstLoad} /> : <RestoringPage />;
}

function SessionScreen({ firstLoad }: { firstLoad: FirstLoad | undefined }) {
  const state = useAppState();
  if (!state.user || !state.api.token) return <SignInPage />;
  return <SignedInScreens firstLoad={firstLoad} />;
}

/** The signed-in app, over the home screen's first load when the start has made one. */
function SignedInScreens({ firstLoad }: { firstLoad: FirstLoad | undefined }) {
  // Chosen as the officer's session begins, and kept for it. Once downloaded, the app itself,
  // which shows at once; until then a lazy one, whose download the spinner covers. After the
  // recovery page's new start, a download that failed is tried afresh.
  const [SignedInApp] = useState(signedInApp.current);
  return (
    <FirstLoadProvider value={firstLoad}>
      <Suspense fallback={<RestoringPage />}>
        <SignedInApp />
      </Suspense>
    </FirstLoadProvider>
  );
}

/**
 * Until the signed-in page stack takes the back button over, the app has one page: Android's
 * back button leaves the app, as it does on the stack's first page. Taken in the commit that
 * shows the page: a passive effect runs only after the next frame, and a press before it would
 * do nothing.
 */
function useBackLeavesApp() {
  const { lifecycle } = useScreenServices();
  useLayoutEffect(() => lifecycle.onBackButton(() => void lifecycle.leave()), [lifecycle]);
}

function SignInPage() {
  useBackLeavesApp();
  return <LoginScreen />;
}

/** The splash's spinner, on the page's background, while nothing else can show yet. */
function RestoringPage() {
  useBackLeavesApp();
  return (
    <div className="restoring-page">
      <span className="restoring-spinner" />
    </div>
  );
}
