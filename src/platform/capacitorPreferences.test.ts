/*
 * Tests a preferences store that loads everything from the plugin on opening and then answers
 * reads synchronously from memory. The fake plugin stands for the device's storage: its values
 * outlive a store, so a second opening shows what was really written. Its call log proves when the
 * plugin is asked and when it is not.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPreferences, type PreferencesBackend } from './capacitorPreferences.ts';

/** The preferences plugin's part that the store uses, counting what it is asked. */
class FakePlugin implements PreferencesBackend {
  readonly values: Map<string, string>;
  /**
   * Each call is logged before it can fail, so refused writes and failed openings are counted as
   * well.
   */
  readonly calls: string[] = [];
  /**
   * Makes the next openings fail until it is set back, which lets one plugin show a failure and
   * then a recovery.
   */
  failKeys = false;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  async configure({ group }: { group?: string }) {
    this.calls.push(`configure ${group}`);
  }
  async keys() {
    this.calls.push('keys');
    if (this.failKeys) throw new Error('storage unavailable');
    return { keys: [...this.values.keys()] };
  }
  async get({ key }: { key: string }) {
    this.calls.push(`get ${key}`);
    // A missing key is null at the plugin but undefined at the store, as the first test expects.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.calls.push(`set ${key}`);
    // Throws before the value is stored, so the plugin still holds the old one after a refused
    // write.
    if (key === 'cashier_broken') throw new Error('write refused');
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
}

describe('capacitorPreferences', () => {
  it('reads every key once on opening, and answers reads from memory after that', async () => {
    const plugin = new FakePlugin({ cashier_locale: 'en', cashier_username: 'sara' });
    const store = await capacitorPreferences(plugin)();
    expect([store.get('cashier_locale'), store.get('cashier_username')]).toEqual(['en', 'sara']);
    expect(store.get('cashier_token')).toBeUndefined();
    // Checked after the three reads above: a read that went to the plugin, even for the absent
    // token, would add an entry.
    expect(plugin.calls).toEqual([
      'configure NativeStorage',
      'keys',
      'get cashier_locale',
      'get cashier_username',
    ]);
  });

  it('writes and removes through the plugin, so that the next opening finds the change', async () => {
    const plugin = new FakePlugin({ cashier_username: 'sara' });
    const store = await capacitorPreferences(plugin)();
    await store.set('cashier_locale', 'ckb');
    await store.remove('cashier_username');
    expect([store.get('cashier_locale'), store.get('cashier_username')]).toEqual([
      'ckb',
      undefined,
    ]);
    // A fresh opener on the same plugin shares no memory with the first store, so its answers can
    // only come from what the plugin kept.
    const reopened = await capacitorPreferences(plugin)();
    expect([reopened.get('cashier_locale'), reopened.get('cashier_username')]).toEqual([
      'ckb',
      undefined,
    ]);
  });

  it('keeps the old value when the plugin refuses a write', async () => {
    const plugin = new FakePlugin({ cashier_broken: 'old' });
    const store = await capacitorPreferences(plugin)();
    await expect(store.set('cashier_broken', 'new')).rejects.toThrow('write refused');
    // Memory must not run ahead of the plugin: a value changed before the write succeeded would
    // read "new" here.
    expect(store.get('cashier_broken')).toBe('old');
  });

  it('gives every caller the same store, and tries again after an opening that failed', async () => {
    const plugin = new FakePlugin({ cashier_locale: 'en' });
    plugin.failKeys = true;
    const open = capacitorPreferences(plugin);
    await expect(open()).rejects.toThrow('storage unavailable');
    plugin.failKeys = false;
    // Both calls are made before either opening has finished, so they have to share one that is
    // still under way.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(first.get('cashier_locale')).toBe('en');
    // One "keys" call from the failed opening and one from the shared success; separate openings
    // would make three.
    expect(plugin.calls.filter((call) => call === 'keys')).toHaveLength(2);
  });
});
