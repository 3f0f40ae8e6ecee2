import type { Plugin } from 'vite';

/**
 * The font files of the sign-in screen's text, in both languages: the variable files, every
 * weight in one, of Roboto's Latin and of Noto Sans Arabic's Arabic script.
 */
const firstScreenFont =
  /@fontsource-variable\/(roboto\/files\/roboto-latin|noto-sans-arabic\/files\/noto-sans-arabic-arabic)-wght-normal\.woff2$/;

/**
 * Preloads the first screen's fonts from the page itself, so that they arrive with the script
 * rather than when the screen's text is first laid out, and the screen's first frame has them.
 */
export function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_, { bundle }) =>
        Object.values(bundle ?? {})
          .filter((file) => file.type === 'asset')
          .filter((asset) => asset.originalFileNames.some((name) => firstScreenFont.test(name)))
          .map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + font.fileName,
              crossorigin: '',
            },
            injectTo: 'head',
          })),
    },
  };
}
