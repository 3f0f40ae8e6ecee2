// The app's one service worker. It keeps the app shell, so that a start in the browser loads
// nothing from the network but the back end's answers, and it starts the cloud-messaging core,
// whose own handlers show the messages that arrive while the app is in the background. The build
// writes in the shell's file list and the messaging project's options.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import type { MessagingOptions } from '../platform/messagingOptions.ts';
import { cacheName, cachePrefix, shellFileFor, type AppShell } from './appShell.ts';

declare const __APP_SHELL__: AppShell;
declare const __MESSAGING_OPTIONS__: MessagingOptions | null;

// The parts of the worker's global scope used here; the app's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
const worker = self as unknown as WorkerScope;
const shell = __APP_SHELL__;
const cache = cacheName(shell);

worker.addEventListener('install', (event) => {
  // Past the HTTP cache, so that a file without a hash in its name is never taken stale.
  const requests = shell.files.map((file) => new Request(file, { cache: 'reload' }));
  event.waitUntil(caches.open(cache).then((opened) => opened.addAll(requests)));
});

// The new shell takes over only when no page of the old one is open any more (no skipWaiting):
// a running page may still load its lazy parts from the old shell.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const file = shellFileFor(event.request, worker.location.origin, shell);
  if (file === undefined) return;
  event.respondWith(
    caches.match(file, { cacheName: cache }).then((cached) => cached ?? fetch(event.request)),
  );
});

/**
 * The background-message handler: it starts the messaging core with the project's options and
 * does nothing else; the core's own handlers show the message. It runs as the worker starts,
 * since the core must be listening before the first push event arrives.
 */
function firebaseMessagingBackgroundHandler(options: MessagingOptions): void {
  getMessaging(initializeApp(options));
}

if (__MESSAGING_OPTIONS__) firebaseMessagingBackgroundHandler(__MESSAGING_OPTIONS__);
