import { int, text } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** The app's terms as last shown to the user, and their version. */
export const appTermsKeys = {
  appTermsVersion: 'appTermsVersion',
  appTermsMarkdown: 'appTermsMarkdown',
} as const;

export const defaultTermsVersion = 3;
export const termsAssetPath = 'assets/text/terms.md';

export function getPreferenceAppTermsVersion(entries: PreferenceEntries): number {
  return entries.read(appTermsKeys.appTermsVersion, int, defaultTermsVersion);
}

export function setPreferenceAppTermsVersion(
  entries: PreferenceEntries,
  version: number,
): Promise<void> {
  return entries.put(appTermsKeys.appTermsVersion, version);
}

/**
 * The terms last shown; on a fresh box the terms that ship with the app, stored with version 3.
 * The shipped text loads asynchronously, and newer terms (the remote check) may be stored
 * meanwhile: they are kept, and the shipped text is stored only over the state it was read for.
 */
export async function getPreferenceAppTermsMarkdown(entries: PreferenceEntries): Promise<string> {
  const stored = entries.read(appTermsKeys.appTermsMarkdown, text);
  if (stored !== undefined) return stored;
  const versionBefore = entries.raw(appTermsKeys.appTermsVersion);
  // Loaded on demand: most starts find the terms stored already.
  const terms = (await import('../../assets/text/terms.md?raw')).default;
  const untouched =
    entries.raw(appTermsKeys.appTermsMarkdown) === undefined &&
    entries.raw(appTermsKeys.appTermsVersion) === versionBefore;
  if (untouched) {
    // Text and version in one write, so that no check can land between the two.
    await entries.putAll({
      [appTermsKeys.appTermsMarkdown]: terms,
      [appTermsKeys.appTermsVersion]: defaultTermsVersion,
    });
  }
  return terms;
}

export function setPreferenceAppTermsMarkdown(
  entries: PreferenceEntries,
  markdown: string,
): Promise<void> {
  return entries.put(appTermsKeys.appTermsMarkdown, markdown);
}
