/**
 * The system document as the session follows it from its start: the live system with its head
 * office's information, and the one-shot read that a playback command and the stream's refresh
 * use. The playback writes are in `playback.ts`, loaded on demand.
 */
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import { System } from '../../objects/system';
import { SystemParentInfo } from '../../objects/system-parent-info';
import {
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/firestore';
import { onAppResumed } from '../../platform/app-lifecycle';
import { logError } from '../../utils/log-error';
import type { DataStream, StreamMetadata } from './data-stream';
import { ReadSource, type DatabaseFrame } from './frame';
import { FirestoreSystemParser } from './record-parsers';
import { FirestoreDocumentStream } from './streams';

const systemRef = (frame: DatabaseFrame, systemId: string) =>
  doc(frame.db, systemPath(systemId)) as DocumentReference;

function readDocument(ref: DocumentReference, source: ReadSource): Promise<DocumentSnapshot> {
  if (source === ReadSource.server) return getDocFromServer(ref);
  if (source === ReadSource.cache) return getDocFromCache(ref);
  return getDoc(ref);
}

/** Reads a system document once; none for an absent id or a missing document. */
export async function getSystemFuture(
  frame: DatabaseFrame,
  systemId: string | undefined,
  { source = ReadSource.serverAndCache }: { source?: ReadSource } = {},
): Promise<System | undefined> {
  if (!systemId) return undefined;
  const snapshot = await readDocument(systemRef(frame, systemId), source);
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return undefined;
  return System.fromMap(snapshot.id, data, snapshot.metadata);
}

/**
 * The system document as it changes. A managed site's system is handed on only once its head
 * office's information is in place, strictly in arrival order; when the app comes back to the
 * foreground, the site is read again with a fresh head-office read.
 */
export function getSystemStream(
  frame: DatabaseFrame,
  systemId: string,
): DataStream<System> | undefined {
  const source = new FirestoreDocumentStream(
    frame.db,
    systemPath(systemId),
    FirestoreSystemParser,
    { includeMetadataChanges: true },
  ).stream;
  if (!source) return undefined;
  return {
    listen(next, error) {
      let last: System | undefined;
      let stopResumeListener: (() => void) | undefined;
      let parentForced = false;
      let refreshing = false;
      let closed = false;
      let chain: Promise<void> = Promise.resolve();

      const emit = async (system: System, forceRefresh: boolean, metadata: StreamMetadata) => {
        if (system.hasParentSystem) {
          system.parentInfo = await SystemParentInfo.getSystemParentInfo(system, { forceRefresh });
          void system
            .syncFromParent()
            .catch((failure: unknown) => logError('System.syncFromParent', failure));
        }
        if (!closed) next(system, metadata);
      };
      const enqueue = (system: System, forceRefresh: boolean, metadata: StreamMetadata) => {
        chain = chain
          .then(() => emit(system, forceRefresh, metadata))
          .catch((failure: unknown) => {
            logError('getSystemStream enqueueEmit', failure);
          });
        return chain;
      };
      const refresh = async () => {
        if (!last?.hasParentSystem || refreshing) return;
        refreshing = true;
        try {
          const read = await getSystemFuture(frame, last.systemId);
          last = read ?? last;
          await enqueue(last, true, {
            fromCache: last.snapshotMetadata?.fromCache ?? false,
            hasPendingWrites: false,
          });
        } catch (failure) {
          logError('getSystemStream refreshAndEmitLatestSystemWithParent', failure);
        } finally {
          refreshing = false;
        }
      };

      const unsubscribe = source.listen(
        (system, metadata) => {
          last = system;
          let force = false;
          if (system.hasParentSystem && !parentForced) {
            force = true;
            parentForced = true;
          }
          void enqueue(system, force, metadata);
          if (system.hasParentSystem && !stopResumeListener) {
            stopResumeListener = onAppResumed(() => void refresh());
          } else if (!system.hasParentSystem && stopResumeListener) {
            stopResumeListener();
            stopResumeListener = undefined;
            parentForced = false;
          }
        },
        (failure) => {
          if (!closed) error?.(failure);
        },
      );
      return () => {
        closed = true;
        stopResumeListener?.();
        stopResumeListener = undefined;
        unsubscribe();
      };
    },
  };
}
