import { Fonts } from '../../objects/fonts';

/*
 * The displays' typefaces as the module rendering draws them. Each is fetched from the app's
 * own origin the first time a module is drawn in it; the text reflows when it arrives.
 */
const families: Record<Fonts, string> = {
  [Fonts.Asap]: 'Asap',
  [Fonts.NotoSerif]: 'Noto Serif',
  [Fonts.Roboto]: 'Roboto',
  [Fonts.Ubuntu]: 'Ubuntu',
};

const loaders: Record<Fonts, () => Promise<unknown>> = {
  [Fonts.Asap]: () =>
    Promise.all([import('@fontsource/asap/400.css'), import('@fontsource/asap/700.css')]),
  [Fonts.NotoSerif]: () => import('@fontsource/noto-serif/400.css'),
  // The app's own font, loaded with its theme.
  [Fonts.Roboto]: () => Promise.resolve(),
  [Fonts.Ubuntu]: () => import('@fontsource/ubuntu/400.css'),
};

const loading = new Map<Fonts, Promise<void>>();

/** Starts loading a display font once; a failed load leaves the fallback font drawing. */
export function loadModuleFont(font: Fonts): Promise<void> {
  let promise = loading.get(font);
  if (!promise) {
    promise = (loaders[font] ?? loaders[Fonts.Roboto])().then(
      () => undefined,
      () => undefined,
    );
    loading.set(font, promise);
  }
  return promise;
}

/** The CSS font stack of a display font, the app's font behind it while it loads. */
export function moduleFontStack(font: Fonts): string {
  return `"${families[font] ?? families[Fonts.Roboto]}", Roboto, sans-serif`;
}
