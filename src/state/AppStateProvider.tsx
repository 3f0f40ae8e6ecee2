import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './appState.ts';

const AppStateContext = createContext<AppState | undefined>(undefined);

/** Gives every component below it access to the one `AppState`. */
export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The `AppState`, for components that only act on it or read it once: no re-render on change. */
export function useAppStateReader(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('The AppState hooks must be used inside an AppStateProvider');
  return state;
}

/** The `AppState`, re-rendering the component after every notification. */
export function useAppState(): AppState {
  const state = useAppStateReader();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}
