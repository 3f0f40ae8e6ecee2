// WebKitGTK from Debian's packages: WebKitWebDriver (webkit2gtk-driver) starts its MiniBrowser on
// a virtual display (xvfb-run, from xvfb) and speaks classic WebDriver over HTTP, which fetch
// covers in a few requests.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { freePort } from '../freePort.ts';
import { addressedTabs, type DrivenTab, type TabElement } from './drivenTab.ts';

export const webKitBinaries = ['WebKitWebDriver', 'xvfb-run'];

/** The key under which classic WebDriver hands out an element. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

type WebElement = Record<typeof elementKey, string>;

/** How long the driver may take to start listening. */
const startLimitMs = 30_000;

async function request(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as {
    value: unknown;
  };
  if (!response.ok) {
    const { error, message } = value as { error: string; message: string };
    throw new Error(`WebKitWebDriver: ${method} ${new URL(url).pathname}: ${error} ${message}`);
  }
  return value;
}

/** Asks the driver for its status until it says it is ready, while it starts up. */
async function driverReady(origin: string, driver: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + startLimitMs;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    const status = await request(`${origin}/status`, 'GET').catch(() => undefined);
    if ((status as { ready?: boolean } | undefined)?.ready) return;
    if (Date.now() > deadline)
      throw new Error(`WebKitWebDriver did not start within ${startLimitMs / 1000} s`);
    // Not listening yet: ask again a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function openWebKitGtk(): Promise<DrivenTab> {
  const port = await freePort();
  // Its own process group, so that stopping it stops the display and the browser with it.
  const driver = spawn(
    'xvfb-run',
    [
      '--auto-servernum',
      '--server-args=-screen 0 1280x1024x24',
      'WebKitWebDriver',
      `--port=${port}`,
    ],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  const stopDriver = async () => {
    if (driver.exitCode !== null || driver.pid === undefined) return;
    const ended = once(driver, 'exit');
    process.kill(-driver.pid, 'SIGTERM');
    await ended;
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await driverReady(origin, driver);
    const { sessionId, capabilities } = (await request(`${origin}/session`, 'POST', {
      capabilities: { alwaysMatch: {} },
    })) as { sessionId: string; capabilities: { browserName: string; browserVersion: string } };
    const session = `${origin}/session/${sessionId}`;
    const command = (method: string, path: string, body?: unknown) =>
      request(`${session}${path}`, method, body);
    // The page's own waits end before the driver gives up on a script.
    await command('POST', '/timeouts', { script: 120_000 });
    await command('POST', '/window/rect', { width: 412, height: 915 });

    const evaluate = async (expression: string) => {
      const value = await command('POST', '/execute/async', {
        script:
          'const done = arguments[arguments.length - 1];' +
          `Promise.resolve(${expression}).then(done, (error) => done({ pageError: String(error) }));`,
        args: [],
      });
      const pageError = (value as { pageError?: string } | null)?.pageError;
      if (pageError !== undefined) throw new Error(`in the page: ${pageError}`);
      return value;
    };
    const elementOf = (reference: WebElement): TabElement => {
      const path = `/element/${reference[elementKey]}`;
      return {
        tap: async () => void (await command('POST', `${path}/click`, {})),
        type: async (text) => void (await command('POST', `${path}/value`, { text })),
      };
    };
    const ownWindow = (await command('GET', '/window')) as string;
    const otherWindows = async () =>
      ((await command('GET', '/window/handles')) as string[]).filter(
        (handle) => handle !== ownWindow,
      );
    /** Steps into the window `handle` for `work`, and back into the tab's own. */
    const inWindow = async <T>(handle: string, work: () => Promise<T>): Promise<T> => {
      await command('POST', '/window', { handle });
      try {
        return await work();
      } finally {
        await command('POST', '/window', { handle: ownWindow });
      }
    };
    return {
      engine: `WebKitGTK ${capabilities.browserVersion} (${capabilities.browserName})`,
      open: async (url) => void (await command('POST', '/url', { url })),
      evaluate,
      async element(expression) {
        const value = (await evaluate(expression)) as WebElement | null;
        return value && elementOf(value);
      },
      async takeOpenedTabs() {
        const addresses = await addressedTabs(async () => {
          const handles = await otherWindows();
          return Promise.all(
            handles.map((handle) => inWindow(handle, () => command('GET', '/url'))),
          ) as Promise<string[]>;
        });
        for (const handle of await otherWindows()) {
          await inWindow(handle, () => command('DELETE', '/window'));
        }
        return addresses;
      },
      async close() {
        await command('DELETE', '').finally(stopDriver);
      },
    };
  } catch (error) {
    await stopDriver();
    throw error;
  }
}
