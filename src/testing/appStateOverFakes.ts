import { FakeMessaging, FakePreferences, MemoryDebugLog } from './platformFakes.ts';
import { StubServer } from './stubServer.ts';
import { AppState } from '../state/appState.ts';

export interface FakeServices {
  server?: StubServer;
  /** What the preference store holds at the start. */
  preferences?: Record<string, string>;
}

/**
 * An `AppState` over platform fakes: a stub back end, a preference store in memory, messaging
 * that has been set up and answers at once, and a debug log in memory.
 */
export function appStateOverFakes({ server = new StubServer(), preferences }: FakeServices = {}) {
  const store = new FakePreferences(preferences);
  const messaging = new FakeMessaging();
  messaging.initialized = true;
  const messagingSetUp = Promise.resolve();
  const log = new MemoryDebugLog();
  const state = new AppState({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences: store.open,
    messaging,
    messagingSetUp,
    log,
  });
  return { state, server, preferences: store, messaging, messagingSetUp, log };
}
