/**
 * The theme's web fonts (theme.css), one variable file per script, each with text that only
 * that file draws: the family's files for any other character (a space in Arabic text, say)
 * would load as well.
 */
const webFonts = [
  { family: '"Roboto Variable"', sample: 'Sign In' },
  { family: '"Noto Sans Arabic Variable"', sample: 'ژوورەوە' },
];

/**
 * Starts loading the theme's fonts at once. The browser starts a font only when text in it is
 * first laid out, and then lays that text out in a fallback font first and once more when the
 * font has come; started here, the fonts are in place for the first screen's first layout.
 */
export function startLoadingWebFonts(fonts: FontFaceSet = document.fonts): void {
  for (const { family, sample } of webFonts) void fonts.load(`16px ${family}`, sample);
}
