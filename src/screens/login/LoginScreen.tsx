import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { defaultLanguage, type Language } from '../../l10n/appLocalizations.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { useAppState } from '../../state/AppStateProvider.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { TextField } from '../../ui/TextField.tsx';
import { trimUsername } from './username.ts';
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
  // Set at once, where `busy` disables the button only from the next render: one sign-in at a
  // time, however fast the keyboard's submit action comes again. A second one would count as a
  // failed attempt, or as one more session that ends the officer's session on another phone.
  const signingIn = useRef(false);
  const shown = useShown();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (signingIn.current) return;
    signingIn.current = true;
    // The message is worded in the language of the moment the sign-in started: this render's.
    setBusy(true);
    setError(undefined);
    try {
      await state.login(trimUsername(username), password);
    } catch (failure) {
      if (shown.current) setError(errorText(failure, l10n));
    }
    signingIn.current = false;
    if (shown.current) setBusy(false);
  };

  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  // While no language is chosen, Kurdish shows as selected whatever the device decided.
  const chosen: Language = state.locale ?? defaultLanguage;

  return (
    <main className="login-screen">
      <div className="login-layout">
        {/* A form, as password managers expect; Enter in the password field submits it. */}
        <form className="login-card" onSubmit={(event) => void submit(event)}>
          <div className="login-header">
            <img src="assets/ravik-logo.png" alt="" />
            <div>
              <h1 className="login-title">{l10n.t('appTitle')}</h1>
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
          />
          {error !== undefined && (
            <p className="login-error" role="alert">
              <ServerText text={error} />
            </p>
          )}
          <FilledButton type="submit" disabled={busy}>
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
        </form>
      </div>
    </main>
  );
}
