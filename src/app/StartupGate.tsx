import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { HomeScreen } from '../screens/HomeScreen.tsx';
import { LoginScreen } from '../screens/LoginScreen.tsx';
import { useAppState, useAppStateReader } from '../state/AppStateProvider.tsx';

/** Restores the stored session once, showing a spinner until that ends, then the right screen. */
export function StartupGate() {
  const state = useAppStateReader();
  const restore = useRef<Promise<void>>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    restore.current ??= state.restoreSession();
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
  return state.user && state.api.token ? <HomeScreen /> : <LoginScreen />;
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
