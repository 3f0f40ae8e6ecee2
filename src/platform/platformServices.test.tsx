import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RavikCashierApp } from '../app/RavikCashierApp.tsx';
import { ScreenServicesProvider } from '../ui/screenServices.tsx';
import { startMessaging } from '../app/startMessaging.ts';
import { AppStateProvider } from '../state/AppStateProvider.tsx';
import { AppState } from '../state/appState.ts';
import { MemoryDebugLog, StubServer } from './fakes.ts';
import { platformServices } from './platformServices.ts';
import { webFiles } from './webFiles.ts';
import { storedSession } from './fakes.ts';

const session = { ...storedSession, cashier_locale: 'ckb' };

const cleanups: (() => void)[] = [];
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.useRealTimers();
  localStorage.clear();
});

describe('platformServices in the browser', () => {
  it('keeps what was stored, the token included, for the next start of the page', async () => {
    const before = await platformServices({}).openPreferences();
    for (const [key, value] of Object.entries(session)) await before.set(key, value);
    await before.remove('cashier_full_name');

    const afterReload = await platformServices({}).openPreferences();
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

  it('opens PDFs in the browser, from a blob: URL', () => {
    expect(platformServices({}).files).toBe(webFiles);
  });

  it('without a messaging project, start-up logs why at once and the sign-in screen follows', async () => {
    const { openPreferences, messaging, files, lifecycle } = platformServices({});
    const log = new MemoryDebugLog();
    // No clock moves: the line cannot come from the six-second limit on initialisation.
    vi.useFakeTimers();
    let started = false;
    void startMessaging(messaging, log).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
    expect(log.lines).toEqual([
      '[firebase] setup skipped: no messaging options configured (VITE_FIREBASE_API_KEY, ' +
        'VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, ' +
        'VITE_FIREBASE_STORAGE_BUCKET not set)',
    ]);
    vi.useRealTimers();

    setupIonicReact({ mode: 'md' });
    const server = new StubServer();
    const state = new AppState({
      apiOrigin: server.origin,
      http: server.http,
      openPreferences,
      messaging,
      log,
    });
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    cleanups.push(() => {
      root.unmount();
      container.remove();
    });
    root.render(
      <AppStateProvider state={state}>
        <ScreenServicesProvider services={{ files, clock: () => Date.now(), lifecycle, messaging }}>
          <RavikCashierApp />
        </ScreenServicesProvider>
      </AppStateProvider>,
    );
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
