import type { Root } from 'react-dom/client';
import { AppStateProvider } from '../state/AppStateProvider.tsx';
import { AppState, type AppStateServices } from '../state/appState.ts';
import { ScreenServicesProvider, type ScreenServices } from '../ui/screenServices.tsx';
import { RavikCashierApp } from './RavikCashierApp.tsx';
import { startMessaging } from './startMessaging.ts';

/** What the app runs over: the back end's origin and the platform services. */
export type AppServices = AppStateServices & ScreenServices;

/** Sets messaging up, then shows the app in `root`. */
export async function startApp(root: Root, services: AppServices): Promise<void> {
  const { apiOrigin, http, openPreferences, messaging, files, clock, lifecycle, log } = services;
  await startMessaging(messaging, log);
  const state = new AppState({ apiOrigin, http, openPreferences, messaging, log });
  root.render(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={{ files, clock, lifecycle, messaging }}>
        <RavikCashierApp />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
}
