import type {
  GetTokenOptions,
  NotificationReceivedListener,
  TokenReceivedListener,
} from '@capacitor-firebase/messaging';
import type { Messaging, MessagingInstance } from './messaging.ts';
import { readMessagingOptions, type BuildSettings } from './messagingOptions.ts';

/** What the app uses of the messaging plugin: the plugin itself, or a fake in tests. */
export interface MessagingPlugin {
  requestPermissions(): Promise<unknown>;
  getToken(options?: GetTokenOptions): Promise<{ token: string }>;
  addListener(
    eventName: 'tokenReceived',
    listener: TokenReceivedListener,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    eventName: 'notificationReceived',
    listener: NotificationReceivedListener,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The part of messaging that differs between the phone and the browser. */
export interface MessagingCore {
  /** Starts the messaging core with the project's options. */
  start(): Promise<void>;
  registerBackgroundHandler(): void;
  /** What the plugin needs to hand out the registration token. */
  tokenOptions(): Promise<GetTokenOptions | undefined>;
}

/**
 * Cloud messaging through the plugin, once the core has started. The plugin's permission request
 * takes no options: the one notification permission of Android (and of the browser) covers
 * alerts, badges and sounds, and nothing more (announcements, car displays, critical alerts,
 * provisional permission) exists there to leave out.
 */
export function pluginMessaging(plugin: MessagingPlugin, core: MessagingCore): Messaging {
  let started = false;
  const instance: MessagingInstance = {
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async getToken() {
      const { token } = await plugin.getToken(await core.tokenOptions());
      return token || undefined;
    },
    async onTokenRefresh(handler) {
      const listener = await plugin.addListener('tokenReceived', ({ token }) => handler(token));
      return { cancel: () => listener.remove() };
    },
    async onMessage(handler) {
      // The plugin reports every message that reaches the app in the foreground: on Android
      // from its messaging service, in a browser from the web core's page listener.
      const listener = await plugin.addListener('notificationReceived', () => handler());
      return { cancel: () => listener.remove() };
    },
  };
  return {
    async initialize() {
      await core.start();
      started = true;
    },
    registerBackgroundHandler: () => core.registerBackgroundHandler(),
    instance() {
      if (!started) throw new Error('cloud messaging has not been initialised');
      return instance;
    },
  };
}

/**
 * The core on Android. The native core starts with the app process, from the project file
 * (google-services.json) built into the app, and the Android build takes its five settings from
 * that same file; starting here checks that the build names its project, so that a build without
 * one skips messaging at once. Messages that arrive in the background are shown by the plugin's
 * native messaging service, with no code of ours.
 */
export function nativeMessagingCore(settings: BuildSettings): MessagingCore {
  return {
    async start() {
      readMessagingOptions(settings);
    },
    registerBackgroundHandler() {},
    tokenOptions: async () => undefined,
  };
}
