import type { ShortLink } from '../../objects/short-link';
import type { TrUser } from '../../objects/tr-user';
import { isValidEmailAddress } from '../../utils/email-address';
import { makeStringSearchable } from '../../utils/text';

/** Whether one of the texts, made searchable, is non-empty and holds the searchable key. */
function anyHolds(texts: readonly (string | undefined)[], key: string): boolean {
  return texts.some((text) => {
    const searchable = makeStringSearchable(text);
    return searchable !== '' && searchable.includes(key);
  });
}

/** The users whose e-mail or name holds the search text, spaces and case ignored. */
export function usersMatching(users: readonly TrUser[], text: string): TrUser[] {
  const key = makeStringSearchable(text);
  if (text === '') return [...users];
  return users.filter((user) => anyHolds([user.email, user.name], key));
}

/** The links whose target or code holds the search text, spaces and case ignored. */
export function linksMatching(links: readonly ShortLink[], text: string): ShortLink[] {
  const key = makeStringSearchable(text);
  if (text === '') return [...links];
  return links.filter((link) => anyHolds([link.url, link.id], key));
}

/** What an empty user list says, and whether it offers the exact lookup of the text. */
export function usersNotFound(
  text: string,
  emailMode: boolean,
): { message: string; searchFullDatabase: boolean } {
  return {
    message: emailMode ? `No user with email:\n${text}` : 'Not found in top 200',
    searchFullDatabase: !emailMode && text.length > 5 && isValidEmailAddress(text),
  };
}

/** The first 45 characters of a device description, all of a shorter one. */
export const deviceInfoShown = (deviceInfo: string | undefined): string =>
  (deviceInfo ?? '').slice(0, 45);
