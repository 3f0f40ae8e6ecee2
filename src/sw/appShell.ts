/** The app shell as the build lists it: the files that a start needs, and a version of them. */
export interface AppShell {
  /** Changes whenever any file's content does, which makes the browser install the new worker. */
  version: string;
  /** Absolute paths on the app's origin, "/index.html" among them. */
  files: readonly string[];
}

export const cachePrefix = 'app-shell-';

export const cacheName = (shell: AppShell) => `${cachePrefix}${shell.version}`;

/** What the worker knows of a request when it decides whether the shell answers it. */
export interface ShellRequest {
  method: string;
  url: string;
  mode: string;
}

/**
 * The shell file that answers a request, if any: a page of the app gets index.html, and a file of
 * the shell itself. Everything else goes to the network untouched, and never into the cache:
 * other origins, the back end's /api/ paths, and whatever the build did not list.
 */
export function shellFileFor(
  request: ShellRequest,
  origin: string,
  shell: AppShell,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin || url.pathname.startsWith('/api/')) return undefined;
  if (request.mode === 'navigate') return '/index.html';
  if (url.search === '' && shell.files.includes(url.pathname)) return url.pathname;
  return undefined;
}
