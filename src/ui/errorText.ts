import { ApiException } from '../api/errors.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { withoutBidiControls } from './ServerText.tsx';

/**
 * How every screen shows a caught error: the two session keys translated, any other back-end
 * message as the server (or the status) gave it, and any other error as its own text. Either can
 * come from the server, so it loses any bidirectional controls: a snack bar shows it as it is.
 */
export function errorText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof ApiException) {
    const { message } = error;
    return message === 'errorWrongRole' || message === 'errorSessionExpired'
      ? l10n.t(message)
      : withoutBidiControls(message);
  }
  return withoutBidiControls(String(error));
}
