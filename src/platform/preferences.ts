/** The device's persistent store of texts by key. Reads are immediate; writes are awaited. */
export interface PreferenceStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtains the store; every call gives the same store. */
export type OpenPreferenceStore = () => Promise<PreferenceStore>;

/** The browser's form: localStorage, so that a reload keeps the session and the language. */
export const openLocalStoragePreferences: OpenPreferenceStore = async () => ({
  get: (key) => localStorage.getItem(key) ?? undefined,
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
});
