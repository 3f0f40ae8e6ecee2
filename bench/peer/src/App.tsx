// A blank Ionic React app as its starter sets it up: the core and utility style sheets, the
// system dark palette, Ionic's defaults, one page.
import { IonApp, setupIonicReact } from '@ionic/react';
import { SignInPage } from './SignInPage.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

export function App() {
  return (
    <IonApp>
      <SignInPage />
    </IonApp>
  );
}
