/*
 * Tests how WebFiles opens and shares files held in memory, with the browser's side played by
 * mocks. Helpers set whether a tap still counts, whether window.open succeeds and how a share
 * ends, and they record what was asked of the browser. The blob: URLs are real, so fetching one
 * shows both its contents and whether it has been revoked. Whatever a test installs beyond
 * Vitest's mocks is undone through a shared list after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './webFiles.ts';

const pdf = () => new TextEncoder().encode('%PDF-1.7 handover 17');

/**
 * Undo steps for what restoreAllMocks does not cover, such as properties defined on navigator and
 * fake timers. Splicing empties the list, so no step runs again after a later test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

/**
 * What the browser was asked to open, and whether it let the page open it: a browser that gives
 * pages a tab only shortly after a tap, with that tap still counting (`tapCounts`) or not, and
 * its pop-up blocker letting window.open through or not.
 */
function watchOpening({ tapCounts = true, popUpsAllowed = true } = {}) {
  const opened: { url: string; target: string }[] = [];
  const refused: string[] = [];
  // The getter is mocked rather than a fixed value, because openFile reads
  // navigator.userActivation afresh on each call.
  vi.spyOn(navigator, 'userActivation', 'get').mockReturnValue({
    isActive: tapCounts,
    hasBeenActive: true,
  });
  const open = vi.spyOn(window, 'open').mockImplementation((url, target) => {
    if (!popUpsAllowed) {
      refused.push(String(url));
      // Null is how window.open reports a blocked pop-up, and openFile takes it as the sign to
      // revoke the URL.
      return null;
    }
    opened.push({ url: String(url), target: target ?? '' });
    // Any truthy value would do here: openFile checks only that it got a window.
    return window;
  });
  return { opened, refused, open };
}

/**
 * Fetching works only until the URL is revoked, so a rejected fetch of the same URL elsewhere
 * proves that it was released.
 */
async function contentsOf(url: string) {
  const blob = await (await fetch(url)).blob();
  return { type: blob.type, text: await blob.text() };
}

describe('WebFiles', () => {
  it('opens a written PDF as a blob: URL in a new tab, while the tap that asked counts', async () => {
    const { opened } = watchOpening();
    const files = new WebFiles();
    const path = `${await files.temporaryDirectory()}/cash-handover-17.pdf`;
    expect(path).toBe('/cache/cash-handover-17.pdf');
    await files.writeFile(path, pdf());
    expect(await files.openFile(path)).toBe('opened');
    expect(opened).toEqual([{ url: expect.stringMatching(/^blob:/), target: '_blank' }]);
    expect(await contentsOf(opened[0]!.url)).toEqual({
      type: 'application/pdf',
      text: '%PDF-1.7 handover 17',
    });
  });

  it('asks for a tap when the pop-up blocker refuses the tab, and keeps no URL of it', async () => {
    const { refused } = watchOpening({ popUpsAllowed: false });
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    expect(await files.openFile('/cache/a.pdf')).toBe('needsTap');
    expect(refused).toEqual([expect.stringMatching(/^blob:/)]);
    // The URL is made before window.open is tried, so a refused tab must have it revoked at once;
    // no timer is set on this path.
    await expect(fetch(refused[0]!)).rejects.toThrow();
  });

  it('asks for a tap without trying the tab once the browser says the tap is over', async () => {
    const { open } = watchOpening({ tapCounts: false });
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    expect(await files.openFile('/cache/a.pdf')).toBe('needsTap');
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps a copy of the bytes, and a second write to the same path replaces the first', async () => {
    const { opened } = watchOpening();
    const files = new WebFiles();
    const first = pdf();
    await files.writeFile('/cache/a.pdf', first);
    // Overwrites the caller's array after the write. Had writeFile kept a reference instead of a
    // copy, the opened PDF would hold only zero bytes.
    first.fill(0);
    await files.openFile('/cache/a.pdf');
    await files.writeFile('/cache/b.pdf', new TextEncoder().encode('other'));
    await files.writeFile('/cache/b.pdf', new TextEncoder().encode('newer'));
    await files.openFile('/cache/b.pdf');
    // Read after both openings: each URL has its own blob, and neither is revoked within the
    // minute.
    const texts = await Promise.all(opened.map(async ({ url }) => (await contentsOf(url)).text));
    expect(texts).toEqual(['%PDF-1.7 handover 17', 'newer']);
  });

  it('lets go of the blob: URL a minute after opening it', async () => {
    // Only setTimeout is faked, so that fetching and reading the blob still run in real time. It
    // must be in place before openFile, which starts the timer for revoking.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    cleanups.push(() => vi.useRealTimers());
    const { opened } = watchOpening();
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    await files.openFile('/cache/a.pdf');
    // One millisecond short of the 60,000 that openFile waits: the URL still loads here, and the
    // single millisecond added below ends it.
    vi.advanceTimersByTime(59_999);
    expect((await contentsOf(opened[0]!.url)).text).toBe('%PDF-1.7 handover 17');
    vi.advanceTimersByTime(1);
    await expect(fetch(opened[0]!.url)).rejects.toThrow();
  });

  it('fails to open a file that was never written', async () => {
    watchOpening();
    await expect(new WebFiles().openFile('/cache/missing.pdf')).rejects.toThrow(
      'No such file: /cache/missing.pdf',
    );
  });
});

/** The user's activation as the browser tells it: a tap that counts, one that is over, or unknown. */
function tapActivation(isActive: boolean | undefined) {
  // Undefined stands for a browser without userActivation. The cast is needed because the DOM
  // types declare it as present.
  vi.spyOn(navigator, 'userActivation', 'get').mockReturnValue(
    (isActive === undefined ? undefined : { isActive, hasBeenActive: true }) as UserActivation,
  );
}

/**
 * A browser with the Web Share API: `canShare` answers for every file (or is missing), and the
 * share sheet ends its shares as `outcome` does (sharing when it returns).
 */
function webShare({
  canShare = true,
  outcome = () => {},
}: { canShare?: boolean | 'missing'; outcome?: () => void } = {}) {
  const asked: File[][] = [];
  const shared: File[] = [];
  // Defines the property on navigator itself. It has to be configurable, or the cleanup could not
  // delete it again.
  const install = (name: 'canShare' | 'share', value: unknown) => {
    Object.defineProperty(navigator, name, { value, configurable: true });
    cleanups.push(() => Reflect.deleteProperty(navigator, name));
  };
  if (canShare !== 'missing') {
    install('canShare', (data: ShareData) => {
      asked.push(data.files ?? []);
      return canShare;
    });
  }
  // The outcome runs first, so one that throws rejects the share and leaves the list of shared
  // files empty.
  install('share', async (data: ShareData) => {
    outcome();
    shared.push(...(data.files ?? []));
  });
  return { asked, shared };
}

describe('WebFiles sharing', () => {
  it.each([
    ['no canShare', 'missing', false],
    ['canShare refusing PDFs', false, false],
    ['canShare taking PDFs', true, true],
  ] as const)('offers sharing by what the browser says: %s', (_, canShare, offered) => {
    const { asked } = webShare({ canShare });
    expect(new WebFiles().canShareFiles()).toBe(offered);
    // The probe file must be typed as a PDF, since the browser answers by type. With canShare
    // missing, nothing is asked.
    expect(asked.flat().map((file) => file.type)).toEqual(
      canShare === 'missing' ? [] : ['application/pdf'],
    );
  });

  it('hands the written bytes to the share sheet as a PDF under the file name', async () => {
    tapActivation(true);
    const { shared } = webShare();
    const files = new WebFiles();
    await files.writeFile('/cache/cash-handover-17.pdf', pdf());
    expect(await files.shareFile('/cache/cash-handover-17.pdf')).toBe('shared');
    expect(shared.map(({ name, type }) => [name, type])).toEqual([
      ['cash-handover-17.pdf', 'application/pdf'],
    ]);
    expect(await shared[0]!.text()).toBe('%PDF-1.7 handover 17');
  });

  // Returns a function, so the exception is thrown inside share and not while the table of cases
  // is built.
  const refusal = (name: string) => () => {
    throw new DOMException('refused', name);
  };

  it.each([
    ['a share sheet closed without sharing as cancelled', true, refusal('AbortError'), 'cancelled'],
    [
      'a refusal as needing a tap, where the browser does not tell whether the tap counts',
      undefined,
      refusal('NotAllowedError'),
      'needsTap',
    ],
  ])('counts %s', async (_, tapCounts, outcome, sharing) => {
    // With undefined, shareFile cannot rule the tap out beforehand, so it tries the sheet and
    // reads NotAllowedError as a tap that is over.
    tapActivation(tapCounts);
    webShare({ outcome });
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    expect(await files.shareFile('/cache/a.pdf')).toBe(sharing);
  });

  it('asks for a tap without opening the share sheet once the browser says the tap is over', async () => {
    tapActivation(false);
    const { shared } = webShare();
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    expect(await files.shareFile('/cache/a.pdf')).toBe('needsTap');
    expect(shared).toEqual([]);
  });

  // The tap counts in each of these cases, so NotAllowedError is passed on instead of becoming
  // needsTap: another tap would be refused alike.
  it.each([
    ['a refusal while the tap counts', refusal('NotAllowedError'), 'NotAllowedError: refused'],
    ['a failed share', refusal('DataError'), 'DataError: refused'],
    [
      'a fault of the browser',
      () => {
        throw new TypeError('broken');
      },
      'TypeError: broken',
    ],
  ])('fails on %s', async (_, outcome, message) => {
    tapActivation(true);
    webShare({ outcome });
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    // Compares the name as well as the message, because the two DOMException cases share the
    // message "refused" and differ only by name.
    await expect(files.shareFile('/cache/a.pdf')).rejects.toSatisfy(
      (error: Error) => `${error.name}: ${error.message}` === message,
    );
  });

  it('fails to share a file that was never written', async () => {
    tapActivation(true);
    webShare();
    await expect(new WebFiles().shareFile('/cache/missing.pdf')).rejects.toThrow(
      'No such file: /cache/missing.pdf',
    );
  });
});
