import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './webFiles.ts';

const pdf = () => new TextEncoder().encode('%PDF-1.7 handover 17');

const cleanups: (() => void)[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

/** What the browser was asked to open, by window.open or, when that is refused, by a link. */
function watchOpening(popUpsAllowed: boolean) {
  const opened: { url: string; target: string; by: string }[] = [];
  vi.spyOn(window, 'open').mockImplementation((url, target) => {
    if (!popUpsAllowed) return null;
    opened.push({ url: String(url), target: target ?? '', by: 'window.open' });
    return window;
  });
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    opened.push({ url: event.target.href, target: event.target.target, by: 'link' });
  };
  document.addEventListener('click', onClick, { capture: true });
  cleanups.push(() => document.removeEventListener('click', onClick, { capture: true }));
  return opened;
}

async function contentsOf(url: string) {
  const blob = await (await fetch(url)).blob();
  return { type: blob.type, text: await blob.text() };
}

describe('WebFiles', () => {
  it.each([
    [true, 'window.open'],
    [false, 'link'],
  ])(
    'opens a written PDF as a blob: URL in a new tab (pop-ups allowed: %s)',
    async (allowed, by) => {
      const opened = watchOpening(allowed);
      const files = new WebFiles();
      const path = `${await files.temporaryDirectory()}/cash-handover-17.pdf`;
      expect(path).toBe('/cache/cash-handover-17.pdf');
      await files.writeFile(path, pdf());
      await files.openFile(path);
      expect(opened).toEqual([{ url: expect.stringMatching(/^blob:/), target: '_blank', by }]);
      expect(await contentsOf(opened[0].url)).toEqual({
        type: 'application/pdf',
        text: '%PDF-1.7 handover 17',
      });
    },
  );

  it('keeps a copy of the bytes, and a second write to the same path replaces the first', async () => {
    const opened = watchOpening(true);
    const files = new WebFiles();
    const first = pdf();
    await files.writeFile('/cache/a.pdf', first);
    first.fill(0);
    await files.openFile('/cache/a.pdf');
    await files.writeFile('/cache/b.pdf', new TextEncoder().encode('other'));
    await files.writeFile('/cache/b.pdf', new TextEncoder().encode('newer'));
    await files.openFile('/cache/b.pdf');
    const texts = await Promise.all(opened.map(async ({ url }) => (await contentsOf(url)).text));
    expect(texts).toEqual(['%PDF-1.7 handover 17', 'newer']);
  });

  it('lets go of the blob: URL a minute after opening it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    cleanups.push(() => vi.useRealTimers());
    const opened = watchOpening(true);
    const files = new WebFiles();
    await files.writeFile('/cache/a.pdf', pdf());
    await files.openFile('/cache/a.pdf');
    vi.advanceTimersByTime(59_999);
    expect((await contentsOf(opened[0].url)).text).toBe('%PDF-1.7 handover 17');
    vi.advanceTimersByTime(1);
    await expect(fetch(opened[0].url)).rejects.toThrow();
  });

  it('fails to open a file that was never written', async () => {
    watchOpening(true);
    await expect(new WebFiles().openFile('/cache/missing.pdf')).rejects.toThrow(
      'No such file: /cache/missing.pdf',
    );
  });
});
