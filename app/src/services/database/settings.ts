/**
 * A system's settings map and branding, and what a head office reads of its managed sites:
 * owners' e-mail addresses, the sites with their owners, the special-access list and the
 * time-sync diagnostics.
 */
import {
  systemDocumentPath,
  systemPath,
  SYSTEMS,
  USERS,
} from '@trevalo/protocol/paths/document-paths';
import { SpecialAccessTypes } from '../../objects/special-access-types';
import { System } from '../../objects/system';
import type { SystemConfig } from '../../objects/system-config';
import type { UpdateSystemConfigOptions } from '../../objects/access-layer';
import { TrUser } from '../../objects/tr-user';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../../platform/firestore';
import { isDocumentMap, type DocumentMap } from '../../utils/document-readers';
import { log, logError } from '../../utils/log-error';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream } from './data-stream';
import { handedBack, logged, loggedAndRaised, recorded, refuse, wrapped } from './failure-kinds';
import { ReadSource, type DatabaseFrame } from './frame';
import type { FirestoreDocParser } from './parsers';
import { FirestoreDocumentStream } from './streams';

/** Document-id queries here take at most this many ids. */
export const CHILD_READ_CHUNK = 5;
/** Child systems are read again from the local cache within this span of a server read. */
export const CHILD_CACHE_SPAN_MS = 10 * 60 * 1000;
const CHILD_RETRY_DELAY_MS = 2000;

const systemRef = (frame: DatabaseFrame, systemId: string) =>
  doc(frame.db, systemPath(systemId)) as DocumentReference;

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Writes the settings into the system document; false for no id or a database failure. */
export async function updateSystemConfig(
  frame: DatabaseFrame,
  systemId: string,
  config: SystemConfig,
  { loaded }: UpdateSystemConfigOptions = {},
): Promise<boolean> {
  if (!systemId) return false;
  return recorded(
    'updateSystemConfig error',
    async () => {
      const map = config.toMap();
      const ref = systemRef(frame, systemId);
      if (!loaded) {
        const merged: Record<string, unknown> = { ...map };
        if (config.removeLegacySystemName) merged.systemName = deleteField();
        await setDoc(ref, { systemConfig: merged }, { merge: true });
        return true;
      }
      const before = loaded.toMap();
      const changes: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(map)) {
        if (!(key in before) || !sameValue(before[key], value)) {
          changes[`systemConfig.${key}`] = value;
        }
      }
      for (const key of Object.keys(before)) {
        if (!(key in map)) changes[`systemConfig.${key}`] = deleteField();
      }
      if (config.removeLegacySystemName) changes['systemConfig.systemName'] = deleteField();
      if (Object.keys(changes).length > 0) await updateDoc(ref, changes);
      return true;
    },
    false,
  );
}

export function setSystemLogo(
  frame: DatabaseFrame,
  system: System,
  logoUrl: string,
): Promise<void> | undefined {
  return handedBack('setSystemLogo error', () =>
    updateDoc(systemRef(frame, system.systemId), { logoUrl }),
  );
}

const businessKeys = new Set(['name', 'website', 'instagram', 'internalName']);

/**
 * Sets or clears one business detail of the system, touching nothing else of its settings;
 * `removeAll` deletes the whole business map (its last detail was cleared). Raises on failure.
 */
export async function updateBusinessField(
  frame: DatabaseFrame,
  systemId: string,
  field: string,
  value: string | undefined,
  { removeAll = false }: { removeAll?: boolean } = {},
): Promise<void> {
  if (!systemId) refuse('updateBusinessField', 'no system id');
  if (!businessKeys.has(field)) refuse('updateBusinessField', 'unknown business field');
  const change = removeAll
    ? { 'systemConfig.businessInfo': deleteField() }
    : { [`systemConfig.businessInfo.${field}`]: value ? value : deleteField() };
  await updateDoc(systemRef(frame, systemId), change);
}

function systemIdOf(label: string, dbPath: DbPathBuilder): string {
  const systemId = dbPath.systemId;
  if (!systemId) refuse(label, 'dbPath not set correctly');
  return systemId;
}

/** Replaces the standby backgrounds of the system at the address with the list, in order. */
export async function updateSystemBackgrounds(
  frame: DatabaseFrame,
  backgrounds: string[],
  dbPath: DbPathBuilder,
): Promise<void> {
  const systemId = systemIdOf('updateSystemBackgrounds', dbPath);
  const write = await wrapped('updateSystemBackgrounds', async () => ({
    done: updateDoc(systemRef(frame, systemId), { backgrounds: [...backgrounds] }),
  }));
  await write.done;
}

/** Adds one background (no duplicate) or, without one to add, removes one; none otherwise. */
export function addRemoveSystemBackgrounds(
  frame: DatabaseFrame,
  dbPath: DbPathBuilder,
  {
    addBackgroundUrl,
    removeBackgroundUrl,
  }: { addBackgroundUrl?: string; removeBackgroundUrl?: string },
): Promise<void> | undefined {
  const systemId = systemIdOf('addRemoveSystemBackgrounds', dbPath);
  let change: unknown;
  if (addBackgroundUrl) change = arrayUnion(addBackgroundUrl);
  else if (removeBackgroundUrl) change = arrayRemove(removeBackgroundUrl);
  else return undefined;
  try {
    return updateDoc(systemRef(frame, systemId), { backgrounds: change });
  } catch (error) {
    throw logError('addRemoveSystemBackgrounds', error, { throwError: true });
  }
}

/** The e-mail address of a system's owner: "None" for no id, "Unknown" when it cannot tell. */
export function getParentSystemOwnerEmail(
  frame: DatabaseFrame,
  systemId: string | undefined,
): Promise<string> {
  if (!systemId) return Promise.resolve('None');
  return logged(
    `getParentSystemOwner error for ${systemId}`,
    async () => {
      const system = (await getDoc(systemRef(frame, systemId))).data();
      const ownerUid = system?.ownerUid;
      if (typeof ownerUid !== 'string' || !ownerUid) return 'Unknown';
      const user = (await getDoc(doc(frame.db, USERS, ownerUid))).data();
      return typeof user?.email === 'string' ? user.email : 'Unknown';
    },
    'Unknown',
  );
}

/** When a read of child systems last went to the server; kept for the whole run. */
let lastChildServerReadMs: number | undefined;

function readQuery(source: ReadSource, target: Query): Promise<QuerySnapshot> {
  if (source === ReadSource.cache) return getDocsFromCache(target);
  if (source === ReadSource.server) return getDocsFromServer(target);
  return getDocs(target);
}

/** The documents of `collectionPath` with those ids, chunk after chunk; failed chunks skipped. */
async function readByIdChunks(
  frame: DatabaseFrame,
  collectionPath: string,
  ids: readonly string[],
  source: ReadSource,
  chunkLabel: string,
): Promise<Array<{ id: string; data: DocumentMap }>> {
  const found: Array<{ id: string; data: DocumentMap }> = [];
  for (let start = 0; start < ids.length; start += CHILD_READ_CHUNK) {
    const chunk = ids.slice(start, start + CHILD_READ_CHUNK);
    try {
      const snapshot = await readQuery(
        source,
        query(collection(frame.db, collectionPath), where(documentId(), 'in', chunk)),
      );
      for (const entry of snapshot.docs) {
        const data = entry.data();
        if (data) found.push({ id: entry.id, data });
      }
    } catch (error) {
      logError(`${chunkLabel}${chunk.join(',')}`, error);
      // One document the caller may not read (a site whose owner has no profile) refuses the
      // whole query: the others of the chunk are read one by one, so only that one is missing.
      for (const id of chunk) {
        try {
          const snapshot = await readDocument(doc(frame.db, collectionPath, id), source);
          const data = snapshot.data();
          if (data) found.push({ id, data });
        } catch {
          // Refused or unreadable alone as well: left out, as the chunk's log line says.
        }
      }
    }
  }
  return found;
}

function readDocument(ref: DocumentReference, source: ReadSource): Promise<DocumentSnapshot> {
  if (source === ReadSource.cache) return getDocFromCache(ref);
  if (source === ReadSource.server) return getDocFromServer(ref);
  return getDoc(ref);
}

/** The name a site is listed by: its internal name, else its owner's e-mail address. */
function displayNameOf([owner, system]: [TrUser, System]): string {
  const config = system.systemConfig;
  const name = config.businessInfo?.internalName || config.systemName || '';
  return (name || owner.email || '').toLowerCase();
}

/**
 * Managed sites by id with their owners, sorted by display name; a site is left out unless both
 * were read. Within 10 minutes of a server read the local cache answers, falling back to the
 * server when it holds none of them.
 */
export async function getChildSystemsDetails(
  frame: DatabaseFrame,
  childSystemIds: readonly string[] | undefined,
  { source: given }: { source?: ReadSource } = {},
): Promise<Map<string, [TrUser, System]>> {
  const recent =
    lastChildServerReadMs !== undefined &&
    Date.now() - lastChildServerReadMs <= CHILD_CACHE_SPAN_MS;
  const source = given ?? (recent ? ReadSource.cache : ReadSource.serverAndCache);
  const ids = childSystemIds ?? [];
  if (ids.length === 0) return new Map();
  const again = () =>
    getChildSystemsDetails(frame, childSystemIds, { source: ReadSource.serverAndCache });
  try {
    const systemDocs = await readByIdChunks(
      frame,
      SYSTEMS,
      ids,
      source,
      'Failed to fetch systems chunk ',
    );
    if (systemDocs.length === 0) return source === ReadSource.cache ? again() : new Map();
    const systems = new Map<string, System>();
    const ownerOf = new Map<string, string>();
    for (const { id, data } of systemDocs) {
      try {
        systems.set(id, System.fromMap(id, data));
        if (typeof data.ownerUid === 'string') ownerOf.set(id, data.ownerUid);
      } catch (error) {
        logError(`Failed to parse system ${id}`, error);
      }
    }
    const owners = new Map<string, TrUser>();
    const ownerIds = [...new Set(ownerOf.values())];
    for (const { id, data } of await readByIdChunks(
      frame,
      USERS,
      ownerIds,
      source,
      'Failed to fetch users chunk ',
    )) {
      try {
        owners.set(id, TrUser.fromMap(data));
      } catch (error) {
        logError(`Failed to parse user ${id}`, error);
      }
    }
    const entries: Array<[string, [TrUser, System]]> = [];
    for (const id of ids) {
      const system = systems.get(id);
      const ownerUid = ownerOf.get(id);
      const owner = ownerUid === undefined ? undefined : owners.get(ownerUid);
      if (system && owner) entries.push([id, [owner, system]]);
    }
    if (entries.length === 0 && source === ReadSource.cache) return again();
    entries.sort(([, a], [, b]) => {
      const nameA = displayNameOf(a);
      const nameB = displayNameOf(b);
      return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
    });
    if (source !== ReadSource.cache) lastChildServerReadMs = Date.now();
    return new Map(entries);
  } catch (error) {
    logError(`getChildSystemDetails error for ${ids.join(',')}`, error);
    if (source !== ReadSource.cache) return new Map();
    await new Promise((resolve) => setTimeout(resolve, CHILD_RETRY_DELAY_MS));
    return again();
  }
}

/** One managed site with its owner; raises when either cannot be read. */
export function getChildSystemDetails(
  frame: DatabaseFrame,
  systemId: string,
): Promise<[TrUser, System]> {
  return loggedAndRaised(`getChildSystemDetails error for ${systemId}`, async () => {
    const snapshot = await getDoc(systemRef(frame, systemId));
    const data = snapshot.data();
    if (snapshot.exists() && data) {
      const system = System.fromMap(systemId, data, snapshot.metadata);
      if (system.ownerUid) {
        const user = (await getDoc(doc(frame.db, USERS, system.ownerUid))).data();
        if (user) return [TrUser.fromMap(user), system];
      }
    }
    throw new Error(`getChildSystemDetails error for ${systemId}`);
  });
}

/**
 * The special-access lists as read once in this run: the read itself is kept, so that every
 * caller, during the read and after it, gets the same answer (none for a missing document). A
 * failed read is forgotten and tried again by the next call.
 */
let specialAccess: Promise<Map<SpecialAccessTypes, string[]> | undefined> | undefined;

export function getSpecialAccessSystems(
  frame: DatabaseFrame,
): Promise<Map<SpecialAccessTypes, string[]> | undefined> {
  if (specialAccess) return specialAccess;
  const read = readSpecialAccessSystems(frame).catch((error: unknown) => {
    if (specialAccess === read) specialAccess = undefined;
    log(`getSpecialAccessSystems error: ${String(error)}`);
    return undefined;
  });
  specialAccess = read;
  return read;
}

async function readSpecialAccessSystems(
  frame: DatabaseFrame,
): Promise<Map<SpecialAccessTypes, string[]> | undefined> {
  const snapshot = await getDoc(doc(frame.db, 'config', 'system'));
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return undefined;
  const lists = new Map<SpecialAccessTypes, string[]>();
  const stored = isDocumentMap(data.specialAccess) ? data.specialAccess : {};
  const integration = stored[SpecialAccessTypes.Integration];
  if (Array.isArray(integration))
    lists.set(SpecialAccessTypes.Integration, integration.map(String));
  return lists;
}

const diagnosticsParser: FirestoreDocParser<DocumentMap | undefined> = {
  parse: (snapshot) => snapshot.data() ?? undefined,
};

/** The server's time-sync evaluation of the system: the map, or none while it is missing. */
export function getSystemTimeSyncDiagnosticsStream(
  frame: DatabaseFrame,
  systemId: string,
): DataStream<DocumentMap | undefined> | undefined {
  return new FirestoreDocumentStream(
    frame.db,
    systemDocumentPath(systemId, 'diagnostics', 'timeSync'),
    diagnosticsParser,
  ).stream;
}

/** Forgets the process-wide values, for tests that start a run afresh. */
export function resetSettingsReads(): void {
  lastChildServerReadMs = undefined;
  specialAccess = undefined;
}
