import { openOnce, type OpenPreferenceStore } from './preferences.ts';

/**
 * The preference store in a browser: localStorage, with each key under its own name
 * ("cashier_token", ...), as the preferences plugin keeps them there. It reads the storage
 * directly, so the stored session is known in the task that starts the app, with no module to
 * load first.
 */
export function webPreferences(): OpenPreferenceStore {
  return openOnce(async () => {
    // Read here, so that a browser that refuses storage fails the opening, not a later read.
    const storage = window.localStorage;
    return {
      get: (key) => storage.getItem(key) ?? undefined,
      async set(key, value) {
        storage.setItem(key, value);
      },
      async remove(key) {
        storage.removeItem(key);
      },
    };
  });
}
