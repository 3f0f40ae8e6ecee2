/*
 * Draws an icon-only button in the toolbar's start slot and hands its click to the page stack's
 * `back`. The icon is hidden from assistive technology, so the translated `aria-label` is what
 * names the button.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import { useComponentTexts } from '../l10n/localizationScope.tsx';
import { useNavigation } from './navigation.tsx';
import './BackButton.css';

/** The app bar's back button of a pushed page. */
export function BackButton() {
  const { back } = useNavigation();
  const texts = useComponentTexts();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={texts.backButtonTooltip}
        title={texts.backButtonTooltip}
        onClick={back}
      >
        <IonIcon slot="icon-only" src={arrowBack} className="back-arrow" aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
