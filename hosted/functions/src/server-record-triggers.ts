import type { Expression } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import {
  removeDisplayPastLimit,
  syncDeviceMarkers,
} from '@trevalo/cloud/functions/device-marker-sync';
import { recordSystemIdOwner } from '@trevalo/cloud/functions/system-id-record';
import type { ChangedFields } from '@trevalo/cloud/rules/device-marker-state';
import { fromAdminData } from './admin-codec';

/**
 * The server's device markers on the hosted database: written when a display's presenter and
 * pairing agree, removed when either goes, by triggers on both (the local cloud does this in
 * the commit itself); the display limit, which the rules cannot count; and the record of each
 * system id's owner, which the rules look up when a system is created.
 */
export function serverRecordTriggers(seam: () => FunctionSeam, region: Expression<string>) {
  const written = (document: string, handle: (change: ChangedFields) => Promise<unknown>) =>
    onDocumentWritten({ document, region }, async (event) => {
      const change = event.data;
      if (!change) return;
      const data = (snapshot: typeof change.before) => {
        const found = snapshot.data();
        return found ? fromAdminData(found) : null;
      };
      await handle({
        path: change.after.ref.path,
        before: data(change.before),
        after: data(change.after),
      });
    });
  const followPairing = async (change: ChangedFields) => {
    // A display past the limit goes again; its removal is heard in its turn.
    if (await removeDisplayPastLimit(seam().documents, change)) return;
    await syncDeviceMarkers(seam().documents, change);
  };
  return {
    presenterMarkers: written('systems/{systemId}/presenters/{presenterId}', followPairing),
    pairingMarkers: written('pairing/{code}', followPairing),
    systemIdOwners: written('systems/{systemId}', (change) =>
      recordSystemIdOwner(seam().documents, change),
    ),
  };
}
