// Texts from the server (names, numbers, notes, error messages) are data: they must not be able
// to rearrange the screen around them.

/** The embedding, override and isolate controls: U+202A to U+202E and U+2066 to U+2069. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without bidirectional controls, which would otherwise reorder what is shown
 * ("\u202E001-H" shows as "H-100").
 */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/**
 * A server's text without bidirectional controls, isolated, so that its own direction cannot
 * move the text around it either.
 */
export function ServerText({ text }: { text: string }) {
  return <bdi>{withoutBidiControls(text)}</bdi>;
}
