import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { lastSegment, parentCollectionPath } from '@trevalo/protocol/wire/resource-path';
import { dbError } from '../db/db-error';

/**
 * Fields a client may write but never read back: the studio-management credentials. They stay
 * in the store for the server's own use (the sync function) and are taken out of every document
 * a client reads or listens to; a client query may not filter or order on them either, which
 * would let it guess them one comparison at a time.
 */
const SERVER_ONLY_FIELDS: ReadonlyArray<{
  collectionId: string;
  path: RegExp;
  fields: readonly string[];
}> = [
  {
    collectionId: 'integrations',
    path: /^systems\/[^/]+\/integrations\/[^/]+$/,
    fields: ['clientSecret', 'accessToken', 'refreshToken'],
  },
];

/** The document as a client may see it. */
export function withoutServerOnlyFields(doc: WireDocument): WireDocument {
  const collectionId = lastSegment(parentCollectionPath(doc.path));
  const rule = SERVER_ONLY_FIELDS.find(
    (entry) => entry.collectionId === collectionId && entry.path.test(doc.path),
  );
  if (!rule || !rule.fields.some((field) => field in doc.fields)) return doc;
  const fields = { ...doc.fields };
  for (const field of rule.fields) delete fields[field];
  return { ...doc, fields };
}

export function assertQueryAvoidsServerOnlyFields(query: WireQuery): void {
  const rule = SERVER_ONLY_FIELDS.find((entry) => entry.collectionId === query.collectionId);
  if (!rule) return;
  const used = [...(query.where ?? []), ...(query.orderBy ?? [])].map((part) => part.field[0]);
  if (used.some((field) => rule.fields.includes(field))) {
    throw dbError(
      'permission-denied',
      `Queries on ${query.collectionId} may not use ${rule.fields.join(', ')}`,
    );
  }
}
