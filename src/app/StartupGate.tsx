import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { LoginScreen } from '../screens/LoginScreen.tsx';
import { useAppState, useAppStateReader } from '../state/AppStateProvider.tsx';
import './StartupGate.css';

// The home screen and what it alone uses (lists, the detail page, the signature pad) load apart
// from the sign-in screen, so the first screen needs less JavaScript. The load starts with the
// restore, so it is usually there before anyone has signed in.
const loadHomeScreen = () => import('../screens/HomeScreen.tsx');
const HomeScreen = lazy(() => loadHomeScreen().then(({ HomeScreen }) => ({ default: HomeScreen })));

/** Restores the stored session once, showing a spinner until that ends, then the right screen. */
export function StartupGate() {
  const state = useAppStateReader();
  const restore = useRef<Promise<void>>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!restore.current) {
      restore.current = state.restoreSession();
      void loadHomeScreen();
    }
    // The restore can outlive the gate: only a gate that is still shown takes note of its end.
    let shown = true;
    const done = () => {
      if (shown) setReady(true);
    };
    restore.current.then(done, done);
    return () => {
      shown = false;
    };
  }, [state]);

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
