// Start-up as main() runs it in a browser, with the real platform services.
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RavikCashierApp } from './app/RavikCashierApp.tsx';
import { startMessaging } from './app/startMessaging.ts';
import { MemoryDebugLog, StubServer } from './platform/fakes.ts';
import { platformServices } from './platform/platformServices.ts';
import { AppStateProvider } from './state/AppStateProvider.tsx';
import { AppState } from './state/appState.ts';
import { sessionKeys } from './state/storedSession.ts';
import { mount } from './testing/mount.tsx';
import { ionicConfig } from './ui/ionicConfig.ts';
import { ScreenServicesProvider } from './ui/screenServices.tsx';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

it('without a messaging project, start-up logs why at once and the sign-in screen follows', async () => {
  const { openPreferences, messaging, files, lifecycle } = await platformServices(
    {},
    sessionKeys.token,
  );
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

  setupIonicReact(ionicConfig);
  const server = new StubServer();
  const state = new AppState({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences,
    messaging,
    log,
  });
  mount(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={{ files, clock: () => Date.now(), lifecycle, messaging }}>
        <RavikCashierApp />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
  await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
