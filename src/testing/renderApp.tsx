// Renders the whole app, as main() does, over platform fakes: a stub back end, fake preferences,
// messaging and host system, memory files and a fixed clock. Tests then act as a user through `page`.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ionicConfig, RavikCashierApp } from '../app/RavikCashierApp.tsx';
import { ScreenServicesProvider } from '../ui/screenServices.tsx';
import type { Clock } from '../platform/clock.ts';
import {
  FakeAppLifecycle,
  FakeFiles,
  FakeMessaging,
  FakePreferences,
  MemoryDebugLog,
  StubServer,
} from '../platform/fakes.ts';
import { AppStateProvider } from '../state/AppStateProvider.tsx';
import { AppState } from '../state/appState.ts';
// The app loads the home screen lazily; loaded here up front, it is there for every test, so
// that none waits on the first load of its modules.
import '../screens/home/HomeScreen.tsx';

setupIonicReact(ionicConfig);

export interface AppOptions {
  server?: StubServer;
  preferences?: Record<string, string>;
  /** The device's preferred languages (navigator.languages). */
  languages?: readonly string[];
  clock?: Clock;
}

export type RenderedApp = ReturnType<typeof renderApp>;

let unmountPrevious: (() => void) | undefined;

export function setDeviceLanguages(languages: readonly string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  window.dispatchEvent(new Event('languagechange'));
}

export function renderApp(options: AppOptions = {}) {
  unmountPrevious?.();
  setDeviceLanguages(options.languages ?? ['en-US']);
  const server = options.server ?? new StubServer();
  const preferences = new FakePreferences(options.preferences);
  const messaging = new FakeMessaging();
  messaging.initialized = true;
  const log = new MemoryDebugLog();
  const files = new FakeFiles();
  const lifecycle = new FakeAppLifecycle();
  const clock = options.clock ?? (() => Date.parse('2024-05-02T09:00:00Z'));
  const state = new AppState({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences: preferences.open,
    messaging,
    log,
  });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={{ files, clock, lifecycle, messaging }}>
        <RavikCashierApp />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
  const unmount = () => {
    root.unmount();
    container.remove();
  };
  unmountPrevious = unmount;
  return { state, server, preferences, messaging, log, files, lifecycle, unmount };
}
