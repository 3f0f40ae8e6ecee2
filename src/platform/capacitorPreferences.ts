import type { PreferencesPlugin } from '@capacitor/preferences';
import { openOnce, type OpenPreferenceStore } from './preferences.ts';

/** What the store uses of the preferences plugin: the plugin itself, or a fake in tests. */
export type PreferencesBackend = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove'
>;

/**
 * The preference store over the Capacitor plugin, SharedPreferences on Android. The plugin
 * answers only asynchronously, so opening reads every key into memory once; after that reads
 * are immediate and each write goes to the plugin before memory.
 */
export function capacitorPreferences(plugin: PreferencesBackend): OpenPreferenceStore {
  return openOnce(async () => {
    // This group keeps the keys as they are named ("cashier_token", ...), like the browser's
    // store, rather than behind the plugin's "CapacitorStorage." prefix.
    await plugin.configure({ group: 'NativeStorage' });
    const { keys } = await plugin.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) values.set(key, value);
    }
    return {
      get: (key) => values.get(key),
      async set(key, value) {
        await plugin.set({ key, value });
        values.set(key, value);
      },
      async remove(key) {
        await plugin.remove({ key });
        values.delete(key);
      },
    };
  });
}
