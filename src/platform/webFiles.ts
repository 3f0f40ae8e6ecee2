import type { Files } from './files.ts';

/** How long an opened file's blob: URL stays valid: long enough for the viewer to load it. */
const openUrlLifetime = 60_000;

/**
 * Files in the browser, which gives pages no file system: "written" files are kept in memory for
 * the page's life, and the browser's own viewer (its PDF viewer, for one) opens them from a
 * blob: URL in a new tab.
 */
export class WebFiles implements Files {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async openFile(path: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    const url = URL.createObjectURL(new Blob([bytes], { type: typeOf(path) }));
    // Revoking at once would leave the new tab with nothing to load.
    setTimeout(() => URL.revokeObjectURL(url), openUrlLifetime);
    // After a download the tap that asked for the file may count as too old for window.open, which
    // then returns null as a blocked pop-up; a link's click is the other way in. Should that be
    // refused too, nothing opens, as with a phone that has no viewer for the file.
    if (!window.open(url, '_blank')) followLink(url);
  }
}

function typeOf(path: string): string {
  return path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

export const webFiles: Files = new WebFiles();
