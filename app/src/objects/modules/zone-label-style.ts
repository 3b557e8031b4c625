import { memberIgnoringCase } from '../../utils/document-readers';

/** How exercises inside a zone are labelled: zone letter or number and position in the zone. */
export enum ZoneLabelStyle {
  LetterFirst = 'LetterFirst',
  LetterLast = 'LetterLast',
  NumberDot = 'NumberDot',
  NumberDash = 'NumberDash',
}

export const zoneLabelStyles: readonly ZoneLabelStyle[] = Object.values(ZoneLabelStyle);

export const zoneLabelStyleLabels: Readonly<Record<ZoneLabelStyle, string>> = {
  [ZoneLabelStyle.LetterFirst]: 'A1',
  [ZoneLabelStyle.LetterLast]: '1A',
  [ZoneLabelStyle.NumberDot]: '1.1',
  [ZoneLabelStyle.NumberDash]: '1-1',
};

/** Any letter case; absent or unmatched gives `LetterFirst`. */
export function zoneLabelStyleFromString(text: string | null | undefined): ZoneLabelStyle {
  return memberIgnoringCase(zoneLabelStyles, text) ?? ZoneLabelStyle.LetterFirst;
}
