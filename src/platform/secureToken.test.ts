/*
 * Exercises withSecureToken over in-memory fakes of the preferences and the secure store. The
 * signIn helper writes a whole session through the wrapped store, and the tests then look both at
 * what the store returns and at what each fake received. A restart is played by wrapping the same
 * two fakes again, since they hold the values while the wrapper holds its own copy of the token.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences, FakeSecrets } from '../testing/platformFakes.ts';
import { withSecureToken } from './secureToken.ts';
import { storedSession } from '../testing/sessionFixtures.ts';

const session = { ...storedSession, cashier_locale: 'ckb' };
const tokenKey = 'cashier_token';

/**
 * Writes the entries one after another, each awaited, so the fakes log them in the order of the
 * session's keys.
 */
async function signIn(preferences: FakePreferences, secrets: FakeSecrets) {
  const store = await withSecureToken(preferences.open, secrets, tokenKey)();
  for (const [key, value] of Object.entries(session)) await store.set(key, value);
  return store;
}

describe('withSecureToken', () => {
  it('writes the token to the secure store only, and every other key to the preferences', async () => {
    const preferences = new FakePreferences();
    const secrets = new FakeSecrets();
    const store = await signIn(preferences, secrets);
    expect(secrets.operations).toEqual(['set cashier_token=tok-1']);
    expect(preferences.operations).toEqual([
      'set cashier_username=sara',
      'set cashier_user_id=7',
      'set cashier_full_name=Sara Ahmed',
      'set cashier_locale=ckb',
    ]);
    // Reading goes through the wrapper, which joins the two places again: the caller sees one
    // complete session.
    expect(Object.keys(session).map((key) => store.get(key))).toEqual(Object.values(session));
  });

  it('reads back, after a restart, the token from the secure store and the rest as before', async () => {
    const preferences = new FakePreferences();
    const secrets = new FakeSecrets();
    await signIn(preferences, secrets);
    // A second wrapper starts with a token variable of its own, so tok-1 can come only from
    // reading the secure store during opening.
    const restarted = await withSecureToken(preferences.open, secrets, tokenKey)();
    expect(Object.keys(session).map((key) => restarted.get(key))).toEqual(Object.values(session));
  });

  it('ignores a token left in the plain preferences: only the secure store counts', async () => {
    const store = await withSecureToken(
      new FakePreferences({ cashier_token: 'plain' }).open,
      new FakeSecrets(),
      tokenKey,
    )();
    expect(store.get('cashier_token')).toBeUndefined();
  });

  it('removes the token from the secure store and the other keys from the preferences', async () => {
    const preferences = new FakePreferences();
    const secrets = new FakeSecrets();
    const store = await signIn(preferences, secrets);
    await store.remove('cashier_token');
    await store.remove('cashier_username');
    expect(secrets.values.has('cashier_token')).toBe(false);
    expect(preferences.values.has('cashier_username')).toBe(false);
    expect([store.get('cashier_token'), store.get('cashier_username')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(store.get('cashier_locale')).toBe('ckb');
  });

  it('keeps the old token when the secure store refuses the new one', async () => {
    const preferences = new FakePreferences();
    const secrets = new FakeSecrets();
    const store = await signIn(preferences, secrets);
    // Replaced only after signing in, so tok-1 is already stored. The wrapper awaits setItem
    // before it changes its copy, which is why the failed write leaves the old token readable.
    secrets.setItem = async () => {
      throw new Error('keystore unavailable');
    };
    await expect(store.set('cashier_token', 'tok-2')).rejects.toThrow('keystore unavailable');
    expect(store.get('cashier_token')).toBe('tok-1');
  });

  it('gives the same store to every caller', async () => {
    const open = withSecureToken(new FakePreferences().open, new FakeSecrets(), tokenKey);
    // Both calls come before the opening has settled, so they must share one pending promise; the
    // call below comes after it has settled.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(await open()).toBe(first);
  });
});
