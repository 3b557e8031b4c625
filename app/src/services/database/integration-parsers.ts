/*
 * Turns Firestore snapshots into the app's message, class and link objects. The two list parsers
 * share one helper that maps every document of a query snapshot. The link parser reads a single
 * document and also answers for one that does not exist, rebuilding its id and system from the
 * document's address.
 */
import { SYSTEMS } from '@trevalo/protocol/paths/document-paths';
import { IntegrationClass } from '../../objects/integrations/integration-class';
import { integrationIds } from '../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../objects/integrations/integration-info';
import { IntegrationStatus } from '../../objects/integrations/integration-status';
import { MessageBase } from '../../objects/message-base';
import type { DocumentSnapshot } from '../../platform/firestore';
import type { FirestoreDocParser, FirestoreQueryParser } from './parsers';

function eachDocument<T>(read: (doc: DocumentSnapshot) => T): FirestoreQueryParser<T[]> {
  return { parse: (snapshot) => snapshot.docs.map(read) };
}

const dataOf = (doc: DocumentSnapshot) => doc.data() ?? {};

export const FirestoreAiMessagesParser: FirestoreQueryParser<MessageBase[]> = eachDocument((doc) =>
  MessageBase.fromFirestore(doc),
);

export const FirestoreIntegrationClassParser: FirestoreQueryParser<IntegrationClass[]> =
  eachDocument((doc) => IntegrationClass.fromJson(dataOf(doc)));

/** The id of the system document above an `integrations` collection, or empty. */
function systemIdAbove(path: string): string {
  // For `systems/s1/integrations/gymmaster` the last `integrations` is at index 2, index 0 is the
  // systems collection, and index 1 gives `s1`.
  const parts = path.split('/');
  const at = parts.lastIndexOf('integrations');
  return at >= 2 && parts[at - 2] === SYSTEMS ? parts[at - 1] : '';
}

/** A missing link document stands for an unlinked service. */
export const FirestoreIntegrationCRMParser: FirestoreDocParser<IntegrationInfo> = {
  parse: (snapshot) => {
    if (snapshot.exists()) return IntegrationInfo.fromFirebase(snapshot);
    // The lookup narrows the document's plain string id to a known service; an unknown id throws
    // instead of passing as unlinked.
    const id = integrationIds.find((member) => member === snapshot.id);
    if (id === undefined) {
      throw new TypeError(`"${snapshot.id}" names no studio-management service`);
    }
    return new IntegrationInfo({
      id,
      systemId: systemIdAbove(snapshot.ref.path),
      status: IntegrationStatus.unlinked,
    });
  },
};
