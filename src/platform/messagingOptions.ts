/** The cloud-messaging project's options, the same five for the app and its service worker. */
export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The build setting that gives each option. */
const settingOf: Readonly<Record<keyof MessagingOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

/** The build's settings, as `import.meta.env` holds them. */
export type BuildSettings = Readonly<Record<string, unknown>>;

/**
 * The five settings of the options and nothing else, for the build to hand the app: a bundle
 * that took the build's settings whole would carry every one of them, whatever it held.
 */
export function messagingSettings(settings: BuildSettings): Record<string, string> {
  return Object.fromEntries(
    Object.values(settingOf).map((name) => {
      const value = settings[name];
      return [name, typeof value === 'string' ? value : ''];
    }),
  );
}

/**
 * Reads the options from the build settings. A build that lacks any of the five has no messaging
 * project, so push is off; the error names the settings that are missing.
 */
export function readMessagingOptions(settings: BuildSettings): MessagingOptions {
  const text = (name: string) => {
    const value = settings[name];
    return typeof value === 'string' ? value : '';
  };
  const missing = Object.values(settingOf).filter((name) => text(name) === '');
  if (missing.length > 0) {
    throw new Error(`no messaging options configured (${missing.join(', ')} not set)`);
  }
  const value = (option: keyof MessagingOptions) => text(settingOf[option]);
  return {
    apiKey: value('apiKey'),
    appId: value('appId'),
    messagingSenderId: value('messagingSenderId'),
    projectId: value('projectId'),
    storageBucket: value('storageBucket'),
  };
}
