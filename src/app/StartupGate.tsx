import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LoginScreen } from '../screens/login/LoginScreen.tsx';
import { useAppState, useAppStateReader } from '../state/AppStateProvider.tsx';
import { useScreenServices } from '../ui/screenServices.tsx';
import { chunkImport, retryingLazy } from './loadWithRetry.ts';
import './StartupGate.css';

// The signed-in app (the component library, the page stack, the home screen and all it opens)
// loads apart from the sign-in screen, which needs none of it. The load starts once the first
// screen has been painted, so it takes nothing from that screen and is usually there before the
// stored session is checked or anyone has signed in. A download that fails is tried again.
const importSignedInApp = chunkImport(
  () => import('./SignedInApp.tsx'),
  import.meta.resolve('./SignedInApp.tsx'),
);
const signedInApp = retryingLazy((attempt) =>
  importSignedInApp(attempt).then((module) => module.SignedInApp),
);

/** Restores the stored session once, showing a spinner until that ends, then the right screen. */
export function StartupGate() {
  const state = useAppStateReader();
  const restore = useRef<Promise<void>>(undefined);
  const [ready, setReady] = useState(false);

  // Started before the first paint: with nothing stored the restore ends in this same task, and
  // the sign-in screen replaces the spinner before the spinner is ever painted.
  useLayoutEffect(() => {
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
  }, [state]);

  useEffect(() => {
    // A frame, then a task: the first screen has been painted by then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(signedInApp.preload);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return ready ? <SessionScreen /> : <RestoringPage />;
}

function SessionScreen() {
  const state = useAppState();
  // One for each start: after the recovery page's new start, a load that failed is tried afresh.
  const [SignedInApp] = useState(signedInApp.current);
  if (!state.user || !state.api.token) return <SignInPage />;
  return (
    <Suspense fallback={<RestoringPage />}>
      <SignedInApp />
    </Suspense>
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
