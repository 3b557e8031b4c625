import { systemDocumentPath, systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import { MAX_AI_PROMPT_LENGTH } from '@trevalo/protocol/callable/module-exercises-ai-operations';
import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import { INTEGRATION_SECRET_FIELDS } from '@trevalo/protocol/system/integration-secrets';
import { PLAYBACK_FIELDS } from '@trevalo/protocol/system/playback-fields';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { valuesEqual } from '@trevalo/protocol/wire/value-order';
import type { IdTokenClaims } from '../auth/id-token-claims';
import {
  hasSystemPermission,
  isSystemManager,
  isSystemMember,
  stringField,
  type AccessLookup,
} from './access-lookup';
import { hasRoomForDisplay } from './display-limit';
import { SERVER_OWNED_SYSTEM_FIELDS, SERVER_OWNED_USER_FIELDS } from './server-owned-fields';

export type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

/** Everything a condition may look at: the verified caller, the path, the data and the store. */
export interface RuleRequest {
  auth: IdTokenClaims | null;
  op: Operation;
  path: string;
  params: Record<string, string>;
  /**
   * The stored document (null when missing). For a query it is null and unknown: a query is
   * judged before any data is read, so no condition may grant access on a document's absence.
   */
  before: WireFields | null;
  /** The document as the write leaves it (null for reads and deletes). */
  after: WireFields | null;
  /**
   * For a query ('list'): the query itself. Path parameters the query leaves open (the document
   * id, the systems of a collection group) hold a value no real id can equal.
   */
  query?: WireQuery;
  lookup: AccessLookup;
}

export type Condition = (r: RuleRequest) => boolean;

export interface PolicyRule {
  /** Segments; `{name}` matches one, a final `{name=**}` the rest of the path. */
  pattern: string;
  read?: Condition;
  /**
   * Queries over the collection (and counts and query listeners). Without one, `read` applies,
   * judged with the query's open parameters unknown. Either way the answer comes from the query's
   * path and constraints only, never from the documents that happen to match.
   */
  list?: Condition;
  /** Read one at a time by path only: no query reaches these documents, not even by id. */
  byPathOnly?: boolean;
  /** Applies to create, update and delete unless those have their own condition. */
  write?: Condition;
  /**
   * The path parameters that, with the caller, alone decide its writes (their conditions read no
   * document data): a batch then takes one decision per distinct value and operation.
   */
  writeDecidedBy?: readonly string[];
  create?: Condition;
  update?: Condition;
  delete?: Condition;
}

// --- building blocks ----------------------------------------------------------------------------

const signedIn: Condition = (r) => r.auth !== null;
const anyone: Condition = () => true;
const admin: Condition = (r) => r.lookup.isAdmin(r.auth?.uid);
const self: Condition = (r) => !!r.auth && r.auth.uid === r.params.uid;
/** The operator tools read any account: only for a stored admin flag, which no client can set. */
const operator: Condition = admin;

/** The query keeps to documents whose `field` is the caller's own uid. */
const queryLimitedToCaller =
  (field: string): Condition =>
  (r) =>
    !!r.auth &&
    (r.query?.where ?? []).some(
      (f) =>
        f.op === '==' &&
        f.field.length === 1 &&
        f.field[0] === field &&
        'stringValue' in f.value &&
        f.value.stringValue === r.auth?.uid,
    );

const access = (r: RuleRequest) => r.lookup.systemAccess(r.params.systemId, r.auth?.uid);
const member: Condition = (r) => isSystemMember(access(r));
/** Members of the system's managed sites: they read what the sites inherit, never write it. */
const siteMember: Condition = (r) => r.lookup.isMemberOfManagedSite(r.params.systemId, r.auth?.uid);
const memberOrSite: Condition = (r) => member(r) || siteMember(r);
/** The head office's owner reads the profile of the owner of each of its sites. */
const headOfficeOfUser: Condition = (r) => {
  const systemId = stringField(r.lookup.doc(userPath(r.params.uid)), 'systemId');
  if (!systemId || !r.auth) return false;
  const site = r.lookup.storedDoc(systemPath(systemId));
  return (
    stringField(site, 'ownerUid') === r.params.uid &&
    r.lookup.systemAccess(systemId, r.auth.uid).role === 'head-office-owner'
  );
};
/**
 * A site's owner reads the profile of its head office's owner (for the address the access
 * screens show), while both systems name each other.
 */
const siteOwnerOfUser: Condition = (r) => {
  if (!r.auth) return false;
  const siteId = stringField(r.lookup.doc(userPath(r.auth.uid)), 'systemId');
  if (!siteId) return false;
  const site = r.lookup.storedDoc(systemPath(siteId));
  return (
    stringField(site, 'ownerUid') === r.auth.uid &&
    r.lookup.systemAccess(siteId, r.params.uid).role === 'head-office-owner'
  );
};
const manager: Condition = (r) => isSystemManager(access(r));
const owner: Condition = (r) => access(r).role === 'owner';
const staffWith =
  (...codes: Parameters<typeof hasSystemPermission>[1][]): Condition =>
  (r) =>
    hasSystemPermission(access(r), ...codes);

/** Top-level fields whose value differs between before and after. */
function changedFields(r: RuleRequest): string[] {
  const before = r.before ?? {};
  const after = r.after ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = before[k];
    const b = after[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

/** The entries of the map field `field` (empty when it is absent or no map). */
function mapEntries(fields: WireFields | null, field: string): WireFields {
  const value = fields?.[field];
  return value && 'mapValue' in value ? value.mapValue : {};
}

/**
 * The map field `field` changes at most in `keys`: it stays a map (or stays absent), and every
 * other key keeps its value.
 */
const onlyChangesKeysOf =
  (field: string, keys: readonly string[]): Condition =>
  (r) => {
    const after = r.after?.[field];
    const before = r.before?.[field];
    if (after === undefined) return before === undefined;
    if (!('mapValue' in after)) return false;
    const old = mapEntries(r.before, field);
    const now = after.mapValue;
    return [...new Set([...Object.keys(old), ...Object.keys(now)])].every((key) => {
      if (keys.includes(key)) return true;
      const a = old[key];
      const b = now[key];
      return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
    });
  };

const onlyChanges =
  (fields: readonly string[]): Condition =>
  (r) =>
    changedFields(r).every((f) => fields.includes(f));
const keepsUnchanged =
  (fields: readonly string[]): Condition =>
  (r) =>
    changedFields(r).every((f) => !fields.includes(f));
const all =
  (...conditions: Condition[]): Condition =>
  (r) =>
    conditions.every((c) => c(r));
const either =
  (...conditions: Condition[]): Condition =>
  (r) =>
    conditions.some((c) => c(r));

/**
 * The standby backgrounds and their display options: staff with "manageMedia" change these and
 * nothing else of the system document; every other branding field stays with the owner.
 */
const BACKGROUND_CONFIG_KEYS: readonly string[] = [
  'backgroundRotateDuration',
  'backgroundEnableLogoOverlay',
  'backgroundShowOnWhiteboard',
];
const changesOnlyBackgrounds: Condition = all(
  onlyChanges(['backgrounds', 'systemConfig']),
  onlyChangesKeysOf('systemConfig', BACKGROUND_CONFIG_KEYS),
);

/** `systemConfig.businessInfo.internalName` of the document, when it is a non-empty text. */
function internalName(fields: WireFields | null): string | undefined {
  const business = mapEntries(fields, 'systemConfig').businessInfo;
  if (!business || !('mapValue' in business)) return undefined;
  const name = business.mapValue.internalName;
  return name && 'stringValue' in name && name.stringValue !== '' ? name.stringValue : undefined;
}

/**
 * A managed site names itself once: after that its internal name is its head office's to change,
 * through the head office's function, never by a write of the site's own.
 */
const keepsSiteInternalName: Condition = (r) => {
  if (!stringField(r.before, 'parentSystemId')) return true;
  const name = internalName(r.before);
  return name === undefined || internalName(r.after) === name;
};

/** "manageOwnWorkouts": the workout (before and after the write) was created by the caller. */
const ownWorkout: Condition = (r) => {
  if (r.params.moduleId !== undefined) {
    // A module is the caller's only through a workout of theirs; a missing workout is nobody's.
    // One this very commit deletes is judged as it was stored (its own delete is checked too).
    const path = systemDocumentPath(r.params.systemId, 'workouts', r.params.workoutId);
    const workout = r.lookup.doc(path) ?? r.lookup.storedDoc(path);
    return stringField(workout, 'createdByUid') === r.auth?.uid;
  }
  return [r.before, r.after].every(
    (w) => w === null || stringField(w, 'createdByUid') === r.auth?.uid,
  );
};
const workoutEditor: Condition = either(
  staffWith(PERMISSION.manageWorkouts),
  all(staffWith(PERMISSION.manageOwnWorkouts), ownWorkout),
);

/** The workout as stored says anyone with its link may open it. */
const isShared = (workout: WireFields | null | undefined): boolean => {
  const value = workout?.shared;
  return !!value && 'booleanValue' in value && value.booleanValue;
};
/**
 * A signed-in user of any account opens a workout by its link while it is shared: one document by
 * its path, never a list of the account's workouts, so it turns up in nobody else's lists.
 */
const sharedWorkout: Condition = (r) => signedIn(r) && isShared(r.before);
/**
 * The modules of a shared workout, one by one or as that one workout's collection (the query
 * names the workout; a collection group leaves it open and never matches).
 */
const moduleOfSharedWorkout: Condition = (r) =>
  signedIn(r) &&
  isShared(r.lookup.doc(systemDocumentPath(r.params.systemId, 'workouts', r.params.workoutId)));

/** The module type that operators open only to admins and the systems they list. */
const INTEGRATION_TYPE = 'Integration';

/** The system ids listed under `specialAccess` → "Integration" of `config/system`. */
function integrationSystems(r: RuleRequest): string[] {
  const lists = r.lookup.doc('config/system')?.specialAccess;
  if (!lists || !('mapValue' in lists)) return [];
  const ids = lists.mapValue[INTEGRATION_TYPE];
  if (!ids || !('arrayValue' in ids)) return [];
  return ids.arrayValue.flatMap((v) => ('stringValue' in v ? [v.stringValue] : []));
}

/**
 * An Integration module comes into being (a new document, a copy, or a type changed to it) only
 * in a system that may have one: hiding the chooser entry in the app is not the gate.
 */
const integrationModuleAllowed: Condition = (r) => {
  if (stringField(r.after, 'type') !== INTEGRATION_TYPE) return true;
  if (stringField(r.before, 'type') === INTEGRATION_TYPE) return true;
  return admin(r) || integrationSystems(r).includes(r.params.systemId);
};

/**
 * Whether the display's pairing (its presenter id is its pairing code) still names the system:
 * a display removed from the system loses it, and cannot attach itself again on its own.
 */
const pairingNamesSystem = (r: RuleRequest): boolean => {
  const pairing = r.lookup.doc(`pairing/${r.params.presenterId}`);
  return (
    stringField(pairing, 'deviceUid') === r.auth?.uid &&
    stringField(pairing, 'systemId') === r.params.systemId
  );
};

/** The paired display writing its own presenter document, keeping it its own. */
const ownPresenter: Condition = (r) => {
  const uid = r.auth?.uid;
  if (!uid) return false;
  const keepsOwner = r.after === null || stringField(r.after, 'deviceUid') === uid;
  if (r.before && stringField(r.before, 'deviceUid') !== uid) return false;
  // A display creates its presenter document after the app wrote this system into its pairing.
  return keepsOwner && pairingNamesSystem(r);
};
const deviceReadsItself: Condition = (r) =>
  r.before !== null && stringField(r.before, 'deviceUid') === r.auth?.uid && pairingNamesSystem(r);

const pairedDevice: Condition = (r) => access(r).role === 'device';

/**
 * A user writes `systemId` into an unpaired pairing for a system whose displays they manage and
 * that is below its display limit.
 */
const pairsDisplay: Condition = (r) => {
  if (stringField(r.before, 'status') !== 'unpaired') return false;
  if (!onlyChanges(['systemId'])(r)) return false;
  const systemId = stringField(r.after, 'systemId');
  if (!systemId) return false;
  return (
    hasSystemPermission(r.lookup.systemAccess(systemId, r.auth?.uid), PERMISSION.manageDisplays) &&
    hasRoomForDisplay(r.lookup, systemId)
  );
};
const pairingDevice: Condition = (r) => {
  const uid = r.auth?.uid;
  const holder = stringField(r.before ?? r.after, 'deviceUid');
  return !!uid && holder === uid && (r.after === null || stringField(r.after, 'deviceUid') === uid);
};
/**
 * A pairing's system is what lets its display create a presenter document and read the system,
 * so it is never the display's own choice: a new pairing names none, unless the creator may
 * manage that system's displays.
 */
const pairingSystemAllowed: Condition = (r) => {
  const value = r.after?.systemId;
  if (value === undefined || 'nullValue' in value) return true;
  const systemId = stringField(r.after, 'systemId');
  return (
    !!systemId &&
    hasSystemPermission(r.lookup.systemAccess(systemId, r.auth?.uid), PERMISSION.manageDisplays) &&
    hasRoomForDisplay(r.lookup, systemId)
  );
};

/** "/systems/{systemId}/workouts/{workoutId}", as a published copy names its source. */
const SOURCE_WORKOUT_PATH = /^\/systems\/([^/]+)\/workouts\/([^/]+)$/;

/**
 * Whether the caller owns the system a published copy was made from (its owner, or the owner of
 * its head office): publishing is the owner's alone, whoever else may edit the workout. The
 * copy's `sourceWorkoutPath` must name a workout of its `sourceSystemId`; a copy naming no such
 * source is nobody's.
 */
function managesSourceWorkout(r: RuleRequest, copy: WireFields | null): boolean {
  const match = SOURCE_WORKOUT_PATH.exec(stringField(copy, 'sourceWorkoutPath') ?? '');
  if (!match || stringField(copy, 'sourceSystemId') !== match[1]) return false;
  return isSystemManager(r.lookup.systemAccess(match[1], r.auth?.uid));
}
const managesSource =
  (which: 'before' | 'after'): Condition =>
  (r) =>
    managesSourceWorkout(r, r[which]);

/**
 * Whether the caller removes the copy together with its source workout: the commit deletes the
 * workout or marks it deleted, the workout as stored names this very copy, and the caller may
 * delete that workout. Deleting a published workout is the workout editor's, whoever published
 * it; removing the copy while keeping the workout (unpublishing) stays the owner's.
 */
function deletesWithSourceWorkout(
  r: RuleRequest,
  copy: WireFields | null,
  publishedId: string,
): boolean {
  const match = SOURCE_WORKOUT_PATH.exec(stringField(copy, 'sourceWorkoutPath') ?? '');
  if (!match || stringField(copy, 'sourceSystemId') !== match[1]) return false;
  const [, systemId, workoutId] = match;
  const path = systemDocumentPath(systemId, 'workouts', workoutId);
  const stored = r.lookup.storedDoc(path);
  if (!stored || stringField(stored, 'publishedWorkoutId') !== publishedId) return false;
  const left = r.lookup.doc(path);
  const deleted = left?.deleted;
  if (left && !(deleted && 'booleanValue' in deleted && deleted.booleanValue)) return false;
  const workoutAccess = r.lookup.systemAccess(systemId, r.auth?.uid);
  return (
    hasSystemPermission(workoutAccess, PERMISSION.manageWorkouts) ||
    (hasSystemPermission(workoutAccess, PERMISSION.manageOwnWorkouts) &&
      stringField(stored, 'createdByUid') === r.auth?.uid)
  );
}
const deletesCopyWithSource: Condition = (r) =>
  deletesWithSourceWorkout(r, r.before, r.params.publishedId);

/** The copy as the commit leaves it, or as stored when this very commit deletes it. */
const publishedParent = (r: RuleRequest): WireFields | null => {
  const path = `published_workouts/${r.params.publishedId}`;
  return r.lookup.doc(path) ?? r.lookup.storedDoc(path);
};
/** A copy this very commit deletes is judged as it was stored (its own delete is checked too). */
const managesPublishedParent: Condition = (r) => managesSourceWorkout(r, publishedParent(r));
const deletesParentWithSource: Condition = (r) =>
  deletesWithSourceWorkout(r, publishedParent(r), r.params.publishedId);

/** A new system of the caller's own, under an id nobody else ever held. */
const createsOwnSystem: Condition = (r) => {
  const uid = r.auth?.uid;
  if (!uid || stringField(r.after, 'ownerUid') !== uid) return false;
  const earlier = r.lookup.systemIdOwner(r.params.systemId);
  return (
    (earlier === undefined || earlier === uid) &&
    SERVER_OWNED_SYSTEM_FIELDS.every((f) => f === 'ownerUid' || r.after?.[f] === undefined)
  );
};

/** `systemId` once set stays: deleting the profile would clear it for a re-create to reset. */
const keepsSystemId: Condition = (r) => {
  const before = r.before?.systemId;
  if (before === undefined || 'nullValue' in before) return true;
  // A blank id names no system: sign-in repairs it.
  if ('stringValue' in before && before.stringValue.trim() === '') return true;
  return r.after?.systemId !== undefined && valuesEqual(before, r.after.systemId);
};
const userKeepsServerFields: Condition = all(
  keepsUnchanged(SERVER_OWNED_USER_FIELDS),
  keepsSystemId,
);

/** The assistant's conversation: requests are the trainers', answers the function's. */
const AI_USER_MESSAGE = 'ModuleExercisesAiUserMessage';
const AI_TIMED_OUT = 'Request timed out';
/** Fields of an answer the app changes when the trainer rates it. */
const AI_FEEDBACK_FIELDS = ['feedbackType', 'feedbackComment'] as const;
/** And what the time-out write-back changes of an answer left "Processing". */
const AI_TIME_OUT_FIELDS = [
  ...AI_FEEDBACK_FIELDS,
  'status',
  'message',
  'errorMessage',
  'errorCode',
];

/** A member's own new request, as the app writes it: the function answers only these. */
const createsOwnAiRequest: Condition = (r) =>
  member(r) &&
  !!r.auth &&
  stringField(r.after, 'createdByUid') === r.auth.uid &&
  stringField(r.after, 'type') === AI_USER_MESSAGE &&
  stringField(r.after, 'status') === 'New' &&
  stringField(r.after, 'scope') === 'ModuleExercises' &&
  promptWithinLimit(r.after);
const isAiAnswer = (fields: WireFields | null): boolean =>
  fields !== null && stringField(fields, 'type') !== AI_USER_MESSAGE;
/** Feedback on an answer, or the app giving up on one that stayed "Processing". */
const changesAiAnswer: Condition = (r) =>
  member(r) &&
  isAiAnswer(r.before) &&
  (onlyChanges(AI_FEEDBACK_FIELDS)(r) ||
    (stringField(r.before, 'status') === 'Processing' &&
      stringField(r.after, 'status') === 'Error' &&
      stringField(r.after, 'message') === AI_TIMED_OUT &&
      onlyChanges(AI_TIME_OUT_FIELDS)(r)));
/** A request its sender withdraws (the app does when the function refused it). */
const deletesOwnAiRequest: Condition = (r) =>
  member(r) &&
  !!r.auth &&
  stringField(r.before, 'type') === AI_USER_MESSAGE &&
  stringField(r.before, 'createdByUid') === r.auth.uid;

/**
 * The music-service link in the settings (`systemConfig.spotifyConfig`) is written only by the
 * cloud's link operations, which hold its tokens and check that the caller owns the system.
 */
const keepsSpotifyLink: Condition = (r) => {
  const linkOf = (fields: WireFields | null) => {
    const config = fields?.systemConfig;
    return config && 'mapValue' in config ? config.mapValue.spotifyConfig : undefined;
  };
  const before = linkOf(r.before);
  const after = linkOf(r.after);
  if (before === undefined || after === undefined) return before === after;
  return valuesEqual(before, after);
};

// --- the policy ---------------------------------------------------------------------------------

/**
 * Who may do what, first matching pattern wins; a path no pattern matches is refused. Server
 * functions write through the store directly and are not bound by this table.
 */
export const ACCESS_POLICY: PolicyRule[] = [
  {
    pattern: 'systems/{systemId}',
    read: either(member, pairedDevice, siteMember, operator),
    // The sign-in lookup of one's own system; other systems are read by id.
    list: queryLimitedToCaller('ownerUid'),
    create: all(signedIn, createsOwnSystem),
    update: all(
      keepsSiteInternalName,
      either(
        all(manager, keepsUnchanged(SERVER_OWNED_SYSTEM_FIELDS), keepsSpotifyLink),
        all(staffWith(PERMISSION.controlPlayback), onlyChanges(PLAYBACK_FIELDS)),
        all(staffWith(PERMISSION.manageMedia), changesOnlyBackgrounds),
      ),
    ),
    delete: owner,
  },
  {
    pattern: 'systems/{systemId}/workouts/{workoutId}',
    read: either(memberOrSite, operator, sharedWorkout),
    list: either(memberOrSite, operator),
    write: workoutEditor,
  },
  {
    pattern: 'systems/{systemId}/workouts/{workoutId}/modules/{moduleId}',
    read: either(memberOrSite, moduleOfSharedWorkout),
    write: workoutEditor,
    create: all(workoutEditor, integrationModuleAllowed),
    update: all(workoutEditor, integrationModuleAllowed),
  },
  {
    pattern: 'systems/{systemId}/presenters/{presenterId}',
    read: either(member, deviceReadsItself, operator),
    list: either(member, queryLimitedToCaller('deviceUid'), operator),
    write: either(staffWith(PERMISSION.manageDisplays), ownPresenter),
  },
  {
    pattern: 'systems/{systemId}/schedule/{entryId}',
    // The operators' read-only schedule of any system; a head office reads its sites' as manager.
    read: either(member, operator),
    write: staffWith(PERMISSION.manageSchedule),
    writeDecidedBy: ['systemId'],
  },
  {
    pattern: 'systems/{systemId}/exercises/{exerciseId}',
    read: either(memberOrSite, operator),
    write: staffWith(PERMISSION.manageExercises),
    writeDecidedBy: ['systemId'],
  },
  {
    pattern: 'systems/{systemId}/media/{rest=**}',
    read: memberOrSite,
    write: staffWith(PERMISSION.manageMedia),
    writeDecidedBy: ['systemId'],
  },
  {
    pattern: 'systems/{systemId}/history/{entryId}',
    // The operators' system detail opens any system's history.
    read: either(member, operator),
    write: staffWith(PERMISSION.controlPlayback),
    writeDecidedBy: ['systemId'],
  },
  {
    pattern: 'systems/{systemId}/ai_messages/{messageId}',
    read: member,
    create: createsOwnAiRequest,
    update: changesAiAnswer,
    delete: deletesOwnAiRequest,
  },
  {
    // The server's record of which presenter a signed-in display is; no client writes it.
    pattern: 'systems/{systemId}/devices/{deviceUid}',
    read: either(member, (r) => !!r.auth && r.auth.uid === r.params.deviceUid),
    list: member,
  },
  {
    // The server's evaluations of the system (its displays' time sync), shown to the operators'
    // system detail as well.
    pattern: 'systems/{systemId}/diagnostics/{docId}',
    read: either(member, operator),
    write: manager,
    writeDecidedBy: ['systemId'],
  },
  {
    // A studio-management link's state, which the screens follow; its credentials are kept in
    // the document below, so this one may hold them as null only.
    pattern: 'systems/{systemId}/integrations/{service}',
    read: member,
    write: all(manager, (r) => holdsNoIntegrationSecret(r.after)),
  },
  {
    // The credentials a link start sends for the server's use: no client reads them back.
    pattern: 'systems/{systemId}/integration_secrets/{service}',
    create: all(manager, (r) => holdsOnlyIntegrationSecrets(r.after)),
    update: all(manager, (r) => holdsOnlyIntegrationSecrets(r.after)),
    delete: manager,
  },
  {
    pattern: 'systems/{systemId}/{rest=**}',
    read: member,
    write: manager,
    writeDecidedBy: ['systemId'],
  },
  {
    pattern: 'users/{uid}',
    read: either(self, headOfficeOfUser, siteOwnerOfUser, operator),
    create: all(self, userKeepsServerFields),
    update: all(self, userKeepsServerFields),
    delete: all(self, keepsSystemId),
  },
  { pattern: 'users/{uid}/{rest=**}', read: self, write: self, writeDecidedBy: ['uid'] },
  { pattern: 'exercises/{rest=**}', read: signedIn, write: admin, writeDecidedBy: [] },
  { pattern: 'workouts/{rest=**}', read: signedIn, write: admin, writeDecidedBy: [] },
  { pattern: 'config/{rest=**}', read: signedIn, write: admin, writeDecidedBy: [] },
  {
    pattern: 'published_workouts/{publishedId}',
    read: anyone,
    create: managesSource('after'),
    update: all(managesSource('before'), managesSource('after')),
    delete: either(managesSource('before'), deletesCopyWithSource),
  },
  {
    pattern: 'published_workouts/{publishedId}/{rest=**}',
    read: anyone,
    write: managesPublishedParent,
    delete: either(managesPublishedParent, deletesParentWithSource),
  },
  {
    pattern: 'pairing/{code}',
    read: signedIn,
    // Only by its code, one at a time (each look-up is counted): a list would hand out every
    // waiting display, and a query by ids would try many codes at once.
    byPathOnly: true,
    create: all(
      signedIn,
      (r) => {
        const holder = stringField(r.after, 'deviceUid');
        return holder === undefined || holder === r.auth?.uid;
      },
      pairingSystemAllowed,
    ),
    update: either(all(pairingDevice, keepsUnchanged(['systemId'])), pairsDisplay),
    delete: pairingDevice,
  },
  { pattern: 'links/{rest=**}', read: admin, write: admin },
];

// --- the studio-management credentials ---------------------------------------------------------

const SECRET_FIELDS: readonly string[] = INTEGRATION_SECRET_FIELDS;

/** A link document (or a delete) with none of the credentials set. */
function holdsNoIntegrationSecret(after: WireFields | null): boolean {
  return !after || SECRET_FIELDS.every((key) => !after[key] || 'nullValue' in after[key]);
}

/** A credentials document of the credentials alone, each text or null. */
function holdsOnlyIntegrationSecrets(after: WireFields | null): boolean {
  return (
    !!after &&
    Object.entries(after).every(
      ([key, value]) =>
        SECRET_FIELDS.includes(key) && ('stringValue' in value || 'nullValue' in value),
    )
  );
}

// --- the assistant's requests ---------------------------------------------------------------------

/** A request whose text and parameters' prompt, where given, are texts within the limit. */
function promptWithinLimit(after: WireFields | null): boolean {
  const absent = (value: WireValue | undefined) => value === undefined || 'nullValue' in value;
  const short = (value: WireValue | undefined) =>
    absent(value) ||
    (!!value && 'stringValue' in value && value.stringValue.length <= MAX_AI_PROMPT_LENGTH);
  const input = after?.inputParameters;
  return (
    short(after?.message) &&
    (absent(input) || (!!input && 'mapValue' in input && short(input.mapValue.prompt)))
  );
}
