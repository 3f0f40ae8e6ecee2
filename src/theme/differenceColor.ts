/** The colours of a difference, shared by every screen that shows one. */
const differenceColors = {
  zeroOrAbove: '#2F8F67',
  belowZero: '#8D303B',
} as const;

/** Green from zero up, red below; none for a difference that is not a number. */
export function differenceColor(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value >= 0 ? differenceColors.zeroOrAbove : differenceColors.belowZero;
}
