import { buildRavikTheme } from './ravikTheme.ts';
import { themeStylesheet } from './themeCss.ts';

// Runs when the app is built: the theme never changes while the app runs, so the app ships the
// style sheet that it gives, not the code that builds it.

/** The theme's custom properties and type-scale classes (themeStylesheet) as the app applies them. */
export const ravikStylesheet = themeStylesheet(buildRavikTheme());
