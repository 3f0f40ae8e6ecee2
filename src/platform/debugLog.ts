/** Where diagnostic lines go. Never give it a token, a password or a signature. */
export interface DebugLog {
  write(line: string): void;
}

export const consoleDebugLog: DebugLog = {
  write: (line) => console.debug(line),
};
