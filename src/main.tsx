/*
 * Starts the app in the page: it begins loading the fonts, waits for the platform's services, then
 * hands them to `startApp` with a React root. Everything the app needs from outside is gathered
 * here and passed in as one object, so this is where a real service is chosen.
 */
import { createRoot } from 'react-dom/client';
import { checkApiOrigin } from './api/apiOrigin.ts';
import { startApp } from './app/startApp.tsx';
import { systemClock } from './platform/clock.ts';
import { consoleDebugLog } from './platform/debugLog.ts';
import { fetchHttpClient } from './platform/http.ts';
import type { BuildSettings } from './platform/messagingOptions.ts';
import { keepAppShell, platformServices } from './platform/platformServices.ts';
import { sessionKeys } from './state/storedSession.ts';
import { startLoadingWebFonts } from './theme/webFonts.ts';

/** The five messaging settings of the build, written in by the build (vite.config.ts). */
declare const __MESSAGING_SETTINGS__: BuildSettings;

async function main(): Promise<void> {
  startLoadingWebFonts();
  const log = consoleDebugLog;
  const { openPreferences, messaging, files, lifecycle } = await platformServices(
    __MESSAGING_SETTINGS__,
    sessionKeys.token,
  );
  keepAppShell(log);
  const root = document.getElementById('root');
  // `getElementById` gives null when nothing matches; the check also narrows the type for
  // `createRoot`.
  if (!root) throw new Error('index.html has no #root element');
  await startApp(createRoot(root), {
    apiOrigin: checkApiOrigin(import.meta.env.VITE_API_ORIGIN),
    http: fetchHttpClient,
    openPreferences,
    messaging,
    files,
    clock: systemClock,
    lifecycle,
    log,
  });
}

void main();
