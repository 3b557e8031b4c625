/*
 * The fonts the canvas text can be written in. Each family is bundled from its @fontsource
 * package and fetched from the app's own origin the first time a text uses it, so none of them
 * weigh on the first page.
 */

type FontLoader = () => Promise<unknown>;

/** Every family of the catalogue, in the catalogue's order, with how to load it. */
export const editorFontCatalogue: ReadonlyMap<string, FontLoader> = new Map<string, FontLoader>([
  ['Roboto', () => import('@fontsource/roboto/700.css')],
  [
    'Averia Libre',
    () =>
      Promise.all([
        import('@fontsource/averia-libre/400.css'),
        import('@fontsource/averia-libre/700.css'),
      ]),
  ],
  [
    'Lato',
    () =>
      Promise.all([
        import('@fontsource/lato/400.css'),
        import('@fontsource/lato/700.css'),
        import('@fontsource/lato/400-italic.css'),
      ]),
  ],
  [
    'Comic Neue',
    () =>
      Promise.all([
        import('@fontsource/comic-neue/400.css'),
        import('@fontsource/comic-neue/700.css'),
      ]),
  ],
  ['Actor', () => import('@fontsource/actor/400.css')],
  ['Odor Mean Chey', () => import('@fontsource/odor-mean-chey/400.css')],
  ['Pacifico', () => import('@fontsource/pacifico/400.css')],
  [
    'Caveat',
    () => Promise.all([import('@fontsource/caveat/400.css'), import('@fontsource/caveat/700.css')]),
  ],
  ['Great Vibes', () => import('@fontsource/great-vibes/400.css')],
  ['Luckiest Guy', () => import('@fontsource/luckiest-guy/400.css')],
  [
    'Merienda',
    () =>
      Promise.all([import('@fontsource/merienda/400.css'), import('@fontsource/merienda/700.css')]),
  ],
  ['Bebas Neue', () => import('@fontsource/bebas-neue/400.css')],
]);

const loading = new Map<string, Promise<void>>();

/**
 * Starts loading a catalogue family (once) and completes when the browser can draw it; a family
 * outside the catalogue completes at once and the system's fallback font draws it.
 */
export function loadEditorFont(family: string): Promise<void> {
  const loader = editorFontCatalogue.get(family);
  if (!loader) return Promise.resolve();
  let promise = loading.get(family);
  if (!promise) {
    promise = loader()
      .then(() => document.fonts?.load(`16px "${family}"`))
      .then(
        () => undefined,
        () => undefined,
      );
    loading.set(family, promise);
  }
  return promise;
}
