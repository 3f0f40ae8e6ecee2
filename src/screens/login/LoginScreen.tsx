import { IonButton, IonCard, IonCardContent, IonContent, IonInput, IonPage } from '@ionic/react';
import { useRef, useState, type KeyboardEvent } from 'react';
import { defaultLanguage, type Language } from '../../l10n/appLocalizations.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { useAppState } from '../../state/AppStateProvider.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { errorText } from '../../ui/errorText.ts';
import { ServerText } from '../../ui/ServerText.tsx';
import { useShown } from '../../ui/useShown.ts';
import './LoginScreen.css';

/** Sign-in for collection officers, with the language switch. The start-up gate navigates. */
export function LoginScreen() {
  const state = useAppState();
  const l10n = useAppLocalizations();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const passwordField = useRef<HTMLIonInputElement>(null);
  const shown = useShown();

  const submit = async () => {
    // The message is worded in the language of the moment the sign-in started: this render's.
    setBusy(true);
    setError(undefined);
    try {
      await state.login(username.trim(), password);
    } catch (failure) {
      if (shown.current) setError(errorText(failure, l10n));
    }
    if (shown.current) setBusy(false);
  };

  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordField.current?.setFocus();
  };

  // Enter submits even while busy: only the button is blocked during a sign-in.
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  // While no language is chosen, Kurdish shows as selected whatever the device decided.
  const chosen: Language = state.locale ?? defaultLanguage;

  return (
    <IonPage id="login-screen">
      <IonContent>
        <div className="login-layout">
          <IonCard>
            <IonCardContent>
              <div className="login-header">
                <img src="assets/ravik-logo.png" alt="" />
                <div>
                  <p className="login-title">{l10n.t('appTitle')}</p>
                  <p className="login-subtitle">{l10n.t('appSubtitle')}</p>
                </div>
              </div>
              <IonInput
                label={l10n.t('username')}
                labelPlacement="floating"
                fill="outline"
                autocomplete="username"
                autocapitalize="off"
                enterkeyhint="next"
                value={username}
                onIonInput={(event) => setUsername(event.detail.value ?? '')}
                onKeyDown={onUsernameKey}
              />
              <IonInput
                ref={passwordField}
                label={l10n.t('password')}
                labelPlacement="floating"
                fill="outline"
                type="password"
                autocomplete="current-password"
                enterkeyhint="go"
                value={password}
                onIonInput={(event) => setPassword(event.detail.value ?? '')}
                onKeyDown={onPasswordKey}
              />
              {error !== undefined && (
                <p className="login-error" role="alert">
                  <ServerText text={error} />
                </p>
              )}
              <IonButton expand="block" disabled={busy} onClick={() => void submit()}>
                {busy ? l10n.t('signingIn') : l10n.t('signIn')}
              </IonButton>
              <div className="login-languages">
                {(['en', 'ckb'] as const).map((language) => (
                  <LanguageChip
                    key={language}
                    label={l10n.t(language === 'en' ? 'english' : 'kurdish')}
                    selected={chosen === language}
                    onSelect={() => void state.setLocale(language)}
                  />
                ))}
              </div>
            </IonCardContent>
          </IonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
