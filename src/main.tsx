import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { checkApiOrigin } from './api/apiOrigin.ts';
import { RavikCashierApp } from './app/RavikCashierApp.tsx';
import { ScreenServicesProvider } from './app/screenServices.tsx';
import { startMessaging } from './app/startMessaging.ts';
import { systemClock } from './platform/clock.ts';
import { consoleDebugLog } from './platform/debugLog.ts';
import { fetchHttpClient } from './platform/http.ts';
import { unavailableMessaging } from './platform/messaging.ts';
import { openLocalStoragePreferences } from './platform/preferences.ts';
import { webFiles } from './platform/webFiles.ts';
import { AppStateProvider } from './state/AppStateProvider.tsx';
import { AppState } from './state/appState.ts';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });

  const log = consoleDebugLog;
  const messaging = unavailableMessaging('no messaging options configured');
  await startMessaging(messaging, log);

  const state = new AppState({
    apiOrigin: checkApiOrigin(import.meta.env.VITE_API_ORIGIN),
    http: fetchHttpClient,
    openPreferences: openLocalStoragePreferences,
    messaging,
    log,
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <AppStateProvider state={state}>
      <ScreenServicesProvider services={{ files: webFiles, clock: systemClock }}>
        <RavikCashierApp />
      </ScreenServicesProvider>
    </AppStateProvider>,
  );
}

void main();
