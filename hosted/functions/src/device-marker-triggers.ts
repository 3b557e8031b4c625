import type { Expression } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import { syncDeviceMarkers } from '@trevalo/cloud/functions/device-marker-sync';
import { fromAdminData } from './admin-codec';

/**
 * The server's device markers on the hosted database: written when a display's presenter and
 * pairing agree, removed when either goes, by triggers on both (the local cloud does this in
 * the commit itself).
 */
export function deviceMarkerTriggers(seam: () => FunctionSeam, region: Expression<string>) {
  const follow = (document: string) =>
    onDocumentWritten({ document, region }, async (event) => {
      const change = event.data;
      if (!change) return;
      const data = (snapshot: typeof change.before) => {
        const found = snapshot.data();
        return found ? fromAdminData(found) : null;
      };
      await syncDeviceMarkers(seam().documents, {
        path: change.after.ref.path,
        before: data(change.before),
        after: data(change.after),
      });
    });
  return {
    presenterMarkers: follow('systems/{systemId}/presenters/{presenterId}'),
    pairingMarkers: follow('pairing/{code}'),
  };
}
