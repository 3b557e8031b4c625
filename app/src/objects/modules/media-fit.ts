import { memberIgnoringCase } from '../../utils/document-readers';

/** How a background image or video fills its space; stored by name. */
export enum MediaFit {
  fill = 'fill',
  contain = 'contain',
  cover = 'cover',
  fitWidth = 'fitWidth',
  fitHeight = 'fitHeight',
  none = 'none',
  scaleDown = 'scaleDown',
}

export const mediaFits: readonly MediaFit[] = Object.values(MediaFit);

/** The fit named in any letter case; `cover` for an absent, empty or unknown text. */
export function mediaFitFromString(text: string | null | undefined): MediaFit {
  return memberIgnoringCase(mediaFits, text) ?? MediaFit.cover;
}
