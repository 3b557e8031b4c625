import { text } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** What the signed-in session carries over a restart: a pending link sign-in, the system shown. */
export const sessionKeys = {
  authSignInLinkEmail: 'authSignInLinkEmail',
  activeSystemId: 'activeSystemId',
  activeSystemIsOwnedViaParent: 'activeSystemIsOwnedViaParent',
} as const;

export function getPreferenceAuthSignInLinkEmail(entries: PreferenceEntries): string | undefined {
  return entries.read(sessionKeys.authSignInLinkEmail, text);
}

/** Without an address the stored one is forgotten (once the link sign-in has used it). */
export function setPreferenceAuthSignInLinkEmail(
  entries: PreferenceEntries,
  email?: string,
): Promise<void> {
  if (!email) return entries.remove(sessionKeys.authSignInLinkEmail);
  return entries.put(sessionKeys.authSignInLinkEmail, email);
}

export function getActiveSystemId(entries: PreferenceEntries): string | undefined {
  return entries.read(sessionKeys.activeSystemId, text);
}

export function getActiveSystemIsOwnedViaParent(entries: PreferenceEntries): boolean {
  return entries.raw(sessionKeys.activeSystemIsOwnedViaParent) === true;
}

/** The system the user last looked at; without an id both keys are forgotten. */
export async function setActiveSystem(
  entries: PreferenceEntries,
  id: string | undefined,
  { isOwnedViaParent = false }: { isOwnedViaParent?: boolean } = {},
): Promise<void> {
  if (!id) {
    await entries.remove(sessionKeys.activeSystemId);
    await entries.remove(sessionKeys.activeSystemIsOwnedViaParent);
    return;
  }
  await entries.put(sessionKeys.activeSystemId, id);
  if (isOwnedViaParent) await entries.put(sessionKeys.activeSystemIsOwnedViaParent, true);
  else await entries.remove(sessionKeys.activeSystemIsOwnedViaParent);
}
