// Renders the whole app, as main() does, over platform fakes: a stub back end, fake preferences,
// messaging and host system, memory files and a fixed clock. Tests then act as a user through `page`.
import { RavikCashierApp } from '../app/RavikCashierApp.tsx';
import { ScreenServicesProvider } from '../ui/screenServices.tsx';
import type { Clock } from '../platform/clock.ts';
import { AppStateProvider } from '../state/AppStateProvider.tsx';
import { appStateOverFakes } from './appStateOverFakes.ts';
import { fakeScreenServices, fixedClock } from './fakeScreenServices.ts';
import { mount } from './mount.tsx';
import type { StubServer } from './stubServer.ts';
// The app loads the signed-in app lazily; loaded here up front, it is there for every test, so
// that none waits on the first load of its modules.
import '../app/SignedInApp.tsx';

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
  const { state, server, preferences, messaging, messagingSetUp, log } = appStateOverFakes(options);
  const services = fakeScreenServices({
    messaging,
    messagingSetUp,
    clock: options.clock ?? fixedClock,
  });
  const { files, lifecycle } = services;
  const { unmount } = mount(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={services}>
        <RavikCashierApp />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
  unmountPrevious = unmount;
  return { state, server, preferences, messaging, log, files, lifecycle, unmount };
}
