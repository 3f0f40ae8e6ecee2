import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { HomeScreen } from '../screens/home/HomeScreen.tsx';
import { PageStack } from '../ui/navigation.tsx';
import { ionicConfig } from '../ui/ionicConfig.ts';

// The component library, its style sheets included, is set up before its first component, with
// the module that first needs it: what comes before sign-in is drawn without it.
setupIonicReact(ionicConfig);

const root = () => <HomeScreen />;

/** What a signed-in officer works in: the page stack over the home screen. */
export function SignedInApp() {
  return (
    <IonApp>
      <PageStack root={root} />
    </IonApp>
  );
}
