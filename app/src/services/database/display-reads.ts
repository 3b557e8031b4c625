/** The system's displays as the session follows them from its start; the rest is `displays.ts`. */
import { systemCollectionPath } from '@trevalo/protocol/paths/document-paths';
import type { Presenter } from '../../objects/presenter';
import type { DataStream } from './data-stream';
import type { DatabaseFrame } from './frame';
import { FirestorePresentersParser } from './record-parsers';
import { FirestoreCollectionStream } from './streams';

/** Every display of the system, sorted, again on every change of any of them. */
export function getPresenters(
  frame: DatabaseFrame,
  systemId: string,
): DataStream<Presenter[]> | undefined {
  return new FirestoreCollectionStream(frame.db, FirestorePresentersParser, {
    apiPath: systemCollectionPath(systemId, 'presenters'),
  }).stream;
}
