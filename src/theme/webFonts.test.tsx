/*
 * Runs in a real browser with the theme's style sheet loaded, because the font faces and their
 * loading states come from `document.fonts`.
 */
import { expect, it } from 'vitest';
import './theme.css';
import { startLoadingWebFonts } from './webFonts.ts';

it('loads the Latin file of Roboto and the Arabic file of Noto Sans Arabic, and no other', async () => {
  startLoadingWebFonts();
  await document.fonts.ready;
  expect(document.fonts.check('700 16px "Roboto Variable"', 'Sign In')).toBe(true);
  expect(document.fonts.check('700 16px "Noto Sans Arabic Variable"', 'ژوورەوە')).toBe(true);
  // A sample with a character outside its file would start a third face.
  expect([...document.fonts].filter((face) => face.status !== 'unloaded')).toHaveLength(2);
});
