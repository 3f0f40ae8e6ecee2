// Firefox ESR from Debian's package, driven through WebDriver BiDi by puppeteer-core, which starts
// the browser itself on a profile of its own and removes that profile when it closes.
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import type { DrivenTab } from './drivenTab.ts';

export const firefoxBinary = 'firefox-esr';

export async function openFirefox(executablePath: string): Promise<DrivenTab> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 412, height: 915 },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    return {
      engine: `Firefox ${await browser.version()}`,
      open: async (url) => void (await page.goto(url)),
      evaluate: (expression) => page.evaluate(expression),
      async element(expression) {
        const handle = (
          await page.evaluateHandle(expression)
        ).asElement() as ElementHandle<Element> | null;
        return (
          handle && {
            tap: () => handle.click(),
            type: (text) => handle.type(text),
          }
        );
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
