/*
 * Checks the theme object that buildRavikTheme returns, without rendering anything. Literal
 * colours pin the roles set by hand and a sample of those derived from the seed, and further tests
 * cover the rules that span the object: a complete scheme, shared error colours, deep immutability
 * and readable secondary text.
 */
import { Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorRoles } from './colorScheme.build.ts';
import { buildRavikTheme } from './ravikTheme.ts';

/**
 * Drops the # and any alpha and puts an opaque ff in front, so '#524343' is parsed as ff524343.
 * The tone is the colour's lightness from 0 to 100, which Contrast.ratioOfTones takes.
 */
const tone = (css: string) => Hct.fromInt(parseInt(`ff${css.slice(1, 7)}`, 16)).tone;

describe('buildRavikTheme', () => {
  it.each([
    ['surface', '#FFFFFF'],
    ['primary', '#A73D49'],
    ['onPrimary', '#FFFFFF'],
    ['secondary', '#111D3A'],
    ['onSecondary', '#FFFFFF'],
    ['error', '#B42338'],
    ['surfaceContainerLowest', '#FFFFFF'],
    ['surfaceContainerLow', '#FFFAFA'],
    ['surfaceContainer', '#F7F3F4'],
    ['outline', '#EAE3E5'],
    ['outlineVariant', '#F1EAEC'],
  ] as const)('fixes the %s role at %s', (role, color) => {
    expect(buildRavikTheme().scheme[role]).toBe(color);
  });

  // The other roles come from the seed colour's tonal-spot scheme, as the colour utilities of
  // today give them: a change of the utilities that changes them changes what the app shows.
  it.each([
    ['onSurface', '#22191A'],
    ['onSurfaceVariant', '#524343'],
    ['primaryContainer', '#FFDADA'],
    ['tertiary', '#76592F'],
    ['surfaceContainerHigh', '#F6E4E4'],
    ['inverseSurface', '#382E2E'],
  ] as const)('derives the %s role from the seed as %s', (role, color) => {
    expect(buildRavikTheme().scheme[role]).toBe(color);
  });

  it('has a colour for every role of the scheme', () => {
    const { scheme } = buildRavikTheme();
    // Sorted on both sides, so order is ignored but a missing or an extra role fails.
    expect(Object.keys(scheme).sort()).toEqual([...colorRoles].sort());
    // Exactly six digits: cssColor adds an alpha pair to a colour that is not opaque, so each role
    // must be opaque.
    for (const color of Object.values(scheme)) expect(color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('draws error borders in the finished scheme error colour', () => {
    const { scheme, input } = buildRavikTheme();
    expect(input.border.error).toEqual({ width: 1, color: scheme.error });
    expect(input.border.focusedError).toEqual({ width: 1.5, color: scheme.error });
  });

  it('writes translucent colours with the alpha last', () => {
    const { chip, navigationBar } = buildRavikTheme();
    expect(chip.selectedBackground).toBe('#A73D4914');
    expect(navigationBar.indicator).toBe('#A73D4914');
    expect(navigationBar.shadowColor).toBe('#111D3A1A');
  });

  it('gives a new value with the same contents on each call', () => {
    const first = buildRavikTheme();
    const second = buildRavikTheme();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it('gives a value that cannot be changed, however deep', () => {
    const theme = buildRavikTheme();
    expect(() => {
      // The cast only removes readonly for the compiler. At run time, module code is strict, so
      // writing to a frozen object throws a TypeError.
      (theme.chip.label as { color: string }).color = '#000000';
    }).toThrow(TypeError);
    expect(() => {
      (theme.scheme as { primary: string }).primary = '#000000';
    }).toThrow(TypeError);
    expect(buildRavikTheme().chip.label.color).toBe('#1C2233');
  });

  it('keeps the secondary text grey at 4.5:1 or more on the page background', () => {
    const { scheme, pageBackground } = buildRavikTheme();
    const ratio = Contrast.ratioOfTones(tone(scheme.onSurfaceVariant), tone(pageBackground));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
