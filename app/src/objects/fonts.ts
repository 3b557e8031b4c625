/** The typefaces the displays can use. */
export enum Fonts {
  Asap = 'Asap',
  NotoSerif = 'NotoSerif',
  Roboto = 'Roboto',
  Ubuntu = 'Ubuntu',
}

export const fontValues: readonly Fonts[] = Object.values(Fonts);

export const FontsExt = {
  /** The member named by the text in any letter case; `Asap` when there is none. */
  fromString(text: string | null | undefined): Fonts {
    if (text == null) return Fonts.Asap;
    const lower = text.toLowerCase();
    return fontValues.find((font) => font.toLowerCase() === lower) ?? Fonts.Asap;
  },
} as const;
