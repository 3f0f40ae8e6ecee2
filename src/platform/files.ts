/** The app's temporary files and the system's viewer, for downloaded documents. */
export interface Files {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates or truncates the file and writes the bytes, flushed before it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file in the system's viewer, which picks the app; its outcome is not reported. */
  openFile(path: string): Promise<void>;
}
