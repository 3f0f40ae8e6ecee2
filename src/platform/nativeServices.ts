/*
 * Joins the Capacitor plugins to the adapters that present them as the app's preferences,
 * messaging and files. The plugins are imported statically, so loading this module loads them all,
 * and code that runs in the browser should import no more than its types.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { capacitorFiles } from './capacitorFiles.ts';
import { capacitorPreferences } from './capacitorPreferences.ts';
import type { Files } from './files.ts';
import { nativeMessagingCore, pluginMessaging } from './firebaseMessaging.ts';
import type { Messaging } from './messaging.ts';
import type { BuildSettings } from './messagingOptions.ts';
import type { OpenPreferenceStore } from './preferences.ts';
import { withSecureToken } from './secureToken.ts';

/** The services whose Android form comes from plugins that the browser never loads. */
export interface NativeServices {
  openPreferences: OpenPreferenceStore;
  messaging: Messaging;
  files: Files;
}

/** The Android app's services; the preference under `secretKey` is kept in secure storage. */
export function nativeServices(settings: BuildSettings, secretKey: string): NativeServices {
  // Building the services does not start messaging: `initialize` must resolve before `instance()`
  // works, and missing messaging settings surface as its rejection, not as an error here.
  return {
    openPreferences: withSecureToken(capacitorPreferences(Preferences), SecureStorage, secretKey),
    messaging: pluginMessaging(FirebaseMessaging, nativeMessagingCore(settings)),
    files: capacitorFiles({ filesystem: Filesystem, opener: FileOpener, share: Share }),
  };
}
