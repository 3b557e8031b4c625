import '@fontsource/asap/400.css';
import '@fontsource/asap/700.css';
import '@fontsource/noto-serif/400.css';
import '@fontsource/roboto/400.css';
import '@fontsource/ubuntu/400.css';
import { Fonts } from '../../objects/fonts';

/*
 * The displays' typefaces, bundled with the page that shows them: nothing is fetched from a
 * font service while the app runs.
 */
const families: Record<Fonts, string> = {
  [Fonts.Asap]: 'Asap',
  [Fonts.NotoSerif]: 'Noto Serif',
  [Fonts.Roboto]: 'Roboto',
  [Fonts.Ubuntu]: 'Ubuntu',
};

/** The CSS font stack that draws a display font. */
export function fontFamilyOf(font: Fonts): string {
  return `"${families[font]}", sans-serif`;
}
