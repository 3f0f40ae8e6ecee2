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

const options = Object.keys(settingOf) as (keyof MessagingOptions)[];

/** The build's settings, as `import.meta.env` holds them. */
export type BuildSettings = Readonly<Record<string, unknown>>;

function settingText(settings: BuildSettings, name: string): string {
  const value = settings[name];
  return typeof value === 'string' ? value : '';
}

/** The settings of the five that are absent or empty. */
function missingSettings(settings: BuildSettings): string[] {
  return Object.values(settingOf).filter((name) => settingText(settings, name) === '');
}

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
  const missing = missingSettings(settings);
  if (missing.length > 0) {
    throw new Error(`no messaging options configured (${missing.join(', ')} not set)`);
  }
  return {
    apiKey: settingText(settings, settingOf.apiKey),
    appId: settingText(settings, settingOf.appId),
    messagingSenderId: settingText(settings, settingOf.messagingSenderId),
    projectId: settingText(settings, settingOf.projectId),
    storageBucket: settingText(settings, settingOf.storageBucket),
  };
}

/** Where the Android project keeps the messaging project's file, which its native core reads. */
export const googleServicesPath = 'android/app/google-services.json';

/**
 * The five messaging settings of an Android build. The phone's native core reads the project
 * file, `google-services.json`, and nothing else, so on Android the file decides: the settings are
 * taken from it. Settings given as well must agree with it, and settings without the file fail,
 * rather than build an app whose two halves name different projects or none. Without either the
 * result is empty, and the app runs with push off.
 *
 * @param googleServices the file's text, or undefined when there is none
 * @param packageName the Android app's id, whose entry in the file is used
 */
export function androidMessagingSettings(
  settings: BuildSettings,
  googleServices: string | undefined,
  packageName: string,
): Record<string, string> {
  const given = Object.values(settingOf).filter((name) => settingText(settings, name) !== '');
  if (googleServices === undefined) {
    if (given.length === 0) return {};
    throw new Error(
      `messaging settings are set (${given.join(', ')}) but ${googleServicesPath} is missing. ` +
        "The Android app's messaging core reads only that file: put the file of the messaging " +
        'project there, or unset the settings to build the app with push off.',
    );
  }
  const fromFile = readGoogleServices(googleServices, packageName);
  const derived = Object.fromEntries(
    options.map((option) => [settingOf[option], fromFile[option]]),
  );
  const differing = given.filter((name) => settingText(settings, name) !== derived[name]);
  if (differing.length > 0) {
    throw new Error(
      `messaging settings differ from ${googleServicesPath} (${differing.join(', ')}), and the ` +
        "Android app's messaging core reads only that file. Leave the settings unset for the " +
        'Android build (they are taken from the file) or make them agree with it.',
    );
  }
  return derived;
}

/** A member of a parsed JSON object, or undefined when `value` is no object or lacks it. */
function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The options in a google-services.json for the Android app `packageName`. */
function readGoogleServices(json: string, packageName: string): MessagingOptions {
  let file: unknown;
  try {
    file = JSON.parse(json);
  } catch (error) {
    throw new Error(`${googleServicesPath} is not JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const clients = member(file, 'client');
  const client = (Array.isArray(clients) ? clients : []).find(
    (entry) =>
      member(member(member(entry, 'client_info'), 'android_client_info'), 'package_name') ===
      packageName,
  );
  if (client === undefined) {
    throw new Error(
      `${googleServicesPath} has no entry for the Android app ${packageName}: download the file ` +
        'of the messaging project that holds this app.',
    );
  }
  const text = (value: unknown, path: string) => {
    if (typeof value === 'string' && value !== '') return value;
    throw new Error(`${googleServicesPath} has no ${path}`);
  };
  const project = member(file, 'project_info');
  return {
    apiKey: text(member(member(member(client, 'api_key'), '0'), 'current_key'), 'api_key'),
    appId: text(member(member(client, 'client_info'), 'mobilesdk_app_id'), 'mobilesdk_app_id'),
    messagingSenderId: text(member(project, 'project_number'), 'project_info.project_number'),
    projectId: text(member(project, 'project_id'), 'project_info.project_id'),
    storageBucket: text(member(project, 'storage_bucket'), 'project_info.storage_bucket'),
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
