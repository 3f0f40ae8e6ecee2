/** The device's persistent store of texts by key. Reads are immediate; writes are awaited. */
export interface PreferenceStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtains the store; every call gives the same store. */
export type OpenPreferenceStore = () => Promise<PreferenceStore>;

/**
 * Opens a store once and hands every caller that same store; an attempt that fails is forgotten,
 * so that the next caller tries again.
 */
export function openOnce(open: OpenPreferenceStore): OpenPreferenceStore {
  let opening: Promise<PreferenceStore> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
