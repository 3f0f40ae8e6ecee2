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

function textOf(settings: BuildSettings, name: string): string {
  const value = settings[name];
  return typeof value === 'string' ? value : '';
}

/** The settings of the five that are absent or empty. */
function missingSettings(settings: BuildSettings): string[] {
  return Object.values(settingOf).filter((name) => textOf(settings, name) === '');
}

/**
 * Reads the options from the build settings. A build that lacks any of the five has no messaging
 * project, so push is off; the error names the settings that are missing.
 */
export function readMessagingOptions(settings: BuildSettings): MessagingOptions {
  const missing = missingSettings(settings);
  if (missing.length > 0) {
    throw new Error(`no messaging options configured (${missing.join(', ')} not set)`);
  }
  const value = (option: keyof MessagingOptions) => textOf(settings, settingOf[option]);
  return {
    apiKey: value('apiKey'),
    appId: value('appId'),
    messagingSenderId: value('messagingSenderId'),
    projectId: value('projectId'),
    storageBucket: value('storageBucket'),
  };
}

/**
 * The options that a build carries: none when none of the five settings is given, for an app
 * without push. Some of them without the others are a mistake, which fails the build rather than
 * ship an app with push silently off.
 */
export function messagingOptionsForBuild(settings: BuildSettings): MessagingOptions | null {
  const missing = missingSettings(settings);
  if (missing.length === Object.keys(settingOf).length) return null;
  if (missing.length > 0) {
    throw new Error(
      `Incomplete messaging settings: ${missing.join(', ')} not set. ` +
        'Give all five VITE_FIREBASE_* settings, or none for an app without push.',
    );
  }
  return readMessagingOptions(settings);
}
