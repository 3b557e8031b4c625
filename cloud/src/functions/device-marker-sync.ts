import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import {
  concernedPairings,
  markerChanges,
  markerInputs,
  type ChangedFields,
} from '../rules/device-marker-state';
import { maxDisplaysOf } from '../rules/display-limit';
import { stringField } from '../rules/system-access';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { DocumentSeam, SeamWrite } from './seam/function-seam';

/**
 * Brings the device markers in line after a presenter or pairing document changed, for the
 * hosted database, whose triggers hear a change after it landed (the local cloud writes them in
 * the commit itself). Until the marker follows, the rules still refuse a removed display: they
 * check its presenter and pairing too. Returns how many markers were written or deleted.
 */
export async function syncDeviceMarkers(
  documents: DocumentSeam,
  change: ChangedFields,
): Promise<number> {
  let written = 0;
  for (const pairing of concernedPairings([change])) {
    const [presenterPath] = markerInputs(pairing);
    const holder = stringField((await documents.get(presenterPath))?.fields, 'deviceUid');
    if (holder) pairing.deviceUids.add(holder);
    const stored = new Map<string, WireFields | null>();
    for (const path of markerInputs(pairing)) {
      stored.set(path, (await documents.get(path))?.fields ?? null);
    }
    const writes: SeamWrite[] = markerChanges((path) => stored.get(path) ?? null, pairing).map(
      ({ path, presenterId }) =>
        presenterId === null
          ? { op: 'delete', path }
          : { op: 'set', path, fields: { presenterId: { stringValue: presenterId } } },
    );
    if (writes.length) await documents.commit(writes);
    written += writes.length;
  }
  return written;
}

/**
 * A display that joined a system already at its display limit is removed again (with its
 * pairing, so it cannot rejoin by itself): the local cloud refuses the claim up front, which a
 * hosted rule cannot, as it cannot count the presenters. True when the display was removed.
 */
export async function removeDisplayPastLimit(
  documents: DocumentSeam,
  change: ChangedFields,
): Promise<boolean> {
  const parts = change.path.split('/');
  if (change.before || !change.after || parts.length !== 4 || parts[2] !== 'presenters') {
    return false;
  }
  const [, systemId, , presenterId] = parts;
  const system = await documents.get(systemPath(systemId));
  const presenters = await documents.query({
    parent: systemPath(systemId),
    collectionId: 'presenters',
  });
  if (presenters.length <= maxDisplaysOf(system?.fields ?? null)) return false;
  const writes: SeamWrite[] = [{ op: 'delete', path: change.path }];
  const pairing = await documents.get(`pairing/${presenterId}`);
  if (stringField(pairing?.fields, 'systemId') === systemId) {
    writes.push({ op: 'delete', path: `pairing/${presenterId}` });
  }
  await documents.commit(writes);
  return true;
}
