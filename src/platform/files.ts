/**
 * How an opening ended: the file was handed to the viewer (whether one took it is not reported),
 * or the platform opens files only in answer to a tap of their own and this call came too late
 * after the tap that asked for it (a browser's pop-up rule): call again from a fresh tap.
 */
export type FileOpening = 'opened' | 'needsTap';

/** The app's temporary files and the system's viewer, for downloaded documents. */
export interface Files {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates or truncates the file and writes the bytes, flushed before it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file in the system's viewer, which picks the app. */
  openFile(path: string): Promise<FileOpening>;
}
