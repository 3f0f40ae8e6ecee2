import type { MessagingCore } from './firebaseMessaging.ts';
import { readMessagingOptions, type BuildSettings } from './messagingOptions.ts';

/**
 * The core in the browser: the Firebase web core, started with the project's options and loaded
 * only when the build has a messaging project. Background messages go to the app's service
 * worker, which starts the same core; the token is asked for through that worker once it is
 * active, as push subscriptions need.
 */
export function webMessagingCore(
  settings: BuildSettings,
  serviceWorker: () => Promise<ServiceWorkerRegistration>,
): MessagingCore {
  return {
    async start() {
      const options = readMessagingOptions(settings);
      const [{ getApps, initializeApp }, { isSupported }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await isSupported())) throw new Error('this browser cannot receive push messages');
      if (getApps().length === 0) initializeApp(options);
    },
    registerBackgroundHandler() {
      // A failure here shows again, and is logged, when push registration asks for the token.
      serviceWorker().catch(() => undefined);
    },
    tokenOptions: async () => ({ serviceWorkerRegistration: await serviceWorker() }),
  };
}
