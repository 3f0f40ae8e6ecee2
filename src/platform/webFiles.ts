import type { FileOpening, FileSharing, Files } from './files.ts';

/** How long an opened file's blob: URL stays valid: long enough for the viewer to load it. */
const openUrlLifetime = 60_000;

/**
 * Files in the browser, which gives pages no file system: "written" files are kept in memory for
 * the page's life, the browser's own viewer (its PDF viewer, for one) opens them from a blob: URL
 * in a new tab, and the Web Share API hands them to the system's share sheet where it takes files.
 */
export class WebFiles implements Files {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async openFile(path: string): Promise<FileOpening> {
    const bytes = this.bytesAt(path);
    // A pop-up blocker lets a page open a tab only shortly after a tap (WebKit for about a second,
    // Chromium and Firefox for five), and refuses it after a slower download: window.open then
    // gives null, and a link's click is refused alike. Where the browser tells that the tap is
    // over, asking is skipped, which spares the officer the browser's own "pop-up blocked" bar.
    if (navigator.userActivation?.isActive === false) return 'needsTap';
    const url = URL.createObjectURL(new Blob([bytes], { type: typeOf(path) }));
    if (!window.open(url, '_blank')) {
      URL.revokeObjectURL(url);
      return 'needsTap';
    }
    // Revoking at once would leave the new tab with nothing to load.
    setTimeout(() => URL.revokeObjectURL(url), openUrlLifetime);
    return 'opened';
  }

  canShareFiles(): boolean {
    // Most desktop browsers have no canShare at all; the others say which files they take.
    const probe = new File([], 'document.pdf', { type: typeOf('document.pdf') });
    return 'canShare' in navigator && navigator.canShare({ files: [probe] });
  }

  async shareFile(path: string): Promise<FileSharing> {
    const file = new File([this.bytesAt(path)], nameOf(path), { type: typeOf(path) });
    // The share sheet, like a tab, opens only shortly after a tap.
    const tapCounts = navigator.userActivation?.isActive;
    if (tapCounts === false) return 'needsTap';
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      if (error.name === 'AbortError') return 'cancelled';
      // A browser that does not tell whether the tap still counts tells it by refusing; one that
      // refuses while the tap counts (its permissions policy, say) would refuse a new tap alike.
      if (error.name === 'NotAllowedError' && tapCounts === undefined) return 'needsTap';
      throw error;
    }
  }

  private bytesAt(path: string): Uint8Array<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function typeOf(path: string): string {
  return path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

export const webFiles: Files = new WebFiles();
