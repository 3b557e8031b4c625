import { SYSTEMS, systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { DocumentChange, DocumentStore, StoredDocument } from '../db/document-store';
import { stringField } from './system-access';

/**
 * `systems/{systemId}/devices/{deviceUid}` says, with its `presenterId`, which presenter of the
 * system the signed-in display is. Only the server writes it: when pairing completes (the
 * display's presenter document exists while its pairing, of the same id, names the system and
 * the display) and away again when either goes. A rule can look it up by the caller's uid, where
 * it could not search the presenters.
 */
export const DEVICES = 'devices';

export function deviceMarkerPath(systemId: string, deviceUid: string): string {
  return systemDocumentPath(systemId, DEVICES, deviceUid);
}

type Read = (path: string) => StoredDocument | null;

/** One presenter id of one system, and the displays whose marker it may concern. */
interface Pairing {
  systemId: string;
  presenterId: string;
  deviceUids: Set<string>;
}

/** The display the presenter and its pairing both name, if they agree. */
function pairedDevice(read: Read, systemId: string, presenterId: string): string | undefined {
  const presenter = read(systemDocumentPath(systemId, 'presenters', presenterId))?.fields;
  const pairing = read(`pairing/${presenterId}`)?.fields;
  const device = stringField(presenter, 'deviceUid');
  if (!device) return undefined;
  return stringField(pairing, 'deviceUid') === device &&
    stringField(pairing, 'systemId') === systemId
    ? device
    : undefined;
}

/** The writes that make the markers of these displays say what the presenter and pairing say. */
function markerWrites(read: Read, { systemId, presenterId, deviceUids }: Pairing): WireWrite[] {
  const paired = pairedDevice(read, systemId, presenterId);
  if (paired) deviceUids.add(paired);
  const writes: WireWrite[] = [];
  for (const uid of deviceUids) {
    const path = deviceMarkerPath(systemId, uid);
    const marked = stringField(read(path)?.fields, 'presenterId');
    if (uid === paired && marked !== presenterId) {
      writes.push({ op: 'set', path, fields: { presenterId: { stringValue: presenterId } } });
    } else if (uid !== paired && marked === presenterId) {
      writes.push({ op: 'delete', path });
    }
  }
  return writes;
}

/** The presenters a commit's changes to presenters, pairings and markers concern. */
function concernedPairings(changes: DocumentChange[]): Pairing[] {
  const found = new Map<string, Pairing>();
  const note = (systemId: string | undefined, presenterId: string | undefined, uids: unknown[]) => {
    if (!systemId || !presenterId) return;
    const key = `${systemId}/${presenterId}`;
    const entry = found.get(key) ?? { systemId, presenterId, deviceUids: new Set<string>() };
    for (const uid of uids) if (typeof uid === 'string' && uid) entry.deviceUids.add(uid);
    found.set(key, entry);
  };
  for (const { path, before, after } of changes) {
    const parts = path.split('/');
    const docs = [before?.fields, after?.fields];
    const devices = docs.map((d) => stringField(d, 'deviceUid'));
    if (parts.length === 4 && parts[0] === SYSTEMS && parts[2] === 'presenters') {
      note(parts[1], parts[3], devices);
    } else if (parts.length === 2 && parts[0] === 'pairing') {
      for (const doc of docs) note(stringField(doc, 'systemId'), parts[1], devices);
    } else if (parts.length === 4 && parts[0] === SYSTEMS && parts[2] === DEVICES) {
      for (const doc of docs) note(parts[1], stringField(doc, 'presenterId'), [parts[3]]);
    }
  }
  return [...found.values()];
}

/** Keeps the markers with every commit, in that commit. */
export function keepDeviceMarkers(store: DocumentStore): () => void {
  return store.onCommitFollow((changes, read) =>
    concernedPairings(changes).flatMap((pairing) => markerWrites(read, pairing)),
  );
}

/**
 * Gives the displays paired before the markers existed theirs, and drops markers whose pairing
 * ended meanwhile; returns how many were written or dropped.
 */
export function migrateDeviceMarkers(store: DocumentStore): number {
  const group = (collectionId: string) =>
    store.query({ parent: '', collectionId, allDescendants: true });
  const pairings = concernedPairings(
    [...group('presenters'), ...group(DEVICES)].map((doc) => ({
      path: doc.path,
      before: null,
      after: doc,
    })),
  );
  const read: Read = (path) => store.get(path);
  const writes = pairings.flatMap((pairing) => markerWrites(read, pairing));
  // In commits of a size the store takes; each write stands on its own.
  for (let i = 0; i < writes.length; i += 400) store.commit(writes.slice(i, i + 400));
  return writes.length;
}
