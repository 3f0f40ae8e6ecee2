/**
 * How an opening ended: the file was handed to the viewer (whether one took it is not reported),
 * or the platform opens files only in answer to a tap of their own and this call came too late
 * after the tap that asked for it (a browser's pop-up rule): call again from a fresh tap.
 */
export type FileOpening = 'opened' | 'needsTap';

/**
 * How a share ended: the share sheet took the file, the officer closed it without sharing, or,
 * as for an opening, the call came too late after its tap: call again from a fresh tap.
 */
export type FileSharing = 'shared' | 'cancelled' | 'needsTap';

/** The app's temporary files, the system's viewer and its share sheet, for downloaded documents. */
export interface Files {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates or truncates the file and writes the bytes, flushed before it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file in the system's viewer, which picks the app. */
  openFile(path: string): Promise<FileOpening>;
  /** Whether the system's share sheet takes files here: where it does not, none is offered. */
  canShareFiles(): boolean;
  /** Hands the file, under its own name, to the system's share sheet. */
  shareFile(path: string): Promise<FileSharing>;
}
