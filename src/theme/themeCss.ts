import { rgbChannels, type CssColor } from './cssColor.ts';
import { textRoles, type RavikTheme, type TextRole } from './ravikTheme.ts';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Numbers that CSS takes without a unit; every other number of the theme is a length in px. */
const isUnitless = (name: string) => /(Weight|[lL]ineHeight|Opacity)$/.test(name);

const isColor = (value: string): value is CssColor => /^#[0-9A-F]{6}([0-9A-F]{2})?$/.test(value);

/**
 * The theme as CSS custom properties, one per value: `--ravik-` and the value's path in
 * kebab case (`chip.selectedLabel.color` gives `--ravik-chip-selected-label-color`). Every colour
 * also comes as `<name>-rgb`, its channels for Ionic's `-rgb` variables.
 */
function themeCssVariables(theme: RavikTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  const visit = (value: unknown, name: string, key: string) => {
    if (typeof value === 'object' && value !== null) {
      for (const [childKey, child] of Object.entries(value)) {
        visit(child, `${name}-${kebab(childKey)}`, childKey);
      }
    } else if (typeof value === 'number') {
      variables[name] = isUnitless(key) ? String(value) : `${value}px`;
    } else if (typeof value === 'string') {
      variables[name] = value;
      if (isColor(value)) variables[`${name}-rgb`] = rgbChannels(value);
    }
  };
  visit(theme, '--ravik', '');
  return variables;
}

/** The class that sets each text role of the type scale: size, weight, spacing, line height, colour. */
export const textClass: { readonly [Role in TextRole]: string } = {
  headlineLarge: 'text-headline-large',
  headlineMedium: 'text-headline-medium',
  titleLarge: 'text-title-large',
  titleMedium: 'text-title-medium',
  titleSmall: 'text-title-small',
  bodyLarge: 'text-body-large',
  bodyMedium: 'text-body-medium',
  bodySmall: 'text-body-small',
  labelLarge: 'text-label-large',
  labelMedium: 'text-label-medium',
};

const textProperties = ['fontSize', 'fontWeight', 'letterSpacing', 'lineHeight', 'color'] as const;

/** The theme's custom properties on the root element and the classes of the type scale. */
export function themeStylesheet(theme: RavikTheme): string {
  const variables = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const classes = textRoles.map((role) => {
    const style = theme.text[role];
    const declarations = textProperties
      .filter((property) => style[property] !== undefined)
      .map((property) => `${kebab(property)}:var(--ravik-text-${kebab(role)}-${kebab(property)});`)
      .join('');
    return `.${textClass[role]}{${declarations}}`;
  });
  return `:root{${variables}}${classes.join('')}`;
}
