import { lazy, type ComponentType } from 'react';

/**
 * The pauses before the second, third and fourth attempts: long enough for a blip of the network
 * to pass, short enough that an outage shows within seconds.
 */
const pausesMs = [500, 1500, 3000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A load that runs `load`, and after a failure runs it again after each pause in turn; it fails
 * with the last attempt's error. A call while a load runs, or after one has succeeded, shares
 * it; a call after one has failed starts afresh. Attempts are numbered from 0 over the loader's
 * life, so that each can take an address of its own.
 */
export function loadWithRetry<T>(load: (attempt: number) => Promise<T>): () => Promise<T> {
  let attempt = 0;
  let loading: Promise<T> | undefined;
  const run = async (): Promise<T> => {
    for (const pauseMs of pausesMs) {
      try {
        return await load(attempt++);
      } catch {
        await pause(pauseMs);
      }
    }
    return load(attempt++);
  };
  return () => {
    loading ??= run().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * The attempts at a lazily loaded chunk: `load` is the build's own import of it, and `url` the
 * address of its script. A browser may keep a failed download of a module for the page's life
 * (Firefox does, for the address and for its preload), so from the second attempt on a script
 * that did not arrive is imported again at an address of its own. The build's import fetches the
 * chunk's style sheets first, retrying those that failed, and imports the script only once they
 * are in; a script that did not arrive fails with a TypeError.
 */
export function chunkImport<Module>(load: () => Promise<Module>, url: string) {
  return (attempt: number): Promise<Module> =>
    attempt === 0
      ? load()
      : load().catch((error: unknown) => {
          if (!(error instanceof TypeError)) throw error;
          const fresh = new URL(url);
          fresh.searchParams.set('retry', String(attempt));
          return import(/* @vite-ignore */ fresh.href) as Promise<Module>;
        });
}

/**
 * A component loaded with `load` (through `loadWithRetry`) when it is first rendered. React's
 * lazy component keeps its first outcome for good; here, once its load has failed, `current()`
 * gives a new one, which loads afresh when rendered: a screen that asks for it on mount, as after
 * the recovery page's new start, tries again rather than meet the same failure. Once loaded,
 * `current()` gives the component itself: a lazy one suspends on its first render even when its
 * code is there, and a screen shown after the load ends shows at once, not after its fallback.
 */
export function retryingLazy<Props extends object>(
  load: (attempt: number) => Promise<ComponentType<Props>>,
) {
  let loaded: ComponentType<Props> | undefined;
  const loadComponent = loadWithRetry(async (attempt) => (loaded = await load(attempt)));
  const newLazy = () => {
    const entry = {
      failed: false,
      Component: lazy(() =>
        loadComponent().then(
          (Component) => ({ default: Component }),
          (error: unknown) => {
            entry.failed = true;
            throw error;
          },
        ),
      ),
    };
    return entry;
  };
  let latest = newLazy();
  return {
    /**
     * Starts the load ahead of the first render, and ends when the load has ended; a failure is
     * the render's to show.
     */
    preload(): Promise<void> {
      return loadComponent().then(
        () => {},
        () => {},
      );
    },
    current(): ComponentType<Props> {
      if (loaded) return loaded;
      if (latest.failed) latest = newLazy();
      return latest.Component;
    },
  };
}
