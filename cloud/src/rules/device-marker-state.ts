import { SYSTEMS, systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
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

export type ReadFields = (path: string) => WireFields | null;

/** One presenter id of one system, and the displays whose marker it may concern. */
export interface MarkedPairing {
  systemId: string;
  presenterId: string;
  deviceUids: Set<string>;
}

/** A marker to write (`presenterId`) or to delete (null). */
export interface MarkerChange {
  path: string;
  presenterId: string | null;
}

/** The documents whose state decides the markers of the pairing. */
export function markerInputs({ systemId, presenterId, deviceUids }: MarkedPairing): string[] {
  return [
    systemDocumentPath(systemId, 'presenters', presenterId),
    `pairing/${presenterId}`,
    ...[...deviceUids].map((uid) => deviceMarkerPath(systemId, uid)),
  ];
}

/** The display the presenter and its pairing both name, if they agree. */
function pairedDevice(read: ReadFields, systemId: string, presenterId: string) {
  const presenter = read(systemDocumentPath(systemId, 'presenters', presenterId));
  const pairing = read(`pairing/${presenterId}`);
  const device = stringField(presenter, 'deviceUid');
  if (!device) return undefined;
  return stringField(pairing, 'deviceUid') === device &&
    stringField(pairing, 'systemId') === systemId
    ? device
    : undefined;
}

/**
 * What makes the markers of these displays say what the presenter and pairing say. The paired
 * display's marker must be among `read`'s documents too: it is added to `deviceUids`.
 */
export function markerChanges(read: ReadFields, pairing: MarkedPairing): MarkerChange[] {
  const { systemId, presenterId, deviceUids } = pairing;
  const paired = pairedDevice(read, systemId, presenterId);
  const uids = new Set(deviceUids);
  if (paired) uids.add(paired);
  const changes: MarkerChange[] = [];
  for (const uid of uids) {
    const path = deviceMarkerPath(systemId, uid);
    const marked = stringField(read(path), 'presenterId');
    if (uid === paired && marked !== presenterId) changes.push({ path, presenterId });
    else if (uid !== paired && marked === presenterId) changes.push({ path, presenterId: null });
  }
  return changes;
}

/** A changed document, as before and after (null where absent). */
export interface ChangedFields {
  path: string;
  before: WireFields | null;
  after: WireFields | null;
}

/** The presenters that changes to presenters, pairings and markers concern. */
export function concernedPairings(changes: readonly ChangedFields[]): MarkedPairing[] {
  const found = new Map<string, MarkedPairing>();
  const note = (systemId: string | undefined, presenterId: string | undefined, uids: unknown[]) => {
    if (!systemId || !presenterId) return;
    const key = `${systemId}/${presenterId}`;
    const entry = found.get(key) ?? { systemId, presenterId, deviceUids: new Set<string>() };
    for (const uid of uids) if (typeof uid === 'string' && uid) entry.deviceUids.add(uid);
    found.set(key, entry);
  };
  for (const { path, before, after } of changes) {
    // Only pairings and systems' presenters and devices concern markers.
    if (!path.startsWith('pairing/') && !path.startsWith(`${SYSTEMS}/`)) continue;
    const parts = path.split('/');
    const docs = [before, after];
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
