// Debian's Chromium through Playwright, set up as a mid-range phone: the viewport of one held
// upright, four times slower CPU, every run in a fresh profile, and a bad network beyond this
// machine.
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

export const cpuSlowdown = 4;

export interface Phone {
  browserVersion: string;
  /**
   * A page in a profile of its own (no cache), with the probes in every document: a new user's,
   * with nothing stored and no permission asked yet, or one that `earlier` starts left behind.
   */
  openPage(earlier?: EarlierStarts): Promise<OpenPage>;
  close(): Promise<void>;
}

/** What earlier starts leave in a profile: one origin's localStorage, the permissions granted. */
export interface EarlierStarts {
  origin: string;
  localStorage: Record<string, string>;
  permissions: string[];
}

export interface OpenPage {
  page: Page;
  /** Slows the page's CPU down as a mid-range phone's is, for what follows. */
  slowDown(): Promise<void>;
  /** The JavaScript heap in use after a full garbage collection, in bytes. */
  heapAfterGc(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The network beyond loopback as a phone with a poor signal has it: a connection is accepted and
 * never answered, so a request to any other host (the messaging service's) hangs, as it does
 * there, rather than failing at once as the closed network of a test machine would have it. The
 * browser resolves every host name but loopback's to this server.
 */
async function unansweringNetwork() {
  const connections = new Set<Socket>();
  const server = createServer((socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    hostRules: `MAP * 127.0.0.1:${(server.address() as AddressInfo).port}, EXCLUDE 127.0.0.1`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of connections) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export async function launchPhone(probes: string): Promise<Phone> {
  const network = await unansweringNetwork();
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=${network.hostRules}`],
  });
  return {
    browserVersion: browser.version(),
    async openPage(earlier) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-US',
        // The Android app registers no service worker; neither does a page here.
        serviceWorkers: 'block',
        storageState: earlier && {
          cookies: [],
          origins: [
            {
              origin: earlier.origin,
              localStorage: Object.entries(earlier.localStorage).map(([name, value]) => ({
                name,
                value,
              })),
            },
          ],
        },
        permissions: earlier?.permissions,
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
    async close() {
      await browser.close();
      await network.close();
    },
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
