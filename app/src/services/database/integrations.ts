/*
 * Stores and reads a system's service links, its AI messages and the records operators look up,
 * all in Firestore. Callers pass a frame holding the database handle, and no function keeps state
 * of its own between calls. Writes and one-time reads build a document path and do their work
 * inside a callback given to passedOn; the live reads hand back a DataStream instead. A service
 * link is spread over two documents, one for members and one for secrets, so starting or removing
 * a link touches both in one batch. The operator reads load their record classes or parsers at
 * call time before turning snapshots into objects.
 */
import {
  systemCollectionPath,
  systemDocumentPath,
  systemPath,
  USERS,
  userPath,
} from '@trevalo/protocol/paths/document-paths';
import type { Exercise } from '../../objects/exercise';
import type { IntegrationClass } from '../../objects/integrations/integration-class';
import type { IntegrationId } from '../../objects/integrations/integration-id';
import type { IntegrationInfo } from '../../objects/integrations/integration-info';
import type { MessageBase, ModuleExercisesAiUserMessage } from '../../objects/message-base';
import type { Presenter } from '../../objects/presenter';
import type { ShortLink } from '../../objects/short-link';
import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import type { Workout } from '../../objects/workout';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '../../platform/firestore';
import { log, logError } from '../../utils/log-error';
import type { DataStream } from './data-stream';
import { passedOn } from './failure-kinds';
import { currentAuthUid } from './frame';
import type { DatabaseFrame } from './frame';
import {
  FirestoreAiMessagesParser,
  FirestoreIntegrationClassParser,
  FirestoreIntegrationCRMParser,
} from './integration-parsers';

/**
 * The records of the operator reads are loaded when one first runs: `Database` is loaded at
 * start-up (the module kinds reach it), and loading these records with it would load them and
 * all they import before the app's, or a test's, own set-up.
 */
const recordParsers = () => import('./parsers');
/**
 * The record types imported at the top of the file are type-only and vanish at run time, so the
 * classes themselves have to come from these functions. Repeated calls resolve to the same loaded
 * module.
 */
const userRecord = () => import('../../objects/tr-user');
const systemRecord = () => import('../../objects/system');
const shortLinkRecord = () => import('../../objects/short-link');
import { FirestoreCollectionStream, FirestoreDocumentStream } from './streams';

/**
 * Caps the user and short link lists. The workout, exercise and display reads carry no limit and
 * fetch the whole collection.
 */
const OPERATOR_LIST_LIMIT = 200;
const CLASS_LIST_LIMIT = 10;
const AI_MESSAGE_LIST_LIMIT = 20;

const integrationPath = (service: IntegrationId, systemId: string) =>
  systemDocumentPath(systemId, 'integrations', service);
/**
 * Uses the same service id as the link document, which is what pairs the two.
 */
const integrationSecretsPath = (service: IntegrationId, systemId: string) =>
  systemDocumentPath(systemId, 'integration_secrets', service);
const aiMessagesPath = (systemId: string) => systemCollectionPath(systemId, 'ai_messages');

/**
 * Turns a stream that could not be built into an error at call time, so callers of the two
 * integration streams need no undefined check. The AI message stream does not use it and passes
 * undefined on.
 */
function required<T>(stream: DataStream<T> | undefined, what: string): DataStream<T> {
  if (!stream) throw new Error(`${what}: the stream could not be built`);
  return stream;
}

// Integrations

export interface IntegrationCredentials {
  /**
   * A field left out here is stored as null when the link starts; it does not keep the value of an
   * earlier link.
   */
  clientId?: string;
  clientSecret?: string;
  tenantId?: string;
}

/**
 * Starts linking a service: the whole document is replaced, so a location picked in an earlier
 * link is gone. The secret goes, in the same batch, to the link's credentials document, which
 * only the server reads; the link document every member follows holds it as null.
 */
export function updateIntegrationInfo(
  frame: DatabaseFrame,
  service: IntegrationId,
  systemId: string,
  { clientId, clientSecret, tenantId }: IntegrationCredentials = {},
): Promise<void> {
  return passedOn(() => {
    const batch = writeBatch(frame.db);
    batch.set(doc(frame.db, integrationPath(service, systemId)), {
      id: service,
      systemId,
      status: 'linking',
      accessToken: null,
      refreshToken: null,
      expiresIn: null,
      tenantId: tenantId ?? null,
      clientId: clientId ?? null,
      clientSecret: null,
    });
    // Also a full replacement, so tokens left from an earlier link disappear together with the old
    // secret.
    batch.set(doc(frame.db, integrationSecretsPath(service, systemId)), {
      clientSecret: clientSecret ?? null,
      accessToken: null,
      refreshToken: null,
    });
    return batch.commit();
  });
}

/**
 * The merge leaves status, client id and the other link fields as they are; without it the
 * document would shrink to the location alone. A merging set also creates a missing document,
 * holding just selectedLocation. The location comes before the system id, and as both are strings
 * the compiler will not notice them swapped.
 */
export function updateIntegrationLocation(
  frame: DatabaseFrame,
  service: IntegrationId,
  locationId: string,
  systemId: string,
): Promise<void> {
  return passedOn(() =>
    setDoc(
      doc(frame.db, integrationPath(service, systemId)),
      { selectedLocation: locationId },
      { merge: true },
    ),
  );
}

/**
 * Removes the link and its credentials together, so neither can outlive the other. Deleting a
 * document that is not there succeeds, so a repeated call does no harm. Classes stored for the
 * service are not touched here.
 */
export function deleteIntegrationCRM(
  frame: DatabaseFrame,
  service: IntegrationId,
  systemId: string,
): Promise<void> {
  return passedOn(() => {
    const batch = writeBatch(frame.db);
    batch.delete(doc(frame.db, integrationPath(service, systemId)));
    batch.delete(doc(frame.db, integrationSecretsPath(service, systemId)));
    return batch.commit();
  });
}

/** The link document; a missing one arrives as an unlinked service. */
export function getIntegrationCRM(
  frame: DatabaseFrame,
  service: IntegrationId,
  systemId: string,
): DataStream<IntegrationInfo> {
  return required(
    new FirestoreDocumentStream(
      frame.db,
      integrationPath(service, systemId),
      FirestoreIntegrationCRMParser,
    ).stream,
    'getIntegrationCRM',
  );
}

/** The service's 10 earliest classes. */
export function getIntegrationClasses(
  frame: DatabaseFrame,
  service: IntegrationId,
  systemId: string,
): DataStream<IntegrationClass[]> {
  // No lower bound is set on start, so past classes that are still stored take places among the
  // ten. A class without a start field is left out by the ordering. Filtering on one field and
  // sorting on another needs a composite index.
  return required(
    new FirestoreCollectionStream(frame.db, FirestoreIntegrationClassParser, {
      query: query(
        collection(frame.db, systemCollectionPath(systemId, 'classes')),
        where('crmId', '==', service),
        orderBy('start', 'asc'),
        limit(CLASS_LIST_LIMIT),
      ),
    }).stream,
    'getIntegrationClasses',
  );
}

// AI messages

/** Stores the trainer's request, stamped with its author and server time; the new id. */
export function insertAiMessage(
  frame: DatabaseFrame,
  systemId: string,
  message: ModuleExercisesAiUserMessage,
): Promise<string> {
  return passedOn(async () => {
    // The fields below are added to a copy, so the map the message returned stays as it was.
    const map: Record<string, unknown> = { ...message.toFirestore() };
    // The message stream follows one scope; a document without it would never be listed.
    map.scope ??= message.scope;
    // Read when the write runs. Without a user, or with an empty uid, the key is left out
    // altogether instead of being stored as null or as an empty string.
    const uid = currentAuthUid();
    if (uid) map.createdByUid = uid;
    // Replaces the time set on the device, so that the stream's newest-first order does not depend
    // on device clocks that disagree.
    map.created = serverTimestamp();
    const ref = await addDoc(collection(frame.db, aiMessagesPath(systemId)), map);
    return ref.id;
  });
}

/**
 * A message without an id is logged and the promise still resolves, so the caller cannot tell it
 * from a finished write. Otherwise the top-level fields in the message's map are overwritten and
 * other stored fields stay; a document that no longer exists makes the update fail.
 */
export function updateAiMessage(
  frame: DatabaseFrame,
  systemId: string,
  message: MessageBase,
): Promise<void> {
  return passedOn(async () => {
    if (!message.id) {
      log('updateAiMessage: missing message ID');
      return;
    }
    await updateDoc(doc(frame.db, `${aiMessagesPath(systemId)}/${message.id}`), {
      ...message.toFirestore(),
    });
  });
}

export function deleteAiMessage(
  frame: DatabaseFrame,
  systemId: string,
  messageId: string,
): Promise<void> {
  return passedOn(() => deleteDoc(doc(frame.db, `${aiMessagesPath(systemId)}/${messageId}`)));
}

/** The assistant's 20 newest messages; every stream error is logged before the listener gets it. */
export function getAiMessagesStream(
  frame: DatabaseFrame,
  systemId: string,
): DataStream<MessageBase[]> | undefined {
  // Metadata changes are included, so the listener also hears when a local write is confirmed by
  // the server although no field changed. The scope must equal the one stored by insertAiMessage,
  // or new requests would not appear.
  const stream = new FirestoreCollectionStream(frame.db, FirestoreAiMessagesParser, {
    includeMetadataChanges: true,
    query: query(
      collection(frame.db, aiMessagesPath(systemId)),
      where('scope', '==', 'ModuleExercises'),
      orderBy('created', 'desc'),
      limit(AI_MESSAGE_LIST_LIMIT),
    ),
  }).stream;
  if (!stream) return undefined;
  return {
    listen: (next, onError) =>
      stream.listen(next, (error) => {
        logError('getAiMessagesStream', error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        // A listener that gave no error handler gets no sign of the failure beyond the log entry.
        onError?.(error);
      }),
  };
}

// Operator reads: the rules allow them only to users whose stored admin flag is set.

export function adminGetUser(frame: DatabaseFrame, uid: string): Promise<TrUser | undefined> {
  return passedOn(async () => {
    const { TrUser } = await userRecord();
    const snapshot = await getDoc(doc(frame.db, userPath(uid)));
    const data = snapshot.data();
    // An unknown uid gives undefined, whereas adminGetSystem raises for an unknown system.
    return snapshot.exists() && data ? TrUser.fromMap(data) : undefined;
  });
}

/**
 * One read per uid, run in parallel, with results in the order of the uids. A missing user leaves
 * a gap instead of shortening the list: for a known and an unknown uid the answer is a user
 * followed by undefined.
 */
export function adminGetUsersById(
  frame: DatabaseFrame,
  uids: readonly string[],
): Promise<Array<TrUser | undefined>> {
  if (uids.length === 0) return Promise.resolve([]);
  return Promise.all(uids.map((uid) => adminGetUser(frame, uid)));
}

export function adminGetSystem(frame: DatabaseFrame, systemId: string): Promise<System> {
  return passedOn(async () => {
    const { System } = await systemRecord();
    const snapshot = await getDoc(doc(frame.db, systemPath(systemId)));
    const data = snapshot.data();
    if (!data) throw new Error(`adminGetSystem: ${systemPath(systemId)} does not exist`);
    return System.fromMap(snapshot.id, data, snapshot.metadata);
  });
}

/**
 * As adminGetSystem raises for a missing document, one unknown id rejects the whole call and the
 * systems that were found are not returned.
 */
export function adminGetSystems(
  frame: DatabaseFrame,
  systemIds: readonly string[],
): Promise<System[]> {
  if (systemIds.length === 0) return Promise.resolve([]);
  return Promise.all(systemIds.map((id) => adminGetSystem(frame, id)));
}

/** Exact (case-sensitive) e-mail matches, or the newest users; at most 200. */
export function adminGetUsersByEmail(
  frame: DatabaseFrame,
  email: string | undefined,
  orderByUpdated: boolean,
): Promise<TrUser[]> {
  return passedOn(async () => {
    const { TrUser } = await userRecord();
    const users = collection(frame.db, USERS);
    // An empty e-mail counts as none and gives the newest users. With an e-mail, orderByUpdated
    // has no effect. Sorting leaves out users that lack the chosen field.
    const constraints = email
      ? [where('email', '==', email)]
      : [orderBy(orderByUpdated ? 'updated' : 'created', 'desc')];
    const snapshot = await getDocs(query(users, ...constraints, limit(OPERATOR_LIST_LIMIT)));
    return snapshot.docs.map((user) => TrUser.fromMap(user.data() ?? {}));
  });
}

/** The system's workouts, those marked deleted left out. */
export function adminGetSystemWorkouts(
  frame: DatabaseFrame,
  systemId: string,
  orderByUpdated: boolean,
): Promise<Workout[]> {
  return passedOn(async () => {
    const snapshot = await getDocs(
      query(
        collection(frame.db, systemCollectionPath(systemId, 'workouts')),
        orderByUpdated ? orderBy('updated', 'desc') : orderBy('name', 'asc'),
      ),
    );
    const { FirestoreWorkoutsParser } = await recordParsers();
    // Filtered after the read, because a query condition on deleted would also drop workouts that
    // never stored that field.
    return FirestoreWorkoutsParser.parse(snapshot).filter((workout) => !workout.deleted);
  });
}

export function adminGetShortLinks(frame: DatabaseFrame): Promise<ShortLink[]> {
  return passedOn(async () => {
    const { ShortLink } = await shortLinkRecord();
    const snapshot = await getDocs(
      query(collection(frame.db, 'links'), limit(OPERATOR_LIST_LIMIT)),
    );
    // The document id is spread in last, so it wins over an id field in the data. The query has no
    // ordering, so with more than 200 links the cut follows document ids, not age.
    return snapshot.docs.map((link) => ShortLink.fromJson({ ...(link.data() ?? {}), id: link.id }));
  });
}

export function adminGetExercises(frame: DatabaseFrame, systemId: string): Promise<Exercise[]> {
  return passedOn(async () => {
    const snapshot = await getDocs(
      collection(frame.db, systemCollectionPath(systemId, 'exercises')),
    );
    const { FirestoreExercisesParser } = await recordParsers();
    return FirestoreExercisesParser.parse(snapshot);
  });
}

/**
 * Sorted by the stored order field; a display without that field does not appear at all.
 */
export function adminGetSystemDisplays(
  frame: DatabaseFrame,
  systemId: string,
): Promise<Presenter[]> {
  return passedOn(async () => {
    const snapshot = await getDocs(
      query(
        collection(frame.db, systemCollectionPath(systemId, 'presenters')),
        orderBy('order', 'asc'),
      ),
    );
    const { FirestorePresentersParser } = await recordParsers();
    return FirestorePresentersParser.parse(snapshot);
  });
}
