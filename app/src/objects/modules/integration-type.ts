import { memberIgnoringCase } from '../../utils/document-readers';

/** The kind of action an integration module runs, stored by member name. */
export enum IntegrationType {
  Spotify = 'Spotify',
  Advanced = 'Advanced',
}

export const integrationTypes: readonly IntegrationType[] = [
  IntegrationType.Spotify,
  IntegrationType.Advanced,
];

/** The member named by the text in any letter case; `Spotify` for an absent or unknown text. */
export function integrationTypeFromString(text: string | null | undefined): IntegrationType {
  return memberIgnoringCase(integrationTypes, text) ?? IntegrationType.Spotify;
}
