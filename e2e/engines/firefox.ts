// Firefox ESR from Debian's package, driven through WebDriver BiDi by puppeteer-core, which starts
// the browser itself on a profile of its own and removes that profile when it closes.
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { addressedTabs, type DrivenTab } from './drivenTab.ts';

export const firefoxBinary = 'firefox-esr';

const phone = { width: 412, height: 915 };

export async function openFirefox(executablePath: string): Promise<DrivenTab> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: phone,
    // Puppeteer turns the pop-up blocker off; an officer's browser has it on.
    extraPrefsFirefox: { 'dom.disable_open_during_load': true },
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
      async takeOpenedTabs() {
        const others = async () => (await browser.pages()).filter((other) => other !== page);
        const addresses = await addressedTabs(async () => (await others()).map((tab) => tab.url()));
        await Promise.all((await others()).map((tab) => tab.close()));
        // The tab that opened them loses its phone-sized view to them: it gets it back.
        await page.setViewport(phone);
        return addresses;
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
