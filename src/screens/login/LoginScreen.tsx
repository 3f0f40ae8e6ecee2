import { useRef, useState, type KeyboardEvent } from 'react';
import { defaultLanguage, type Language } from '../../l10n/appLocalizations.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { useAppState } from '../../state/AppStateProvider.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { TextField } from './TextField.tsx';
import { errorText } from '../../ui/errorText.ts';
import { FilledButton } from '../../ui/FilledButton.tsx';
import { ServerText } from '../../ui/ServerText.tsx';
import { useShown } from '../../ui/useShown.ts';
import './LoginScreen.css';

/**
 * Sign-in for collection officers, with the language switch. The start-up gate navigates. The
 * first screen most starts show, so it is drawn with the platform's own elements in the theme's
 * looks: it paints without waiting for the component library, which loads after it.
 */
export function LoginScreen() {
  const state = useAppState();
  const l10n = useAppLocalizations();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const passwordField = useRef<HTMLInputElement>(null);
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
    passwordField.current?.focus();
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
    <main className="login-screen">
      <div className="login-layout">
        <div className="login-card">
          <div className="login-header">
            <img src="assets/ravik-logo.png" alt="" />
            <div>
              <p className="login-title">{l10n.t('appTitle')}</p>
              <p className="login-subtitle">{l10n.t('appSubtitle')}</p>
            </div>
          </div>
          <TextField
            label={l10n.t('username')}
            autoComplete="username"
            autoCapitalize="off"
            enterKeyHint="next"
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            onKeyDown={onUsernameKey}
          />
          <TextField
            ref={passwordField}
            label={l10n.t('password')}
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onPasswordKey}
          />
          {error !== undefined && (
            <p className="login-error" role="alert">
              <ServerText text={error} />
            </p>
          )}
          <FilledButton disabled={busy} onClick={() => void submit()}>
            {busy ? l10n.t('signingIn') : l10n.t('signIn')}
          </FilledButton>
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
        </div>
      </div>
    </main>
  );
}
