import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { capacitorFiles } from './capacitorFiles.ts';
import { capacitorPreferences } from './capacitorPreferences.ts';
import { nativeMessagingCore, pluginMessaging } from './firebaseMessaging.ts';
import type { BuildSettings } from './messagingOptions.ts';
import type { PlatformServices } from './platformServices.ts';
import { withSecureToken } from './secureToken.ts';

/** The Android app's services; the preference under `secretKey` is kept in secure storage. */
export function nativeServices(
  settings: BuildSettings,
  secretKey: string,
): Omit<PlatformServices, 'lifecycle'> {
  return {
    openPreferences: withSecureToken(capacitorPreferences(Preferences), SecureStorage, secretKey),
    messaging: pluginMessaging(FirebaseMessaging, nativeMessagingCore(settings)),
    files: capacitorFiles({ filesystem: Filesystem, opener: FileOpener, share: Share }),
  };
}
