import { ApiClient } from '../api/apiClient.ts';
import { backendPaths } from '../api/backendPaths.ts';
import { ApiException } from '../api/errors.ts';
import { isJsonObject, type JsonObject } from '../api/json.ts';
import type { Language } from '../l10n/appLocalizations.ts';
import type { DebugLog } from '../platform/debugLog.ts';
import type { HttpClient } from '../platform/http.ts';
import type { Messaging, Subscription } from '../platform/messaging.ts';
import type { OpenPreferenceStore } from '../platform/preferences.ts';
import { CashierUser } from './cashierUser.ts';
import {
  isBearerToken,
  readStoredLocale,
  readStoredSession,
  removeStoredSession,
  writeStoredLocale,
  writeStoredSession,
} from './storedSession.ts';

export interface AppStateServices {
  apiOrigin: string;
  http: HttpClient;
  openPreferences: OpenPreferenceStore;
  messaging: Messaging;
  /** Ends, never failing, when start-up's messaging set-up has ended, whatever came of it. */
  messagingSetUp: Promise<void>;
  log: DebugLog;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The app-wide session: the back-end client, the signed-in officer and the chosen language, kept
 * in the preference store across restarts. Observers hear of a change once, when the operation
 * that made it has finished.
 */
export class AppState {
  readonly api: ApiClient;
  // Changed only by the operations below, each of which ends with one notification.
  private currentUser: CashierUser | undefined;
  private currentLocale: Language | undefined;
  private pushSubscription: Subscription | undefined;

  /** The server's language updates, queued one after another. */
  private localeUpdates = Promise.resolve();

  private readonly listeners = new Set<() => void>();
  private notifications = 0;
  /**
   * Push registration runs, one after another, so that only the last one's subscription lives;
   * the first waits for messaging's set-up, which may still be under way beside the first screen.
   */
  private pushRuns: Promise<void>;

  constructor(private readonly services: AppStateServices) {
    this.api = new ApiClient(services.apiOrigin, services.http);
    this.pushRuns = services.messagingSetUp;
  }

  /** Adds a listener; the result removes it. Kept bound, so that it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get user(): CashierUser | undefined {
    return this.currentUser;
  }

  get locale(): Language | undefined {
    return this.currentLocale;
  }

  /** The subscription to the push token's refreshes, while one is live. */
  get tokenRefreshSubscription(): Subscription | undefined {
    return this.pushSubscription;
  }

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
    const locale = readStoredLocale(store);
    if (locale !== undefined) {
      this.currentLocale = locale;
      this.api.localeHeader = locale;
    }
    const stored = readStoredSession(store);
    if (stored !== undefined) {
      this.api.token = stored.token;
      this.currentUser = stored.user;
      try {
        // The answer, which may be a long list, is not used: it is only checked to be JSON.
        await this.api.check(backendPaths.handovers('pending'));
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
      backendPaths.login,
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
    this.currentUser = user;

    await writeStoredSession(await this.services.openPreferences(), { token, user });

    if (this.locale !== undefined) await this.sendLocale(this.locale);
    void this.ensurePushRegistered();
    this.notify();
  }

  /**
   * Ends the session here; the language stays, and the server is not told. The token is removed
   * first, so that a sign-out cut short leaves no session behind.
   */
  async logout(): Promise<void> {
    const subscription = this.pushSubscription;
    this.pushSubscription = undefined;
    try {
      await subscription?.cancel();
    } catch {
      // A subscription that cannot be cancelled sends nothing once the token is gone.
    }
    this.api.token = undefined;
    this.currentUser = undefined;
    await removeStoredSession(await this.services.openPreferences());
    this.notify();
  }

  /**
   * Switches the language here and, when signed in, on the server. Observers are told only after
   * the server update has finished or failed, so the screens switch once.
   */
  async setLocale(language: Language): Promise<void> {
    this.currentLocale = language;
    this.api.localeHeader = language;
    await writeStoredLocale(await this.services.openPreferences(), language);
    if (this.signedIn) {
      await this.sendLocale(language);
      void this.ensurePushRegistered();
    }
    this.notify();
  }

  async fetchHandovers(status: 'pending' | 'confirmed'): Promise<JsonObject[]> {
    const answer = await this.api.get(backendPaths.handovers(status));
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
    const answer = await this.api.put(backendPaths.confirmation(id), body);
    if (!isJsonObject(answer)) throw new TypeError('confirmation answer is not an object');
    return new Map(answer);
  }

  /**
   * Tells the server this phone's push token and keeps a subscription to its refreshes. Never
   * fails: a failure is logged and the run ends. Runs wait for the one before them, and the first
   * for messaging's set-up.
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
      if (token !== undefined)
        await this.api.post(backendPaths.pushTokens, this.pushTokenBody(token));
      await this.pushSubscription?.cancel();
      this.pushSubscription = await messaging.onTokenRefresh(this.onTokenRefresh);
    } catch (error) {
      this.services.log.write(`[push-notify] registration failed: ${errorText(error)}`);
    }
  }

  private readonly onTokenRefresh = (token: string): void => {
    if (this.api.token === undefined) return;
    this.api.post(backendPaths.pushTokens, this.pushTokenBody(token)).catch(() => {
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

  /**
   * The server-side language follows the app's; when that update fails, the local one stands.
   * Updates go out one at a time, in the order the languages were chosen: two under way at once
   * could arrive in either order, and leave the server on the earlier choice.
   */
  private sendLocale(language: Language): Promise<void> {
    this.localeUpdates = this.localeUpdates.then(() => this.putLocale(language));
    return this.localeUpdates;
  }

  private async putLocale(language: Language): Promise<void> {
    // A choice made while this one waited has its own update queued after it; a session that
    // ended meanwhile has nobody to tell.
    if (language !== this.locale || !this.signedIn) return;
    try {
      await this.api.put(backendPaths.locale, new Map([['locale', language]]));
    } catch {
      // Ignored: the next sign-in or language change sends it again.
    }
  }

  private notify(): void {
    this.notifications += 1;
    for (const listener of this.listeners) listener();
  }
}
