import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { cssColor, type CssColor } from './cssColor.ts';

// Runs when the app is built: the app gets the finished scheme as values, without the colour
// library that computed it.

/** The Material 3 colour roles of the scheme, by the colour utilities' names. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = { readonly [Role in ColorRole]: CssColor };

const seed = 0xffa73d49;

/**
 * Roles fixed over the generated scheme. The colour utilities take no surface colour, so the
 * white surface is set here too, after generation; the roles derived from the seed stay as
 * generated.
 */
const fixedRoles: { readonly [Role in ColorRole]?: number } = {
  surface: 0xffffffff,
  primary: 0xffa73d49,
  onPrimary: 0xffffffff,
  secondary: 0xff111d3a,
  onSecondary: 0xffffffff,
  error: 0xffb42338,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffffafa,
  surfaceContainer: 0xfff7f3f4,
  outline: 0xffeae3e5,
  outlineVariant: 0xfff1eaec,
};

const generated = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);

/** The tonal-spot scheme of the seed colour, light, with the fixed roles over it. */
export const colorScheme = Object.fromEntries(
  colorRoles.map((role) => [role, cssColor(fixedRoles[role] ?? generated[role])]),
) as ColorScheme;
