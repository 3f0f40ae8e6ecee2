import { ApiClient, ApiException } from '../api/apiClient.ts';
import { isJsonObject, type JsonObject } from '../api/json.ts';
import type { Language } from '../l10n/appLocalizations.ts';
import type { DebugLog } from '../platform/debugLog.ts';
import type { HttpClient } from '../platform/http.ts';
import type { Messaging, Subscription } from '../platform/messaging.ts';
import type { OpenPreferenceStore, PreferenceStore } from '../platform/preferences.ts';
import { CashierUser, parseUserId } from './cashierUser.ts';

export interface AppStateServices {
  apiOrigin: string;
  http: HttpClient;
  openPreferences: OpenPreferenceStore;
  messaging: Messaging;
  log: DebugLog;
}

const sessionKeys = {
  token: 'cashier_token',
  username: 'cashier_username',
  userId: 'cashier_user_id',
  fullName: 'cashier_full_name',
} as const;
const localeKey = 'cashier_locale';

const isLanguage = (text: string | undefined): text is Language => text === 'en' || text === 'ckb';

/**
 * Whether a text can serve as the bearer token: not empty, and only the visible ASCII characters
 * that a header carries as they are.
 */
const isBearerToken = (text: unknown): text is string =>
  typeof text === 'string' && /^[\x21-\x7e]+$/.test(text);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The app-wide session: the back-end client, the signed-in officer and the chosen language, kept
 * in the preference store across restarts. Observers hear of a change once, when the operation
 * that made it has finished.
 */
export class AppState {
  readonly api: ApiClient;
  user: CashierUser | undefined;
  locale: Language | undefined;
  tokenRefreshSubscription: Subscription | undefined;

  private readonly listeners = new Set<() => void>();
  private notifications = 0;
  /** Push registration runs, one after another, so that only the last one's subscription lives. */
  private pushRuns = Promise.resolve();

  constructor(private readonly services: AppStateServices) {
    this.api = new ApiClient(services.apiOrigin, services.http);
  }

  /** Adds a listener; the result removes it. Kept bound, so that it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the notifications: a value that changes exactly when observers were told. */
  get version(): number {
    return this.notifications;
  }

  get signedIn(): boolean {
    return this.user !== undefined && this.api.token !== undefined;
  }

  /**
   * Resumes the stored session if the server still accepts its token; else signs out. A session
   * is stored only when its token, username and user id are all there and well formed: anything
   * less (a sign-in or sign-out cut short, values that were tampered with) counts as none and is
   * left as it is.
   */
  async restoreSession(): Promise<void> {
    const store = await this.services.openPreferences();
    const locale = store.get(localeKey);
    if (isLanguage(locale)) {
      this.locale = locale;
      this.api.localeHeader = locale;
    }
    const stored = storedSession(store);
    if (stored !== undefined) {
      this.api.token = stored.token;
      this.user = stored.user;
      try {
        await this.api.get('/api/cash-handovers?status=pending');
        void this.ensurePushRegistered();
      } catch {
        // Whatever the cause, an offline start included, the stored session is not trusted.
        await this.logout();
      }
    }
    this.notify();
  }

  /** Signs in as a collection officer; any other role is refused before anything changes. */
  async login(username: string, password: string): Promise<void> {
    const answer = await this.api.post(
      '/api/auth/login',
      new Map([
        ['username', username],
        ['password', password],
      ]),
    );
    // An answer that is no object has no user, so no role, like an empty one.
    const members: JsonObject = isJsonObject(answer) ? answer : new Map();
    const userJson = members.get('user');
    if (!isJsonObject(userJson) || userJson.get('role') !== 'cashier') {
      throw new ApiException('errorWrongRole');
    }
    const token = members.get('token');
    if (!isBearerToken(token)) throw new TypeError('sign-in answer has no usable "token" text');
    this.api.token = token;
    const user = CashierUser.fromJson(userJson);
    this.user = user;

    // An earlier token is removed first and the new one written last, so that wherever the app
    // is stopped on the way, the store holds no token, which is no session, or the whole new
    // session: never this token with an earlier officer's name. For the same reason an earlier
    // full name goes when this officer has none.
    const store = await this.services.openPreferences();
    if (store.get(sessionKeys.token) !== undefined) await store.remove(sessionKeys.token);
    await store.set(sessionKeys.username, user.username);
    await store.set(sessionKeys.userId, user.id.toString());
    if (user.fullName !== undefined) await store.set(sessionKeys.fullName, user.fullName);
    else if (store.get(sessionKeys.fullName) !== undefined) {
      await store.remove(sessionKeys.fullName);
    }
    await store.set(sessionKeys.token, token);

    if (this.locale !== undefined) await this.sendLocale(this.locale);
    void this.ensurePushRegistered();
    this.notify();
  }

  /**
   * Ends the session here; the language stays, and the server is not told. The token is removed
   * first, so that a sign-out cut short leaves no session behind.
   */
  async logout(): Promise<void> {
    const subscription = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = undefined;
    try {
      await subscription?.cancel();
    } catch {
      // A subscription that cannot be cancelled sends nothing once the token is gone.
    }
    this.api.token = undefined;
    this.user = undefined;
    const store = await this.services.openPreferences();
    for (const key of Object.values(sessionKeys)) await store.remove(key);
    this.notify();
  }

  /**
   * Switches the language here and, when signed in, on the server. Observers are told only after
   * the server update has finished or failed, so the screens switch once.
   */
  async setLocale(language: Language): Promise<void> {
    this.locale = language;
    this.api.localeHeader = language;
    const store = await this.services.openPreferences();
    await store.set(localeKey, language);
    if (this.signedIn) {
      await this.sendLocale(language);
      void this.ensurePushRegistered();
    }
    this.notify();
  }

  async fetchHandovers(status: 'pending' | 'confirmed'): Promise<JsonObject[]> {
    const answer = await this.api.get(`/api/cash-handovers?status=${status}`);
    if (!Array.isArray(answer)) return [];
    return answer.map((record, index) => {
      if (!isJsonObject(record))
        throw new TypeError(`handover list entry ${index} is not an object`);
      // Freshly read and held by nothing else: no copy, which would cost as much as the reading.
      return record;
    });
  }

  async confirmHandover(id: bigint, signature: string | undefined): Promise<JsonObject> {
    const body: JsonObject = new Map();
    if (signature !== undefined) body.set('receiver_signature', signature);
    const answer = await this.api.put(`/api/cash-handovers/${id}/confirm`, body);
    if (!isJsonObject(answer)) throw new TypeError('confirmation answer is not an object');
    return new Map(answer);
  }

  /**
   * Tells the server this phone's push token and keeps a subscription to its refreshes. Never
   * fails: a failure is logged and the run ends. Runs wait for the one before them.
   */
  ensurePushRegistered(): Promise<void> {
    this.pushRuns = this.pushRuns.then(() => this.registerPush());
    return this.pushRuns;
  }

  private async registerPush(): Promise<void> {
    if (this.api.token === undefined) return;
    try {
      const messaging = this.services.messaging.instance();
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token !== undefined) await this.api.post('/api/push-tokens', this.pushTokenBody(token));
      await this.tokenRefreshSubscription?.cancel();
      this.tokenRefreshSubscription = await messaging.onTokenRefresh(this.onTokenRefresh);
    } catch (error) {
      this.services.log.write(`[push-notify] registration failed: ${errorText(error)}`);
    }
  }

  private readonly onTokenRefresh = (token: string): void => {
    if (this.api.token === undefined) return;
    this.api.post('/api/push-tokens', this.pushTokenBody(token)).catch(() => {
      // The next registration run sends the token again; a lost refresh is not worth a report.
    });
  };

  private pushTokenBody(token: string): JsonObject {
    const body: JsonObject = new Map([
      ['token', token],
      ['platform', 'android'],
    ]);
    if (this.locale !== undefined) body.set('locale', this.locale);
    return body;
  }

  /** The server-side language follows the app's; when that update fails, the local one stands. */
  private async sendLocale(language: Language): Promise<void> {
    try {
      await this.api.put('/api/auth/locale', new Map([['locale', language]]));
    } catch {
      // Ignored: the next sign-in or language change sends it again.
    }
  }

  private notify(): void {
    this.notifications += 1;
    for (const listener of this.listeners) listener();
  }
}

/** The whole session in the store, or undefined when any part of it is missing or malformed. */
function storedSession(store: PreferenceStore): { token: string; user: CashierUser } | undefined {
  const token = store.get(sessionKeys.token);
  const username = store.get(sessionKeys.username);
  const userId = store.get(sessionKeys.userId);
  if (!isBearerToken(token) || username === undefined || userId === undefined) return undefined;
  const id = parseUserId(userId);
  if (id === undefined) return undefined;
  return { token, user: new CashierUser(id, username, store.get(sessionKeys.fullName)) };
}
