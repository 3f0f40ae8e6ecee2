/*
 * Checks the CSS text made from the real theme rather than from a fixture, so a deliberate change
 * to a colour or size listed here needs a change to the expectation too. The `:root` block is
 * parsed back into names and values, the type-scale classes are looked up by name, and the style
 * sheet shipped with the app is compared with a freshly computed one.
 */
import { describe, expect, it } from 'vitest';
import { buildRavikTheme } from './ravikTheme.ts';
import { textClass, themeStylesheet } from './themeCss.ts';

describe('the custom properties on the root element', () => {
  const stylesheet = themeStylesheet(buildRavikTheme());
  // Takes what lies between `:root{` and the first `}`; this works as long as no value contains a
  // brace or a semicolon.
  const declarations = stylesheet.slice(':root{'.length, stylesheet.indexOf('}')).split(';');
  const variables = Object.fromEntries(
    declarations
      .filter(Boolean)
      .map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1)]),
  );

  // The `-rgb` row is the same colour in decimal: A7 is 167, 3D is 61 and 49 is 73.
  it.each([
    ['--ravik-scheme-primary', '#A73D49'],
    ['--ravik-scheme-primary-rgb', '167, 61, 73'],
    ['--ravik-chip-selected-background', '#A73D4914'],
    ['--ravik-chip-selected-label-color', '#A73D49'],
    ['--ravik-chip-radius', '999px'],
    ['--ravik-input-border-focused-error-width', '1.5px'],
    ['--ravik-navigation-bar-selected-label-font-size', '11.5px'],
    ['--ravik-navigation-bar-selected-label-font-weight', '800'],
    ['--ravik-text-headline-large-letter-spacing', '-0.7px'],
    ['--ravik-text-headline-large-line-height', '1.15'],
    ['--ravik-outlined-button-overlays-hover-opacity', '0.08'],
    ['--ravik-page-background', '#F8F7F7'],
    ['--ravik-font-family', '"Roboto Variable", "Noto Sans Arabic Variable", sans-serif'],
    ['--ravik-brightness', 'light'],
  ])('sets %s to %s', (name, value) => {
    expect(variables[name]).toBe(value);
  });

  it('leaves out what the theme leaves unset', () => {
    expect(variables).not.toHaveProperty('--ravik-text-label-large-color');
  });
});

describe('themeStylesheet', () => {
  const stylesheet = themeStylesheet(buildRavikTheme());

  it('gives every text role its class', () => {
    for (const className of Object.values(textClass)) {
      expect(stylesheet).toContain(`.${className}{`);
    }
  });
});

it('ships the style sheet that the theme gives, computed when the app is built', async () => {
  const { ravikStylesheet } = await import('./themeStylesheet.build.ts');
  expect(ravikStylesheet).toBe(themeStylesheet(buildRavikTheme()));
});
