/*
 * Runs the real app plugin in a browser page, with no fake, to show that page visibility reaches
 * `onResume` and that its stop function ends the reports.
 */
import { App } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { capacitorAppLifecycle } from './appLifecycle.ts';

const pageShownAgain = () => document.dispatchEvent(new Event('visibilitychange'));

describe('the app lifecycle in the browser', () => {
  it('reports a page that becomes visible again as a resume, until told to stop', async () => {
    expect(document.visibilityState).toBe('visible');
    let resumes = 0;
    const stop = capacitorAppLifecycle(App).onResume(() => (resumes += 1));
    // The plugin's browser part loads on first use, and listens from then on.
    await expect
      .poll(() => {
        // An event sent before the plugin listens is lost, so each poll sends another.
        pageShownAgain();
        return resumes;
      })
      .toBeGreaterThan(0);

    const before = resumes;
    stop();
    // Stopping removes the listener in a promise callback; a timer turn lets that run before the
    // next event.
    await new Promise((resolve) => setTimeout(resolve));
    pageShownAgain();
    expect(resumes).toBe(before);
  });
});
