/*
 * Tests webPreferences against the page's real localStorage, which is cleared before and after
 * each test so that no key carries over. The tests write or read localStorage directly beside the
 * store, to show that both see the same keys, and they cover how soon the store opens and what a
 * refused write leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPreferences } from './webPreferences.ts';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('webPreferences', () => {
  it('keeps each key in localStorage under its own name, for the next opening too', async () => {
    localStorage.setItem('cashier_username', 'sara');
    const store = await webPreferences()();
    expect([store.get('cashier_username'), store.get('cashier_token')]).toEqual([
      'sara',
      undefined,
    ]);

    await store.set('cashier_token', 'tok-1');
    await store.remove('cashier_username');
    expect([store.get('cashier_username'), store.get('cashier_token')]).toEqual([
      undefined,
      'tok-1',
    ]);
    expect(localStorage.getItem('cashier_token')).toBe('tok-1');

    // Calling webPreferences again gives a separate opening, not the store remembered by the first
    // one.
    const reopened = await webPreferences()();
    expect([reopened.get('cashier_username'), reopened.get('cashier_token')]).toEqual([
      undefined,
      'tok-1',
    ]);
  });

  it('opens before any other task runs, so the start-up reads the session at once', async () => {
    localStorage.setItem('cashier_locale', 'ckb');
    let laterTaskRan = false;
    // Queued before the opening. Awaiting settled promises uses only microtasks, which finish
    // before a timer's task can run; an opening that waited for a timer or a load would let the
    // flag turn true.
    setTimeout(() => (laterTaskRan = true));
    const store = await webPreferences()();
    expect(laterTaskRan).toBe(false);
    expect(store.get('cashier_locale')).toBe('ckb');
  });

  it('fails a write that the browser refuses and keeps the old value', async () => {
    localStorage.setItem('cashier_locale', 'en');
    const store = await webPreferences()();
    // Mocked after the old value is stored. The store's set is async, so the exception reaches the
    // caller as a rejected promise.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('storage is full', 'QuotaExceededError');
    });
    await expect(store.set('cashier_locale', 'ckb')).rejects.toThrow('storage is full');
    expect(store.get('cashier_locale')).toBe('en');
  });
});
