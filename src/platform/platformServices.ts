import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { capacitorAppLifecycle, type AppLifecycle } from './appLifecycle.ts';
import type { DebugLog } from './debugLog.ts';
import type { Files } from './files.ts';
import { pluginMessaging } from './firebaseMessaging.ts';
import { webMessagingCore } from './firebaseWebMessaging.ts';
import type { Messaging } from './messaging.ts';
import type { BuildSettings } from './messagingOptions.ts';
import type { OpenPreferenceStore } from './preferences.ts';
import { activeServiceWorker, registerServiceWorker } from './serviceWorker.ts';
import { webFiles } from './webFiles.ts';
import { webPreferences } from './webPreferences.ts';

export interface PlatformServices {
  openPreferences: OpenPreferenceStore;
  messaging: Messaging;
  files: Files;
  lifecycle: AppLifecycle;
}

/**
 * The platform services of the host the app runs on: the Android app, or a browser. On Android
 * the preference under `secretKey` is kept in secure storage. The plugins that only the Android
 * app uses load there alone, so the browser's first screen does not wait for them.
 */
export async function platformServices(
  settings: BuildSettings,
  secretKey: string,
): Promise<PlatformServices> {
  const lifecycle = capacitorAppLifecycle(App);
  if (Capacitor.isNativePlatform()) {
    const { nativeServices } = await import('./nativeServices.ts');
    return { ...nativeServices(settings, secretKey), lifecycle };
  }
  return {
    openPreferences: webPreferences(),
    messaging: pluginMessaging(FirebaseMessaging, webMessagingCore(settings, activeServiceWorker)),
    files: webFiles,
    lifecycle,
  };
}

/**
 * In a browser, installs the service worker that keeps the app shell for the next start. The
 * Android app has its shell on the phone already, and the development server builds no worker.
 */
export function keepAppShell(log: DebugLog): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return;
  registerServiceWorker().catch((error: unknown) =>
    log.write(`[app-shell] not kept: ${error instanceof Error ? error.message : String(error)}`),
  );
}
