import type { DocumentStore } from '../db/document-store';

/** Where the special-access lists are kept: `specialAccess.<kind>` of this document. */
export const SPECIAL_ACCESS_DOCUMENT = 'config/system';
/** The kinds of special access the app knows (features opened early to a list of systems). */
export const SPECIAL_ACCESS_KINDS = ['Integration'] as const;
export type SpecialAccessKind = (typeof SPECIAL_ACCESS_KINDS)[number];

export function isSpecialAccessKind(value: string): value is SpecialAccessKind {
  return (SPECIAL_ACCESS_KINDS as readonly string[]).includes(value);
}

/** The system ids on a list, as stored. */
export function specialAccessList(store: DocumentStore, kind: SpecialAccessKind): string[] {
  const lists = store.get(SPECIAL_ACCESS_DOCUMENT)?.fields.specialAccess;
  const list = lists && 'mapValue' in lists ? lists.mapValue[kind] : undefined;
  const values = list && 'arrayValue' in list ? list.arrayValue : [];
  return values.flatMap((value) => ('stringValue' in value ? [value.stringValue] : []));
}

/**
 * Adds a system to a special-access list, or removes it, leaving the rest of the document and
 * the other lists as they are. A system id that names no system is refused, so a typo does not
 * sit on the list unnoticed. Returns the list as it now stands.
 */
export function changeSpecialAccess(
  store: DocumentStore,
  change: 'add' | 'remove',
  kind: SpecialAccessKind,
  systemId: string,
): string[] {
  const id = systemId.trim();
  if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new Error(`"${systemId}" is no system id`);
  if (change === 'add' && !store.get(`systems/${id}`))
    throw new Error(`No system has the id "${id}"`);
  store.commit([
    {
      op: 'set',
      path: SPECIAL_ACCESS_DOCUMENT,
      fields: {},
      mask: [],
      transforms: [
        {
          field: ['specialAccess', kind],
          kind: change === 'add' ? 'arrayUnion' : 'arrayRemove',
          values: [{ stringValue: id }],
        },
      ],
    },
  ]);
  return specialAccessList(store, kind);
}
