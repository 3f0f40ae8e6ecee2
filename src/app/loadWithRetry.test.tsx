/*
 * Drives `retryingLazy` through failing and succeeding downloads, and checks both which attempts
 * were made and what the page shows. `downloads` builds a screen whose first attempts reject, and
 * `show` mounts it under Suspense and the recovery boundary. The tests with failures fake the
 * timers to step through the pauses, then go back to real ones before they look at the page.
 */
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { mount } from '../testing/mount.tsx';
import { retryingLazy } from './loadWithRetry.ts';
import { RecoveryBoundary } from './RecoveryBoundary.tsx';

afterEach(() => vi.useRealTimers());

/** Downloads of a screen's code whose first `failures` attempts fail, as on a dropped connection. */
function downloads(failures: number) {
  const attempts: number[] = [];
  const load = async (attempt: number) => {
    attempts.push(attempt);
    // The attempt is noted before this check, so the list holds failed attempts too: with
    // `failures` at 1, the first call sees length 1 and throws, the second sees 2 and loads.
    if (attempts.length <= failures) throw new TypeError('Failed to fetch');
    return () => <p>Signed in</p>;
  };
  return { attempts, screen: retryingLazy(load) };
}

/** Shows the screen, as the start-up gate does: taken on mount, under the recovery boundary. */
function show(screen: ReturnType<typeof retryingLazy>) {
  function Gate() {
    // `current` is passed uncalled, so React calls it once per mount: re-renders keep the same
    // component, while a new mount asks again and gets a fresh one after a failure.
    const [Screen] = useState(screen.current);
    return (
      <Suspense fallback={<p>Loading</p>}>
        <Screen />
      </Suspense>
    );
  }
  mount(
    <LocalizationScope language="en">
      <RecoveryBoundary>{() => <Gate />}</RecoveryBoundary>
    </LocalizationScope>,
  );
}

const signedIn = () => page.getByText('Signed in');
const backToStart = () => page.getByRole('button', { name: 'Back to start' });

describe('a lazily loaded screen', () => {
  it('is downloaded again after a pause when a download fails, once for the preload and the render', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { attempts, screen } = downloads(1);
    void screen.preload();
    show(screen);
    await vi.advanceTimersByTimeAsync(499);
    expect(attempts).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toEqual([0, 1]);

    vi.useRealTimers();
    await expect.element(signedIn()).toBeVisible();
    expect(backToStart().query()).toBeNull();
  });

  it('gives way to the recovery page after a few attempts, and "Back to start" downloads it afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { attempts, screen } = downloads(4);
    show(screen);
    // This stops at 4999 ms, one short of the three pauses' sum, so the fourth attempt is still to
    // come.
    await vi.advanceTimersByTimeAsync(500 + 1500 + 2999);
    expect(attempts).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toEqual([0, 1, 2, 3]);

    vi.useRealTimers();
    await backToStart().click();
    await expect.element(signedIn()).toBeVisible();
    expect(attempts).toEqual([0, 1, 2, 3, 4]);
  });

  it('shows at once, never its fallback, once its download has ended', async () => {
    const { attempts, screen } = downloads(0);
    await screen.preload();
    const fallbacks: string[] = [];
    // The observer also catches a fallback that is gone again before the assertion below looks at
    // the page.
    const watch = new MutationObserver(() => {
      if (document.body.textContent?.includes('Loading')) fallbacks.push('Loading');
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      show(screen);
      await expect.element(signedIn()).toBeVisible();
    } finally {
      watch.disconnect();
    }
    expect([fallbacks, attempts]).toEqual([[], [0]]);
  });

  it('leaves a preload that failed to the first render, which downloads it afresh', async () => {
    const rejections: unknown[] = [];
    const noteRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', noteRejection);
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { attempts, screen } = downloads(4);
      void screen.preload();
      await vi.advanceTimersByTimeAsync(5000);
      expect(attempts).toEqual([0, 1, 2, 3]);

      vi.useRealTimers();
      show(screen);
      await expect.element(signedIn()).toBeVisible();
      // The preload ran without the lazy component, which is therefore not marked as failed; its
      // first render starts a new run, and the numbering goes on at 4.
      expect(attempts).toEqual([0, 1, 2, 3, 4]);
      // `preload()` handles the failure itself, so dropping its promise leaves no unhandled
      // rejection.
      expect(rejections).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', noteRejection);
    }
  });
});
