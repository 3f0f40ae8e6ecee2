// The session as the preference store keeps it across restarts: the one place that names its keys
// and reads and writes them, so that no copy of a key name can drift from the others.
import { CashierUser, parseUserId } from './cashierUser.ts';
import type { Language } from '../l10n/appLocalizations.ts';
import type { PreferenceStore } from '../platform/preferences.ts';

/** The keys of a stored session; the token is the one secret among them. */
export const sessionKeys = {
  token: 'cashier_token',
  username: 'cashier_username',
  userId: 'cashier_user_id',
  fullName: 'cashier_full_name',
} as const;

/** The chosen language's key; it outlives the session. */
const localeKey = 'cashier_locale';

export interface StoredSession {
  token: string;
  user: CashierUser;
}

/**
 * Whether a text can serve as the bearer token: not empty, and only the visible ASCII characters
 * that a header carries as they are.
 */
export const isBearerToken = (text: unknown): text is string =>
  typeof text === 'string' && /^[\x21-\x7e]+$/.test(text);

const isLanguage = (text: string | undefined): text is Language => text === 'en' || text === 'ckb';

/** The whole session in the store, or undefined when any part of it is missing or malformed. */
export function readStoredSession(store: PreferenceStore): StoredSession | undefined {
  const token = store.get(sessionKeys.token);
  const username = store.get(sessionKeys.username);
  const userId = store.get(sessionKeys.userId);
  if (!isBearerToken(token) || username === undefined || userId === undefined) return undefined;
  const id = parseUserId(userId);
  if (id === undefined) return undefined;
  return { token, user: new CashierUser(id, username, store.get(sessionKeys.fullName)) };
}

/**
 * Stores a new session. An earlier token is removed first and the new one written last, so that
 * wherever the app is stopped on the way, the store holds no token, which is no session, or the
 * whole new session: never this token with an earlier officer's name. For the same reason an
 * earlier full name goes when this officer has none.
 */
export async function writeStoredSession(
  store: PreferenceStore,
  { token, user }: StoredSession,
): Promise<void> {
  if (store.get(sessionKeys.token) !== undefined) await store.remove(sessionKeys.token);
  await store.set(sessionKeys.username, user.username);
  await store.set(sessionKeys.userId, user.id.toString());
  if (user.fullName !== undefined) await store.set(sessionKeys.fullName, user.fullName);
  else if (store.get(sessionKeys.fullName) !== undefined) {
    await store.remove(sessionKeys.fullName);
  }
  await store.set(sessionKeys.token, token);
}

/** Removes the session, the token first, so that a removal cut short leaves no session behind. */
export async function removeStoredSession(store: PreferenceStore): Promise<void> {
  for (const key of Object.values(sessionKeys)) await store.remove(key);
}

/** The chosen language, or undefined when none was chosen or the stored one is not the app's. */
export function readStoredLocale(store: PreferenceStore): Language | undefined {
  const locale = store.get(localeKey);
  return isLanguage(locale) ? locale : undefined;
}

export function writeStoredLocale(store: PreferenceStore, language: Language): Promise<void> {
  return store.set(localeKey, language);
}
