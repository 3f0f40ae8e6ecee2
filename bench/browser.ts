// Debian's Chromium through Playwright, set up as a mid-range phone: the viewport of one held
// upright, four times slower CPU, and every run in a fresh profile.
import { chromium, type Browser, type Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

export const cpuSlowdown = 4;

export interface Phone {
  browserVersion: string;
  /** A page in a profile of its own (no cache, no storage), with the probes in every document. */
  openPage(): Promise<OpenPage>;
  close(): Promise<void>;
}

export interface OpenPage {
  page: Page;
  /** Slows the page's CPU down as a mid-range phone's is, for what follows. */
  slowDown(): Promise<void>;
  /** The JavaScript heap in use after a full garbage collection, in bytes. */
  heapAfterGc(): Promise<number>;
  close(): Promise<void>;
}

export async function launchPhone(probes: string): Promise<Phone> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium() });
  return {
    browserVersion: browser.version(),
    async openPage() {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-US',
        // The Android app registers no service worker; neither does a page here.
        serviceWorkers: 'block',
      });
      await context.addInitScript({ content: probes });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return {
        page,
        async slowDown() {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        },
        async heapAfterGc() {
          // Twice: objects that a first collection finalises are freed by the second.
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          return (await cdp.send('Runtime.getHeapUsage')).usedSize;
        },
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** The promise's value, or null once `ms` have passed without one. */
export async function unlessSlowerThan<T>(ms: number, promise: Promise<T>): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
