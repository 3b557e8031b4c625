import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Preloads the font files the first page draws its text with, so that the login screen's text
 * does not wait for the style sheet to name them. The faces keep `font-display: swap` and their
 * per-script subsets (`unicode-range`): other scripts' files load only when such text shows.
 */
export function preloadFonts(fileNames: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'trevalo-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return fileNames.flatMap((pattern): HtmlTagDescriptor[] => {
          const file = files.find((name) => pattern.test(name));
          if (!file) return [];
          return [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                href: `${base}${file}`,
                crossorigin: '',
              },
              injectTo: 'head',
            },
          ];
        });
      },
    },
  };
}
