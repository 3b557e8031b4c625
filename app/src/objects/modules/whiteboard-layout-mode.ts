import { memberIgnoringCase } from '../../utils/document-readers';

/** Where a whiteboard's text stands beside its logo, timer and sets; stored by member name. */
export enum LayoutMode {
  TextLeft = 'TextLeft',
  TextRight = 'TextRight',
  NoText = 'NoText',
}

export const layoutModes: readonly LayoutMode[] = Object.values(LayoutMode);

export const layoutModeLabels: Readonly<Record<LayoutMode, string>> = {
  [LayoutMode.TextLeft]: 'Text first',
  [LayoutMode.TextRight]: 'Text last',
  [LayoutMode.NoText]: 'Text hidden',
};

/** The member named in any letter case; `TextLeft` for an absent, empty or unknown text. */
export function layoutModeFromString(text: string | null | undefined): LayoutMode {
  return memberIgnoringCase(layoutModes, text) ?? LayoutMode.TextLeft;
}
