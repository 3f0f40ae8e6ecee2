import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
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

/**
 * The `AppState`, re-rendering the component after every notification. It listens from the
 * commit that first shows the component, not from a passive effect as `useSyncExternalStore`
 * does on Preact: that one runs after the next frame, and the session restored at start
 * notifies sooner, so that its first frame would show the state of before (the device's
 * language rather than the one stored).
 */
export function useAppState(): AppState {
  const state = useAppStateReader();
  const [, setVersion] = useState(state.version);
  useLayoutEffect(() => {
    const seen = () => setVersion(state.version);
    seen();
    return state.subscribe(seen);
  }, [state]);
  return state;
}
