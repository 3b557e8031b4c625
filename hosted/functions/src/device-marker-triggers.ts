import type { Expression } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import {
  removeDisplayPastLimit,
  syncDeviceMarkers,
} from '@trevalo/cloud/functions/device-marker-sync';
import { fromAdminData } from './admin-codec';

/**
 * The server's device markers on the hosted database: written when a display's presenter and
 * pairing agree, removed when either goes, by triggers on both (the local cloud does this in
 * the commit itself); and the display limit, which the rules cannot count.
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
      const written = {
        path: change.after.ref.path,
        before: data(change.before),
        after: data(change.after),
      };
      // A display past the limit goes again; its removal is heard in its turn.
      if (await removeDisplayPastLimit(seam().documents, written)) return;
      await syncDeviceMarkers(seam().documents, written);
    });
  return {
    presenterMarkers: follow('systems/{systemId}/presenters/{presenterId}'),
    pairingMarkers: follow('pairing/{code}'),
  };
}
