import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSession } from '../testing/sessionFixtures.ts';
import { platformServices } from './platformServices.ts';

const session = { ...storedSession, cashier_locale: 'ckb' };
/** The key that the browser's services would keep apart on Android; in the browser it is not. */
const secretKey = 'cashier_token';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('platformServices in the browser', () => {
  it('keeps what was stored, the token included, for the next start of the page', async () => {
    const before = await (await platformServices({}, secretKey)).openPreferences();
    for (const [key, value] of Object.entries(session)) await before.set(key, value);
    await before.remove('cashier_full_name');

    const afterReload = await (await platformServices({}, secretKey)).openPreferences();
    expect(Object.keys(session).map((key) => afterReload.get(key))).toEqual([
      'tok-1',
      'sara',
      '7',
      undefined,
      'ckb',
    ]);
    // The browser keeps each key in localStorage under its own name.
    expect(localStorage.getItem('cashier_token')).toBe('tok-1');
  });

  it('opens PDFs in the browser, from a blob: URL', async () => {
    // As at a tap: browsers open a tab only shortly after one.
    vi.spyOn(navigator, 'userActivation', 'get').mockReturnValue({
      isActive: true,
      hasBeenActive: true,
    });
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return window;
    });
    const { files } = await platformServices({}, secretKey);
    const path = `${await files.temporaryDirectory()}/cash-handover-17.pdf`;
    await files.writeFile(path, new TextEncoder().encode('%PDF-1.7 handover 17'));
    await files.openFile(path);

    expect(opened).toEqual([expect.stringMatching(/^blob:/)]);
    const blob = await (await fetch(opened[0]!)).blob();
    expect([blob.type, await blob.text()]).toEqual(['application/pdf', '%PDF-1.7 handover 17']);
  });
});
