import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { DocumentChange, DocumentStore, StoredDocument } from '../db/document-store';
import {
  concernedPairings,
  DEVICES,
  markerChanges,
  type MarkerChange,
} from './device-marker-state';

export { DEVICES, deviceMarkerPath } from './device-marker-state';

const asWrite = ({ path, presenterId }: MarkerChange): WireWrite =>
  presenterId === null
    ? { op: 'delete', path }
    : { op: 'set', path, fields: { presenterId: { stringValue: presenterId } } };

const fieldsOf = (changes: DocumentChange[]) =>
  changes.map(({ path, before, after }) => ({
    path,
    before: before?.fields ?? null,
    after: after?.fields ?? null,
  }));

/** Keeps the markers with every commit, in that commit. */
export function keepDeviceMarkers(store: DocumentStore): () => void {
  return store.onCommitFollow((changes, read) => {
    const fields = (path: string) => read(path)?.fields ?? null;
    return concernedPairings(fieldsOf(changes)).flatMap((pairing) =>
      markerChanges(fields, pairing).map(asWrite),
    );
  });
}

/**
 * Gives the displays paired before the markers existed theirs, and drops markers whose pairing
 * ended meanwhile; returns how many were written or dropped.
 */
export function migrateDeviceMarkers(store: DocumentStore): number {
  const group = (collectionId: string) =>
    store.query({ parent: '', collectionId, allDescendants: true });
  const stored = (doc: StoredDocument) => ({ path: doc.path, before: null, after: doc.fields });
  const pairings = concernedPairings([...group('presenters'), ...group(DEVICES)].map(stored));
  const fields = (path: string) => store.get(path)?.fields ?? null;
  const writes = pairings.flatMap((pairing) => markerChanges(fields, pairing).map(asWrite));
  // In commits of a size the store takes; each write stands on its own.
  for (let i = 0; i < writes.length; i += 400) store.commit(writes.slice(i, i + 400));
  return writes.length;
}
