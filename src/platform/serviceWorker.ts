/** Where the build puts the app's one service worker: the app shell and background messages. */
const scriptUrl = '/sw.js';

let registering: Promise<ServiceWorkerRegistration> | undefined;

/** Registers the service worker once per page; a failed attempt is tried again on the next call. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  registering ??= navigator.serviceWorker.register(scriptUrl).catch((error: unknown) => {
    registering = undefined;
    throw error;
  });
  return registering;
}

/**
 * The registration once it has an active worker, which push subscriptions need. A first install
 * that fails rejects here, where the browser's own `ready` would wait for ever.
 */
export async function activeServiceWorker(): Promise<ServiceWorkerRegistration> {
  const registration = await registerServiceWorker();
  const worker = registration.active ?? registration.installing ?? registration.waiting;
  if (!worker) throw new Error('the service worker is gone');
  await new Promise<void>((resolve, reject) => {
    const settle = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant')
        reject(new Error('the service worker did not install'));
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
  return registration;
}
