// The built app against the demo back end in the two engines besides Chromium, each from Debian's
// packages: Firefox ESR through WebDriver BiDi, WebKitGTK through classic WebDriver. One short walk
// through the officer's main path; the other end-to-end tests go into detail in Chromium.
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { strings } from '../src/l10n/strings.ts';
import { demoOrigin, demoPassword, present } from './demo.ts';
import { type DrivenTab, inPage, officerAt, waitLimitMs } from './engines/drivenTab.ts';
import { firefoxBinary, openFirefox } from './engines/firefox.ts';
import {
  type CardBox,
  holdPdfsPastTheTap,
  homeLaidOut,
  queueAsFirstDrawn,
  queueTitles,
  watchQueueDrawing,
} from './engines/inPage.ts';
import { openWebKitGtk, webKitBinaries } from './engines/webkitGtk.ts';
import { setNetworkFault } from './networkFaults.ts';

/** Where the program `name` lies on PATH, if anywhere. */
function onPath(name: string): string | undefined {
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return folders.map((folder) => join(folder, name)).find((path) => existsSync(path));
}

const engines: {
  name: string;
  programs: string[];
  packages: string;
  open: () => Promise<DrivenTab>;
}[] = [
  {
    name: 'Firefox ESR',
    programs: [firefoxBinary],
    packages: 'firefox-esr',
    open: () => openFirefox(present(onPath(firefoxBinary), firefoxBinary)),
  },
  {
    name: 'WebKitGTK',
    programs: webKitBinaries,
    packages: 'webkit2gtk-driver xvfb xauth',
    open: openWebKitGtk,
  },
];

/** Opens the engine's browser for `walk`, or skips the test, saying why, when it is missing. */
async function inBrowser(
  engine: (typeof engines)[number],
  walk: (tab: DrivenTab) => Promise<void>,
) {
  const missing = engine.programs.filter((program) => onPath(program) === undefined);
  if (missing.length > 0) {
    const reason = `${missing.join(' and ')} not found; on Debian: apt-get install ${engine.packages}`;
    // The list of results shows a skip without its reason: say it where it will be read.
    console.warn(`Skipped in ${engine.name}: ${reason}`);
    test.skip(true, reason);
  }
  // Starting a browser and building its first page take a while on a busy machine.
  test.setTimeout(180_000);
  const tab = await engine.open();
  try {
    await walk(tab);
  } finally {
    await tab.close();
  }
}

for (const engine of engines) {
  test(`in ${engine.name}: sign in, open a card of the queue and its PDF, confirm it, switch to Kurdish`, () =>
    inBrowser(engine, walkThrough));

  test(`in ${engine.name}: the signed-in app arrives although its first downloads fail`, async () => {
    // Its script and its style sheet, each cut twice: ahead of sign-in and at it.
    await setNetworkFault(demoOrigin, { path: '^/assets/SignedInApp-', downloads: 2 });
    try {
      await inBrowser(engine, signInOverFailingDownloads);
    } finally {
      await setNetworkFault(demoOrigin, null);
    }
  });
}

async function signInOverFailingDownloads(tab: DrivenTab) {
  const officer = officerAt(tab);
  await tab.open(`${demoOrigin}/`);
  await officer.fill('Username', 'cashier');
  await officer.fill('Password', demoPassword);
  await officer.tap('Sign In');
  await officer.sees(strings.en.openQueue);
  await officer.waitFor('the home screen without its style sheet', homeLaidOut);
}

async function walkThrough(tab: DrivenTab) {
  const officer = officerAt(tab);
  await tab.open(`${demoOrigin}/`);
  await officer.fill('Username', 'cashier');
  await officer.fill('Password', demoPassword);
  await tab.evaluate(inPage(watchQueueDrawing, waitLimitMs));
  await officer.tap('Sign In');
  await officer.tap('Open pending queue');

  const drawn = present(
    (await tab.evaluate(inPage(queueAsFirstDrawn))) as CardBox[] | null,
    `${tab.engine}: the queue's cards, drawn within ${waitLimitMs / 1000} s`,
  );
  expect(drawn.length, 'cards in the queue').toBeGreaterThan(1);
  for (const [above, below] of drawn.slice(1).map((card, i) => [drawn[i]!, card] as const)) {
    expect(below.top, `${below.title} starts below ${above.title}`).toBeGreaterThanOrEqual(
      above.bottom,
    );
  }

  // The second card, so that a tap that lands on the wrong card shows.
  const [, chosen] = (await officer.waitFor('no cards in the queue', queueTitles)) as [
    string,
    string,
  ];
  await officer.tap(chosen, '.handover-list-row .handover-tile-title');
  await officer.sees(chosen, '[role="heading"]');

  // A PDF slower than the tap that asked for it: the browser's pop-up blocker refuses the page a
  // tab by then, and the snack bar's action, a tap of its own, opens it.
  await tab.evaluate(inPage(holdPdfsPastTheTap));
  await officer.tap('View PDF');
  await officer.tap('Open PDF');
  expect(await tab.takeOpenedTabs(), 'the tabs opened for the PDF').toEqual([
    expect.stringMatching(/^blob:/),
  ]);

  await officer.tap('Confirm received');
  await officer.sees('Confirm this cash handover as received?');
  await officer.tap('Confirm received');
  await officer.sees('Handover confirmed');
  // The page has closed, and the queue beneath has reloaded without the handover.
  await officer.seesNoMore(chosen);

  await officer.tap('Show menu');
  await officer.tap('Kurdish');
  await officer.seesDirection('rtl');
  await officer.sees(strings.ckb.pending);
}
