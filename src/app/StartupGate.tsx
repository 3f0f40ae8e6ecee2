import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LoginScreen } from '../screens/login/LoginScreen.tsx';
import { useAppState, useAppStateReader } from '../state/AppStateProvider.tsx';
import './StartupGate.css';

// The home screen and what it alone uses (lists, the detail page, the signature pad) load apart
// from the sign-in screen, so the first screen needs less JavaScript. The load starts once the
// first screen has been painted, so it takes nothing from that screen and is usually there
// before the stored session is checked or anyone has signed in.
const loadHomeScreen = () => import('../screens/home/HomeScreen.tsx');
const HomeScreen = lazy(() => loadHomeScreen().then(({ HomeScreen }) => ({ default: HomeScreen })));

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
      timer = setTimeout(() => void loadHomeScreen());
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
  if (!state.user || !state.api.token) return <LoginScreen />;
  return (
    <Suspense fallback={<RestoringPage />}>
      <HomeScreen />
    </Suspense>
  );
}

function RestoringPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="centred-page">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
