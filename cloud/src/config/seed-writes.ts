import { plainToWireValue } from '@trevalo/protocol/wire/plain-value';
import type { WireTransform, WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentStore } from '../db/document-store';
import { MAX_WRITES_PER_COMMIT, parseDocumentPath } from '../db/wire-parse';

/** A document to seed: plain JSON-like fields, and the top-level keys set to the commit time. */
export interface SeedDocument {
  path: string;
  fields: Record<string, unknown>;
  serverTimeFields?: string[];
}

function wireFields(doc: SeedDocument): WireFields {
  const value = plainToWireValue(doc.fields, '');
  if (!('mapValue' in value)) throw new TypeError(`The fields of ${doc.path} are not a map`);
  return value.mapValue;
}

/**
 * Creates the documents that do not exist yet, in commits of at most the store's limit, each
 * landing whole. Documents already there (written by a user, or by an earlier seed that was
 * cut short) are left as they are. Returns how many were created.
 */
export function createMissingDocuments(store: DocumentStore, docs: SeedDocument[]): number {
  const writes: WireWrite[] = [];
  for (const doc of docs) {
    parseDocumentPath(doc.path);
    if (store.get(doc.path)) continue;
    const transforms: WireTransform[] = (doc.serverTimeFields ?? []).map((field) => ({
      field: [field],
      kind: 'serverTimestamp',
    }));
    writes.push({ op: 'create', path: doc.path, fields: wireFields(doc), transforms });
  }
  for (let start = 0; start < writes.length; start += MAX_WRITES_PER_COMMIT) {
    store.commit(writes.slice(start, start + MAX_WRITES_PER_COMMIT));
  }
  return writes.length;
}
