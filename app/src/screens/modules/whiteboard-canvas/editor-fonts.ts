import { editorFontCatalogue, loadEditorFont } from './editor-font-catalogue';

/** How a canvas text is drawn, apart from its size and colours. */
export interface EditorTextStyle {
  fontFamily: string;
  /** 400 (normal) or 700 (bold). */
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: 'none' | 'underline';
}

/** The families the chooser recommends, in this order. */
export const featuredEditorFontFamilies: readonly string[] = [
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
];

const catalogueFamilies = (): string[] => [...editorFontCatalogue.keys()];

/** The catalogue's style of a family: the family alone; asking for it starts loading the font. */
function catalogueTextStyle(family: string): EditorTextStyle {
  void loadEditorFont(family);
  return { fontFamily: family };
}

let fonts: readonly EditorTextStyle[] | undefined;
let families: readonly string[] | undefined;

/** The text styles of the featured families that the catalogue holds, in their order. */
export function editorFonts(): readonly EditorTextStyle[] {
  fonts ??= featuredEditorFontFamilies
    .filter((family) => editorFontCatalogue.has(family))
    .map(catalogueTextStyle);
  return fonts;
}

/** The featured families first, then every other family of the catalogue in its own order. */
export function editorFontFamilies(): readonly string[] {
  if (!families) {
    const featured = featuredEditorFontFamilies.filter((family) => editorFontCatalogue.has(family));
    families = [...featured, ...catalogueFamilies().filter((family) => !featured.includes(family))];
  }
  return families;
}

const normalizeGeneratedFontFamily = (name: string) => name.replace(/\s+/g, '');

/**
 * The catalogue family a stored family name stands for: the name itself, or a generated name
 * (the family without spaces, alone or followed by "_" and a variant); never a longer family.
 */
export function editorCanonicalFontFamily(name: string | null | undefined): string | undefined {
  if (name == null) return undefined;
  if (editorFontCatalogue.has(name)) return name;
  const normalized = normalizeGeneratedFontFamily(name);
  for (const family of catalogueFamilies()) {
    const compact = normalizeGeneratedFontFamily(family);
    if (normalized === compact || normalized.startsWith(`${compact}_`)) return family;
  }
  return undefined;
}

/** The catalogue style for a family name, else a plain style with the name unchanged. */
export function editorTextStyleForFontFamily(name: string): EditorTextStyle {
  const family = editorCanonicalFontFamily(name);
  return family ? catalogueTextStyle(family) : { fontFamily: name };
}

/** The name to show for a family: the catalogue's, else the name itself, else "Font". */
export function editorDisplayFontFamily(name: string | null | undefined): string {
  return editorCanonicalFontFamily(name) ?? (name || 'Font');
}

/** The catalogue families the texts of a history's states are written in, each once. */
export function historyFontFamilies(
  states: readonly (readonly { type: string; fontFamily?: string }[])[],
): string[] {
  const found = new Set<string>();
  for (const state of states) {
    for (const layer of state) {
      if (layer.type !== 'text') continue;
      const family = editorCanonicalFontFamily(layer.fontFamily);
      if (family) found.add(family);
    }
  }
  return [...found];
}

/** Loads every font the history's texts use; completes when each is drawable or has failed. */
export async function loadHistoryFonts(
  states: readonly (readonly { type: string; fontFamily?: string }[])[],
): Promise<void> {
  await Promise.all(historyFontFamilies(states).map(loadEditorFont));
}
