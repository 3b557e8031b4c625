/*
 * Checks how stored font names are matched to catalogue families, and the lists, styles and
 * searches built on that matching. A mocked catalogue of thirteen names replaces the real one, so
 * the results do not depend on bundled fonts. The modules under test are imported dynamically
 * after the mock, and the lists that editor-fonts caches on first use are then shared by all the
 * tests here.
 */
import { describe, expect, it, vi } from 'vitest';

// The call is hoisted to the top of the file, so its family list has to live inside the factory.
// Roboto Slab is added to the twelve featured names: it is not featured, and it begins with the
// name of another family.
vi.mock('./editor-font-catalogue', async () => {
  const families = [
    'Roboto',
    'Averia Libre',
    'Lato',
    'Comic Neue',
    'Actor',
    'Odor Mean Chey',
    'Pacifico',
    'Caveat',
    'Great Vibes',
    'Luckiest Guy',
    'Merienda',
    'Bebas Neue',
    'Roboto Slab',
  ];
  return {
    editorFontCatalogue: new Map(families.map((family) => [family, () => Promise.resolve()])),
    loadEditorFont: () => Promise.resolve(),
  };
});

/**
 * Imported from the same module registry, so the chooser page sees the same mocked catalogue as
 * the font functions.
 */
const fonts = await import('./editor-fonts');
const { filterFontFamilies } = await import('./choose-editor-font-page');
const { textEditorFontStyles } = await import('./text-tool');

describe('editor fonts', () => {
  // A generated name must equal the family without spaces or continue with an underscore.
  // "BebasNeueExtra" does neither and finds nothing, while "RobotoSlab_400" is passed over by
  // Roboto, as it does not start with "Roboto_". Whitespace is dropped on both sides, so a doubled
  // space still matches.
  it.each([
    ['Bebas Neue', 'Bebas Neue'],
    ['BebasNeue', 'Bebas Neue'],
    ['BebasNeue_regular', 'Bebas Neue'],
    ['BebasNeueExtra', undefined],
    ['Roboto_700', 'Roboto'],
    ['RobotoSlab_400', 'Roboto Slab'],
    ['Averia  Libre', 'Averia Libre'],
    ['Helvetica', undefined],
    [undefined, undefined],
  ])('the catalogue family of %s is %s', (name, family) => {
    expect(fonts.editorCanonicalFontFamily(name)).toBe(family);
  });

  // An unknown name is shown unchanged; undefined and the empty string both end in "Font".
  it.each([
    ['Pacifico_regular', 'Pacifico'],
    ['Comic Sans', 'Comic Sans'],
    [undefined, 'Font'],
    ['', 'Font'],
  ])('shows %s as %s', (name, shown) => {
    expect(fonts.editorDisplayFontFamily(name)).toBe(shown);
  });

  it('lists the featured families first, then the rest of the catalogue', () => {
    const families = fonts.editorFontFamilies();
    // The twelve featured names fill indexes 0 to 11, so index 12 is the first family from the
    // rest of the catalogue. editorFonts stops at the featured ones.
    expect(families.slice(0, 12)).toEqual(fonts.featuredEditorFontFamilies);
    expect(families[12]).toBe('Roboto Slab');
    expect(fonts.editorFonts().map((style) => style.fontFamily)).toEqual(
      fonts.featuredEditorFontFamilies,
    );
  });

  it('keeps a family outside the catalogue as a plain style', () => {
    expect(fonts.editorTextStyleForFontFamily('Comic Sans')).toEqual({ fontFamily: 'Comic Sans' });
    // The variant only helps to find the family; it does not become a fontStyle.
    expect(fonts.editorTextStyleForFontFamily('Lato_italic')).toEqual({ fontFamily: 'Lato' });
  });

  it('searches in lower case, keeping the list order', () => {
    // "la" is also found inside "Slab", so a match may start anywhere in the name.
    const found = filterFontFamilies(fonts.editorFontFamilies(), ' LA '.trim().toLowerCase());
    expect(found).toEqual(['Lato', 'Roboto Slab']);
    expect(filterFontFamilies(['Lato', 'Caveat', 'Roboto'], 'a')).toEqual(['Lato', 'Caveat']);
    expect(filterFontFamilies(['Lato'], '')).toEqual(['Lato']);
  });

  // A preferred family that is already among the twelve moves to the front without adding an
  // entry; an unknown one is put before them, giving 13. The set's size proves that no family
  // appears twice.
  it.each([
    [undefined, 'Roboto', 12],
    ['Pacifico', 'Pacifico', 12],
    ['Comic Sans', 'Comic Sans', 13],
  ])('heads the text tool font list with the preferred %s', (preferred, first, length) => {
    const styles = textEditorFontStyles(preferred);
    expect(styles[0].fontFamily).toBe(first);
    expect(styles).toHaveLength(length);
    expect(new Set(styles.map((style) => style.fontFamily)).size).toBe(length);
  });
});

describe('historyFontFamilies', () => {
  // "BebasNeue_regular" folds into the Bebas Neue already found, the emoji layer is skipped and
  // the unknown font is left out. The result follows the order of first use.
  it('names each catalogue family of every state once, generated names included', () => {
    const text = (fontFamily: string) => ({ type: 'text', fontFamily });
    expect(
      fonts.historyFontFamilies([
        [text('Bebas Neue'), { type: 'emoji' }],
        [text('BebasNeue_regular'), text('Pacifico'), text('Not A Catalogue Font')],
      ]),
    ).toEqual(['Bebas Neue', 'Pacifico']);
  });
});
