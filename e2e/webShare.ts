// Chromium on Linux has no Web Share API; Chromium on Android, and other browsers of phones, have
// one that shares files. This stands in for theirs, keeping what it is given in the page.
import type { Page } from '@playwright/test';

/** A file as the share sheet got it: its name, its type and its first five bytes. */
export interface SharedFile {
  name: string;
  type: string;
  head: string;
}

declare global {
  interface Window {
    sharedFiles?: SharedFile[];
  }
}

/**
 * Gives the page a Web Share API that takes PDFs and, as a browser's does, opens only shortly
 * after a tap. Gives the files shared so far.
 */
export async function offerWebShare(page: Page): Promise<() => Promise<SharedFile[]>> {
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    window.sharedFiles = shared;
    const pdfsOnly = (data?: ShareData) =>
      (data?.files ?? []).every((file) => file.type === 'application/pdf');
    Object.defineProperty(navigator, 'canShare', { value: pdfsOnly, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (!navigator.userActivation.isActive) {
          throw new DOMException('Must be handling a user gesture.', 'NotAllowedError');
        }
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, head: await file.slice(0, 5).text() });
        }
      },
    });
  });
  return () => page.evaluate(() => window.sharedFiles ?? []);
}
