// The app's sign-in card, drawn with the same Ionic components and the same layout.
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonChip,
  IonContent,
  IonInput,
  IonPage,
} from '@ionic/react';
import logo from '../../../public/assets/ravik-logo.png';
import './SignInPage.css';

/**
 * Static markup with no state or handlers: the inputs keep their own text and a tap on the button
 * calls nothing here. The logo is read from the `public` folder above `bench`, not from a copy.
 * Keep the button's text exactly "Sign In": the page probe `signInShown` compares the trimmed text
 * with it and would stay pending on another label.
 */
export function SignInPage() {
  return (
    <IonPage id="sign-in-page">
      <IonContent>
        <div className="sign-in-layout">
          <IonCard>
            <IonCardContent>
              <div className="sign-in-header">
                <img src={logo} alt="" />
                <div>
                  <p className="sign-in-title">RAVIK CASHIER</p>
                  <p className="sign-in-subtitle">Collection Officer</p>
                </div>
              </div>
              <IonInput label="Username" labelPlacement="floating" fill="outline" />
              <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" />
              <IonButton expand="block">Sign In</IonButton>
              <div className="sign-in-languages">
                <IonChip>English</IonChip>
                <IonChip>Kurdish</IonChip>
              </div>
            </IonCardContent>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
