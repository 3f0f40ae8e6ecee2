import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { openOnce, type OpenPreferenceStore } from './preferences.ts';

/** What the store uses of the secure-storage plugin: the plugin itself, or a fake in tests. */
export type SecretBackend = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The preference store with the token, under `tokenKey`, kept apart in storage that the system
 * encrypts with a key of its own (Android's Keystore), so that the plain preference file never
 * holds it. The other keys stay in `preferences`.
 */
export function withSecureToken(
  preferences: OpenPreferenceStore,
  secrets: SecretBackend,
  tokenKey: string,
): OpenPreferenceStore {
  return openOnce(async () => {
    const [store, stored] = await Promise.all([preferences(), secrets.getItem(tokenKey)]);
    let token = stored ?? undefined;
    return {
      get: (key) => (key === tokenKey ? token : store.get(key)),
      async set(key, value) {
        if (key !== tokenKey) return store.set(key, value);
        await secrets.setItem(tokenKey, value);
        token = value;
      },
      async remove(key) {
        if (key !== tokenKey) return store.remove(key);
        await secrets.removeItem(tokenKey);
        token = undefined;
      },
    };
  });
}
