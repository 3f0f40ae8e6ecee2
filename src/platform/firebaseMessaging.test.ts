/*
 * Runs the plugin-backed messaging against a fake plugin that records what it is asked and lets a
 * test play the native side. The token and subscription cases on Android go through
 * `startedOnAndroid`, which initialises first because `instance()` throws until then. They
 * subscribe through the instance, fire an event on the fake and check what reached the handler.
 * The last suite puts a hand-made core behind the same wrapper, which shows that the token options
 * come from the core.
 */
import type {
  GetTokenOptions,
  NotificationReceivedListener,
  TokenReceivedListener,
} from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';
import {
  nativeMessagingCore,
  pluginMessaging,
  type MessagingCore,
  type MessagingPlugin,
} from './firebaseMessaging.ts';
import { messagingProject } from '../testing/messagingSettings.ts';

const projectSettings = messagingProject;

type Listener = { remove(): Promise<void> };

/** The messaging plugin's part that the app uses, as a test drives it. */
class FakePlugin implements MessagingPlugin {
  permissionRequests = 0;
  token = 'fcm-token-1';
  /**
   * Keeps an entry for a call without options too, so `[undefined]` (asked once, with none)
   * differs from `[]` (never asked).
   */
  readonly tokenRequests: (GetTokenOptions | undefined)[] = [];
  /**
   * A set drops a listener by its reference, so a size of 0 after a cancel proves that the very
   * listener that was added is gone.
   */
  readonly listeners = new Set<TokenReceivedListener>();
  readonly messageListeners = new Set<NotificationReceivedListener>();

  async requestPermissions() {
    this.permissionRequests += 1;
    return { receive: 'granted' };
  }
  async getToken(options?: GetTokenOptions) {
    this.tokenRequests.push(options);
    return { token: this.token };
  }
  addListener(event: 'tokenReceived', listener: TokenReceivedListener): Promise<Listener>;
  addListener(
    event: 'notificationReceived',
    listener: NotificationReceivedListener,
  ): Promise<Listener>;
  /**
   * The overloads above tie each event to its own listener type. Here the listener is typed as
   * both at once, so that it fits whichever set the event picks.
   */
  async addListener(
    event: 'tokenReceived' | 'notificationReceived',
    listener: TokenReceivedListener & NotificationReceivedListener,
  ) {
    const listeners = event === 'tokenReceived' ? this.listeners : this.messageListeners;
    listeners.add(listener);
    // `void` discards the boolean that `delete` returns, since the plugin's handle promises no
    // value.
    return { remove: async () => void listeners.delete(listener) };
  }
  /** The native side reporting a push message that arrived in the foreground. */
  receive(title: string) {
    for (const listener of this.messageListeners) listener({ notification: { id: '1', title } });
  }
  /** The native side reporting a new registration token. */
  refresh(token: string) {
    for (const listener of this.listeners) listener({ token });
  }
}

/**
 * Takes the plugin as a parameter so that a test can prepare it, say with an empty token, before
 * messaging starts.
 */
async function startedOnAndroid(plugin = new FakePlugin()) {
  const messaging = pluginMessaging(plugin, nativeMessagingCore(projectSettings));
  await messaging.initialize();
  return { plugin, messaging, instance: messaging.instance() };
}

describe('messaging on Android', () => {
  it('fails at once without a messaging project, naming the missing settings', async () => {
    const messaging = pluginMessaging(new FakePlugin(), nativeMessagingCore({}));
    await expect(messaging.initialize()).rejects.toThrow(
      /^no messaging options configured \(VITE_FIREBASE_API_KEY, .*\)$/,
    );
    // `started` is set only after the core's start resolves, so a rejected start leaves the
    // instance out of reach.
    expect(() => messaging.instance()).toThrow('cloud messaging has not been initialised');
  });

  it('starts, leaving background messages to the native service, and asks for permission', async () => {
    const plugin = new FakePlugin();
    const messaging = pluginMessaging(plugin, nativeMessagingCore(projectSettings));
    await messaging.initialize();
    // The native core does nothing here; the call only has to go through without throwing.
    messaging.registerBackgroundHandler();
    await messaging.instance().requestPermission();
    expect(plugin.permissionRequests).toBe(1);
  });

  // The plugin reports a missing token as an empty string, which `token || undefined` turns into
  // undefined, so callers have one case to test for.
  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    ['', undefined],
  ])('gives the registration token %j as %j', async (token, expected) => {
    const plugin = new FakePlugin();
    plugin.token = token;
    const { instance } = await startedOnAndroid(plugin);
    expect(await instance.getToken()).toBe(expected);
    // One request, without options: the native core's `tokenOptions` resolves to undefined.
    expect(plugin.tokenRequests).toEqual([undefined]);
  });

  it('hands each refreshed token to the handler until the subscription is cancelled', async () => {
    const { plugin, instance } = await startedOnAndroid();
    const received: string[] = [];
    const subscription = await instance.onTokenRefresh((token) => received.push(token));
    plugin.refresh('fcm-token-2');
    await subscription.cancel();
    plugin.refresh('fcm-token-3');
    // The third token was sent after the cancel, so only the second arrives. The first never does,
    // because subscribing does not replay the current token.
    expect(received).toEqual(['fcm-token-2']);
    expect(plugin.listeners.size).toBe(0);
  });

  it('tells of each message that arrives in the foreground until the subscription is cancelled', async () => {
    const { plugin, instance } = await startedOnAndroid();
    let messages = 0;
    const subscription = await instance.onMessage(() => (messages += 1));
    plugin.receive('Handover #17');
    plugin.receive('Handover #18');
    await subscription.cancel();
    plugin.receive('Handover #19');
    // Two messages before the cancel count and the one after it does not. The handler is told only
    // that a message came, not its title.
    expect(messages).toBe(2);
    expect(plugin.messageListeners.size).toBe(0);
  });
});

describe('pluginMessaging', () => {
  it('asks the core for the token options, as the browser needs its service worker', async () => {
    const plugin = new FakePlugin();
    // A bare object is enough, as the registration is only passed through and compared.
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const core: MessagingCore = {
      start: async () => undefined,
      registerBackgroundHandler: () => undefined,
      tokenOptions: async () => ({ serviceWorkerRegistration: registration }),
    };
    const messaging = pluginMessaging(plugin, core);
    await messaging.initialize();
    await messaging.instance().getToken();
    expect(plugin.tokenRequests).toEqual([{ serviceWorkerRegistration: registration }]);
  });
});
