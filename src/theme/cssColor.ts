/** A colour as CSS writes it: #RRGGBB when opaque, #RRGGBBAA otherwise. */
export type CssColor = `#${string}`;

const hexByte = (argb: number, shift: number) =>
  ((argb >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();

/**
 * The CSS form of a colour given as a 32-bit #AARRGGBB integer, the order in which the colour
 * utilities and our colour tables write colours; CSS puts the alpha last.
 */
export function cssColor(argb: number): CssColor {
  const rgb = `#${hexByte(argb, 16)}${hexByte(argb, 8)}${hexByte(argb, 0)}` as const;
  return argb >>> 24 === 0xff ? rgb : `${rgb}${hexByte(argb, 24)}`;
}

/** The red, green and blue channels of a colour as "r, g, b", the form of Ionic's `-rgb` variables. */
export function rgbChannels(color: CssColor): string {
  const hex = color.slice(1, 7);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}
