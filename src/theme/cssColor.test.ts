/*
 * Pins both colour conversions with literal pairs: alpha-first integers to CSS hex, and CSS hex to
 * decimal channels.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, rgbChannels } from './cssColor.ts';

describe('cssColor', () => {
  it.each([
    [0xffa73d49, '#A73D49'],
    [0x14a73d49, '#A73D4914'],
    [0x1a111d3a, '#111D3A1A'],
    [0xff000000, '#000000'],
    [0x00000000, '#00000000'],
  ])('writes %s, alpha first, as %s with the alpha last', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('rgbChannels', () => {
  // The first two rows differ only in alpha, which is dropped: A7, 3D, 49 give 167, 61, 73.
  it.each([
    ['#A73D49', '167, 61, 73'],
    ['#A73D4914', '167, 61, 73'],
    ['#FFFFFF', '255, 255, 255'],
  ] as const)('gives the channels of %s as "%s"', (color, channels) => {
    expect(rgbChannels(color)).toBe(channels);
  });
});
