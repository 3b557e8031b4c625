/*
 * Pins down who may read, write and query which documents, against an in-memory store that is
 * seeded afresh for each test. A small cast of users, each with a fixed relation to system s1,
 * runs through tables of cases. tryRead and tryWrite turn a permission-denied error into false and
 * let any other error fail the test. Writes go through a real commit with assertCanWrite as its
 * authorize callback, so a batch is judged as a whole. Many expectations rest on the documents of
 * the first beforeEach, so a change there can turn cases far below.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WireFilter, WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';
import type { DocumentChange } from '../db/document-store';
import { assertCanRead, assertCanWrite, findRule, ruleAllows } from './access-rules';
import { AccessLookup } from './access-lookup';
import { assertCanQuery } from './query-rules';
import { systemAccessOf } from './access-lookup';
import { SystemIdRegistry } from './system-id-registry';
import { deviceMarkerPath, keepDeviceMarkers, migrateDeviceMarkers } from './device-markers';

/**
 * Each name but public is also the uid, both in the claims and in the seeded documents. The users
 * editor and media have no entry in the access map of s1 until the beforeEach of a later group
 * adds one.
 */
type Who =
  | 'owner'
  | 'staff'
  | 'ownStaff'
  | 'editor'
  | 'media'
  | 'hq'
  | 'device'
  | 'stranger'
  | 'admin'
  | 'public';

/**
 * The claims carry no admin flag, not even for admin: that right comes from the stored profile
 * users/admin. The device differs from the others in its anonymous sign-in, and public stands for
 * a request without claims.
 */
function claims(who: Who): IdTokenClaims | null {
  if (who === 'public') return null;
  return {
    uid: who,
    email: `${who}@example.com`,
    email_verified: true,
    sign_in_provider: who === 'device' ? 'anonymous' : 'password',
    iat: 0,
    exp: 0,
    auth_time: 0,
  };
}

let store: DocumentStore;

/** A published copy of the owner's workout in s1. */
const fromW1 = { sourceSystemId: 's1', sourceWorkoutPath: '/systems/s1/workouts/w-other' };

/**
 * Commits without an authorize callback, so a test can arrange states that no user in it would be
 * allowed to write.
 */
function seed(path: string, data: Record<string, unknown>): void {
  store.commit([{ op: 'set', path, fields: plainFields(data) }]);
}

beforeEach(() => {
  store = new DocumentStore(openSqliteFile(':memory:'));
  // As the database service does, from its first commit on.
  SystemIdRegistry.of(store);
  // Has to run before the seeds. The commits of presenter p1 and pairing p1 then also write the
  // device's marker; without a marker AccessLookup finds no presenter for the device, and it has
  // no role in s1.
  keepDeviceMarkers(store);
  // The head office lists s1 here and s1 names the head office below. Both halves are needed for
  // the head-office role; later tests break the link by leaving one of them out.
  seed('systems/hq', { ownerUid: 'hq', name: 'Head office', childSystemIds: ['s1'] });
  seed('systems/s1', {
    ownerUid: 'owner',
    parentSystemId: 'hq',
    state: 'stopped',
    name: 'Studio',
    sharedAccess: {
      staff: { permissions: ['manageSchedule', 'controlPlayback', 'manageDisplays'], addedAt: 1 },
      ownStaff: { permissions: ['manageOwnWorkouts'], addedAt: 1 },
    },
  });
  // One workout by ownStaff and one by the owner, so that the permission manageOwnWorkouts can be
  // seen to stop at the creator.
  seed('systems/s1/workouts/w-own', { name: 'Mine', createdByUid: 'ownStaff' });
  seed('systems/s1/workouts/w-other', { name: 'Theirs', createdByUid: 'owner' });
  seed('systems/s1/presenters/p1', { deviceUid: 'device', order: 1 });
  seed('systems/s1/history/h1', { name: 'run' });
  // A module whose workout document does not exist. It stands for what is left behind when a
  // workout is deleted without its modules.
  seed('systems/s1/workouts/gone/modules/m1', { t: 1 });
  seed('users/owner', { systemId: 's1', admin: false });
  seed('users/admin', { admin: true });
  seed('users/stranger', { name: 'Stranger' });
  // Still unpaired and without a system, so display staff can claim it for s1.
  seed('pairing/123456', { status: 'unpaired', deviceUid: 'device' });
  // The paired display's own pairing: its code is its presenter id.
  seed('pairing/p1', { status: 'paired', deviceUid: 'device', systemId: 's1' });
  seed('published_workouts/pub1', {
    sourceSystemId: 's1',
    sourceWorkoutPath: '/systems/s1/workouts/w-other',
    name: 'Public',
  });
  seed('exercises/e1', { name: 'Squat' });
});

/**
 * True means that the read is permitted, not that a document was found: several paths in the
 * tables are never seeded.
 */
function tryRead(who: Who, path: string): boolean {
  try {
    assertCanRead(store, claims(who), path);
    return true;
  } catch (err) {
    // Keeps a crash from passing as a refusal: an error without this code fails the test here.
    expect(err).toMatchObject({ code: 'permission-denied' });
    return false;
  }
}

/** Runs the write as a real commit so that a refusal is seen to change nothing. */
function tryWrite(who: Who, write: WireWrite): boolean {
  // Kept for the check in the catch block that a refused commit left the document as it was. An
  // allowed write does stay in the store for the rest of the test.
  const before = store.get(write.path);
  try {
    store.commit([write], { authorize: (changes) => assertCanWrite(store, claims(who), changes) });
    return true;
  } catch (err) {
    expect(err).toMatchObject({ code: 'permission-denied' });
    expect(store.get(write.path)).toEqual(before);
    return false;
  }
}

const set = (path: string, data: Record<string, unknown>): WireWrite => ({
  op: 'set',
  path,
  fields: plainFields(data),
});
/**
 * The mask holds the top-level keys of the data. Other fields of the document stay, but a map
 * given under a key replaces the stored map as a whole, which matters for systemConfig and
 * sharedAccess.
 */
const merge = (path: string, data: Record<string, unknown>): WireWrite => ({
  op: 'set',
  path,
  fields: plainFields(data),
  mask: Object.keys(data).map((k) => [k]),
});
const remove = (path: string): WireWrite => ({ op: 'delete', path });
/**
 * Takes a field path of one or two names. The path sharedAccess, staff becomes the nested map {
 * sharedAccess: { staff: value } } with that path as its mask, so the entries of the other users
 * are left alone.
 */
const update = (path: string, field: string[], value: unknown): WireWrite => ({
  op: 'update',
  path,
  fields: plainFields({ [field[0]]: field.length > 1 ? { [field[1]]: value } : value }),
  mask: [field],
});
/**
 * Sends no fields and an empty mask, so the transform is the only change. A rule that looked at
 * the plain fields of the write alone would not notice it.
 */
const transform = (
  path: string,
  field: string,
  kind: 'serverTimestamp' | 'increment',
): WireWrite => ({
  op: 'set',
  path,
  fields: {},
  mask: [],
  transforms: [
    kind === 'increment'
      ? { field: [field], kind, value: { integerValue: '1' } }
      : { field: [field], kind },
  ],
});

describe('reads', () => {
  // The role is not the whole answer: the device reads the system and its presenter but not
  // workouts, history or diagnostics, and the admin, who may read any of the system's documents
  // listed here, is still refused the quota counts.
  it.each<[Who, string, boolean]>([
    ['owner', 'systems/s1', true],
    ['staff', 'systems/s1', true],
    ['hq', 'systems/s1', true],
    ['device', 'systems/s1', true],
    ['stranger', 'systems/s1', false],
    ['public', 'systems/s1', false],
    ['staff', 'systems/s1/workouts/w-other', true],
    ['hq', 'systems/s1/history/h1', true],
    ['staff', 'systems/s1/history/h1', true],
    ['admin', 'systems/s1/history/h1', true],
    ['admin', 'systems/s1/diagnostics/timeSync', true],
    ['owner', 'systems/s1/diagnostics/timeSync', true],
    ['staff', 'systems/s1/diagnostics/timeSync', true],
    ['stranger', 'systems/s1/diagnostics/timeSync', false],
    ['device', 'systems/s1/diagnostics/timeSync', false],
    ['device', 'systems/s1/history/h1', false],
    ['stranger', 'systems/s1/history/h1', false],
    ['device', 'systems/s1/workouts/w-own', false],
    ['device', 'systems/s1/presenters/p1', true],
    ['stranger', 'systems/s1/workouts/w-own', false],
    ['owner', 'users/owner', true],
    ['staff', 'users/owner', false],
    ['stranger', 'exercises/e1', true],
    ['public', 'exercises/e1', false],
    ['public', 'published_workouts/pub1', true],
    ['public', 'published_workouts/pub1/modules/m1', true],
    ['stranger', 'pairing/123456', true],
    ['public', 'pairing/123456', false],
    ['admin', 'links/abc', true],
    ['owner', 'links/abc', false],
    ['owner', 'unknown/doc', false],
    // The assistant's counts of the day are the functions' own: no client reads its own either.
    ['owner', 'ai_user_quota/owner', false],
    ['owner', 'ai_quota/s1', false],
    ['admin', 'ai_user_quota/owner', false],
  ])('%s reading %s: %s', (who, path, expected) => {
    expect(tryRead(who, path)).toBe(expected);
  });

  it.each<[Who, string, boolean]>([
    ['owner', 'ai_user_quota/owner', false],
    ['owner', 'ai_quota/s1', false],
  ])('%s resetting the count at %s: %s', (who, path, expected) => {
    expect(tryWrite(who, set(path, { day: '2026-01-01', count: 0 }))).toBe(expected);
  });
});

describe('a workout opened by its link', () => {
  const workout = 'systems/s1/workouts/w-link';
  const module = `${workout}/modules/m1`;
  const modules = { parent: workout, collectionId: 'modules' };
  // Catches every error, unlike tryRead, so false says only that assertCanQuery threw.
  const canList = (who: Who, query: WireQuery) => {
    try {
      assertCanQuery(store, claims(who), query);
      return true;
    } catch {
      return false;
    }
  };

  beforeEach(() => {
    // The stranger has no role in s1 and did not create this workout, so the shared flag is the
    // only thing that can open it.
    seed(workout, { name: 'Linked', createdByUid: 'owner', shared: true });
    // The module has no shared flag of its own; whether it can be read depends on the workout
    // above it.
    seed(module, { type: 'Flow' });
  });

  it('lets a signed-in outsider read it and its modules while it is shared, and never list', () => {
    expect(tryRead('stranger', workout)).toBe(true);
    expect(tryRead('stranger', module)).toBe(true);
    // Someone who knows the workout may list its modules. The refusals below keep that from
    // becoming a search: neither the workouts of the system nor the modules of all systems can be
    // listed.
    expect(canList('stranger', modules)).toBe(true);
    expect(tryRead('public', workout)).toBe(false);
    expect(tryRead('public', module)).toBe(false);
    expect(canList('stranger', { parent: 'systems/s1', collectionId: 'workouts' })).toBe(false);
    expect(canList('stranger', { parent: '', collectionId: 'modules', allDescendants: true })).toBe(
      false,
    );
  });

  it('closes once sharing is off', () => {
    // Only the workout is written again. The module stays as it was and closes all the same, so
    // the flag has to be looked up at each read and not copied down.
    seed(workout, { name: 'Linked', createdByUid: 'owner', shared: false });
    expect(tryRead('stranger', workout)).toBe(false);
    expect(tryRead('stranger', module)).toBe(false);
    expect(canList('stranger', modules)).toBe(false);
  });

  it('lets an outsider change neither the workout nor its modules', () => {
    expect(tryWrite('stranger', update(workout, ['name'], 'Mine now'))).toBe(false);
    // Sharing gives read access only; even switching it off is left to those who may edit the
    // workout.
    expect(tryWrite('stranger', update(workout, ['shared'], false))).toBe(false);
    expect(tryWrite('stranger', set(`${workout}/modules/m2`, { type: 'Flow' }))).toBe(false);
    expect(tryWrite('stranger', remove(module))).toBe(false);
  });
});

describe('the head office owner’s profile', () => {
  // The profile of the head office's owner, which the owner of a linked site may read although it
  // belongs to someone else.
  beforeEach(() => seed('users/hq', { systemId: 'hq' }));

  it.each<[Who, boolean]>([
    ['owner', true],
    ['staff', false],
    ['stranger', false],
  ])('%s reading it: %s', (who, expected) => {
    expect(tryRead(who, 'users/hq')).toBe(expected);
  });

  it('stays closed to the site owner once the head office no longer lists the site', () => {
    // Takes s1 off the head office's list while s1 still names the head office as its parent. One
    // half of the link is not enough to keep the profile open.
    seed('systems/hq', { ownerUid: 'hq', name: 'Head office', childSystemIds: [] });
    expect(tryRead('owner', 'users/hq')).toBe(false);
  });
});

describe('operator reads', () => {
  // The admin has no entry in the access map of s1, so these rows depend on the flag in
  // users/admin. The last row looks the other way: owning a system does not open the profile of an
  // operator.
  it.each<[Who, string, boolean]>([
    ['admin', 'users/owner', true],
    ['admin', 'systems/s1', true],
    ['admin', 'systems/s1/workouts/w-other', true],
    ['admin', 'systems/s1/presenters/p1', true],
    ['admin', 'systems/s1/exercises/x1', true],
    ['admin', 'systems/s1/schedule/e1', true],
    ['hq', 'systems/s1/schedule/e1', true],
    ['hq', 'systems/s1/presenters/p1', true],
    ['hq', 'systems/s1/exercises/x1', true],
    ['hq', 'systems/s1/workouts/w-other', true],
    ['stranger', 'systems/s1/presenters/p1', false],
    ['stranger', 'systems/s1/workouts/w-other', false],
    ['stranger', 'systems/s1/schedule/e1', false],
    ['stranger', 'users/owner', false],
    ['stranger', 'systems/s1/exercises/x1', false],
    ['owner', 'users/admin', false],
  ])('%s reading %s: %s', (who, path, expected) => {
    expect(tryRead(who, path)).toBe(expected);
  });

  it('refuses operator reads to a user whose stored flag is not true', () => {
    // The text "true" instead of the boolean: a truthy value must not count as the flag.
    seed('users/stranger', { admin: 'true' });
    expect(tryRead('stranger', 'users/owner')).toBe(false);
  });
});

describe('writes', () => {
  // Each row starts from the freshly seeded store, so an allowed write does not influence the next
  // row. Many rows come in pairs that differ in one point, such as the user, one extra field or
  // the way the field is written. The transform and dotted-path rows repeat refusals that hold for
  // plain merges, since a rule has to judge the resulting document and not the form of the write.
  it.each<[string, Who, WireWrite, boolean]>([
    ['owner renames the system', 'owner', merge('systems/s1', { name: 'New' }), true],
    ['head office renames it', 'hq', merge('systems/s1', { name: 'New' }), true],
    ['owner cannot edit the access map', 'owner', merge('systems/s1', { sharedAccess: {} }), false],
    ['owner cannot change the owner', 'owner', merge('systems/s1', { ownerUid: 'x' }), false],
    [
      'staff with playback starts a workout',
      'staff',
      merge('systems/s1', { state: 'playing', startTime: 5 }),
      true,
    ],
    ['staff with playback cannot rename', 'staff', merge('systems/s1', { name: 'x' }), false],
    [
      'staff without playback cannot start',
      'ownStaff',
      merge('systems/s1', { state: 'playing' }),
      false,
    ],
    [
      'a device cannot write the system',
      'device',
      merge('systems/s1', { state: 'playing' }),
      false,
    ],
    [
      'a stranger creates their own system',
      'stranger',
      set('systems/new', { ownerUid: 'stranger' }),
      true,
    ],
    [
      'nobody creates a system for someone else',
      'stranger',
      set('systems/new', { ownerUid: 'owner' }),
      false,
    ],
    [
      'a new system cannot bring an access map',
      'stranger',
      set('systems/new', { ownerUid: 'stranger', sharedAccess: {} }),
      false,
    ],
    ['staff deletes nothing of the system', 'staff', remove('systems/s1'), false],
    [
      'a site reads but never writes the head office workouts',
      'owner',
      set('systems/hq/workouts/w1', { name: 'x' }),
      false,
    ],
    [
      'own-workout staff edits their workout',
      'ownStaff',
      merge('systems/s1/workouts/w-own', { name: 'x' }),
      true,
    ],
    [
      'own-workout staff cannot edit another',
      'ownStaff',
      merge('systems/s1/workouts/w-other', { name: 'x' }),
      false,
    ],
    [
      'own-workout staff cannot take a workout over',
      'ownStaff',
      merge('systems/s1/workouts/w-other', { createdByUid: 'ownStaff' }),
      false,
    ],
    [
      'own-workout staff adds a module to their workout',
      'ownStaff',
      set('systems/s1/workouts/w-own/modules/m1', { t: 1 }),
      true,
    ],
    [
      'own-workout staff cannot add one to another',
      'ownStaff',
      set('systems/s1/workouts/w-other/modules/m1', { t: 1 }),
      false,
    ],
    ['schedule staff writes the schedule', 'staff', set('systems/s1/schedule/x', { at: 1 }), true],
    [
      'schedule staff cannot write workouts',
      'staff',
      set('systems/s1/workouts/w9', { a: 1 }),
      false,
    ],
    ['staff without exercises right', 'staff', set('systems/s1/exercises/x', { a: 1 }), false],
    ['playback staff writes history', 'staff', set('systems/s1/history/h2', { a: 1 }), true],
    [
      'the device writes its presenter',
      'device',
      merge('systems/s1/presenters/p1', { ready: true }),
      true,
    ],
    [
      'the device cannot give its presenter away',
      'device',
      merge('systems/s1/presenters/p1', { deviceUid: 'x' }),
      false,
    ],
    [
      'the device cannot write another presenter',
      'device',
      set('systems/s1/presenters/p2', { deviceUid: 'device' }),
      false,
    ],
    [
      'a stranger cannot write workouts',
      'stranger',
      set('systems/s1/workouts/w9', { a: 1 }),
      false,
    ],
    [
      'a stranger cannot delete a missing document',
      'stranger',
      remove('systems/s1/workouts/none'),
      false,
    ],
    ['a user writes their own profile', 'owner', merge('users/owner', { name: 'Me' }), true],
    [
      'a user cannot make themselves admin',
      'stranger',
      merge('users/stranger', { admin: true }),
      false,
    ],
    [
      'a user cannot move to another system',
      'owner',
      merge('users/owner', { systemId: 'hq' }),
      false,
    ],
    [
      'a user sets their first system',
      'stranger',
      merge('users/stranger', { systemId: 'new' }),
      true,
    ],
    ['nobody writes someone else profile', 'stranger', merge('users/owner', { name: 'x' }), false],
    ['an admin writes the exercise library', 'admin', set('exercises/e2', { name: 'Lunge' }), true],
    ['others cannot write it', 'owner', set('exercises/e2', { name: 'Lunge' }), false],
    ['owner publishes a workout', 'owner', set('published_workouts/pub2', fromW1), true],
    [
      'owner writes published modules',
      'owner',
      set('published_workouts/pub1/modules/m1', { a: 1 }),
      true,
    ],
    ['staff cannot publish', 'staff', set('published_workouts/pub2', fromW1), false],
    [
      'a device creates a pairing',
      'device',
      set('pairing/654321', { status: 'unpaired', deviceUid: 'device' }),
      true,
    ],
    [
      'display staff pairs a display to its system',
      'staff',
      merge('pairing/123456', { systemId: 's1' }),
      true,
    ],
    [
      'nobody pairs a display to a system they cannot manage',
      'stranger',
      merge('pairing/123456', { systemId: 's1' }),
      false,
    ],
    [
      'pairing writes only the system id',
      'staff',
      merge('pairing/123456', { systemId: 's1', status: 'paired' }),
      false,
    ],
    [
      'own-workout staff cannot create a workout credited to someone else',
      'ownStaff',
      set('systems/s1/workouts/w9', { name: 'x', createdByUid: 'owner' }),
      false,
    ],
    [
      'own-workout staff cannot add a module to a workout that does not exist',
      'ownStaff',
      set('systems/s1/workouts/none/modules/m1', { t: 1 }),
      false,
    ],
    [
      'own-workout staff cannot edit a module left by a deleted workout',
      'ownStaff',
      merge('systems/s1/workouts/gone/modules/m1', { t: 2 }),
      false,
    ],
    [
      'playback staff cannot slip another field in with a transform',
      'staff',
      transform('systems/s1', 'ownerVersion', 'increment'),
      false,
    ],
    [
      'a user cannot move systems with an update',
      'owner',
      update('users/owner', ['systemId'], 'hq'),
      false,
    ],
    [
      'playback staff cannot widen their own codes with a dotted update',
      'staff',
      update('systems/s1', ['sharedAccess', 'staff'], { permissions: ['manageWorkouts'] }),
      false,
    ],
    [
      'the owner cannot edit the access map with a dotted update',
      'owner',
      update('systems/s1', ['sharedAccess', 'stranger'], { permissions: ['manageWorkouts'] }),
      false,
    ],
    [
      'a user cannot stamp the admin flag with a transform',
      'stranger',
      transform('users/stranger', 'admin', 'serverTimestamp'),
      false,
    ],
    [
      'a user cannot drop the profile that names their system',
      'owner',
      remove('users/owner'),
      false,
    ],
    ['a user without a system deletes their profile', 'stranger', remove('users/stranger'), true],
    [
      'nobody publishes a workout from a system they do not own',
      'stranger',
      set('published_workouts/pub2', fromW1),
      false,
    ],
    [
      'own-workout staff cannot publish even a workout of their own',
      'ownStaff',
      set('published_workouts/pub2', {
        ...fromW1,
        sourceWorkoutPath: '/systems/s1/workouts/w-own',
      }),
      false,
    ],
    [
      'own-workout staff cannot publish a workout of another',
      'ownStaff',
      set('published_workouts/pub2', fromW1),
      false,
    ],
    [
      'own-workout staff cannot write modules of a copy of another workout',
      'ownStaff',
      set('published_workouts/pub1/modules/m1', { a: 1 }),
      false,
    ],
    [
      'a copy whose path names another system than its source is refused',
      'owner',
      set('published_workouts/pub2', { ...fromW1, sourceSystemId: 'hq' }),
      false,
    ],
    [
      'a copy without a source workout path is refused',
      'owner',
      set('published_workouts/pub2', { sourceSystemId: 's1' }),
      false,
    ],
    [
      'nobody moves a copy of their workout onto a workout they may not edit',
      'ownStaff',
      set('published_workouts/pub1', {
        ...fromW1,
        sourceWorkoutPath: '/systems/s1/workouts/w-own',
      }),
      false,
    ],
    [
      'the public cannot write a published copy',
      'public',
      remove('published_workouts/pub1'),
      false,
    ],
    [
      'a device cannot create a pairing that already names a system',
      'device',
      set('pairing/654321', { status: 'unpaired', deviceUid: 'device', systemId: 's1' }),
      false,
    ],
    [
      'a device cannot write a system into its own pairing',
      'device',
      merge('pairing/123456', { systemId: 's1' }),
      false,
    ],
    [
      'display staff creates a pairing for their system',
      'staff',
      set('pairing/654321', { status: 'unpaired', systemId: 's1' }),
      true,
    ],
    [
      'a device moves its pairing on',
      'device',
      merge('pairing/123456', { status: 'pairing' }),
      true,
    ],
    ['admin writes links', 'admin', set('links/a', { to: '/x' }), true],
    ['others cannot write links', 'owner', set('links/a', { to: '/x' }), false],
  ])('%s', (_name, who, write, expected) => {
    expect(tryWrite(who, write)).toBe(expected);
  });

  it('refuses pairing once the display is no longer unpaired', () => {
    // The same claim by the same user passes in the table above, where the status is still
    // "unpaired". Only the status differs here.
    seed('pairing/123456', { status: 'pairing', deviceUid: 'device' });
    expect(tryWrite('staff', merge('pairing/123456', { systemId: 's1' }))).toBe(false);
  });

  describe('the display limit', () => {
    const presenters = (count: number) => {
      // Starts at 2 because p1 is already seeded: presenters(14) adds p2 to p14, which makes 14
      // documents in all, and presenters(2) adds only p2.
      for (let i = 2; i <= count; i++) seed(`systems/s1/presenters/p${i}`, { order: i });
    };
    // The two ways for staff to bring a display into s1: claiming an existing pairing, and
    // creating one that names the system from the start. The limit has to hold for both.
    const claim = merge('pairing/123456', { systemId: 's1' });
    const created = set('pairing/654321', { status: 'unpaired', systemId: 's1' });

    // The count is taken before the new display is added. With no limit set, 14 passes and 15 is
    // refused, so the default allows 15 displays. With maxDisplays at 2 a system holding 2 is
    // full, and at 3 there is room for one more.
    it.each<[string, number, Record<string, unknown> | undefined, boolean]>([
      ['14 displays, no limit set', 14, undefined, true],
      ['15 displays, no limit set', 15, undefined, false],
      ['2 displays at a limit of 2', 2, { maxDisplays: 2 }, false],
      ['2 displays below a limit of 3', 2, { maxDisplays: 3 }, true],
    ])('%s: the claim passes %s', (_, count, systemConfig, allowed) => {
      if (systemConfig) store.commit([update('systems/s1', ['systemConfig'], systemConfig)]);
      presenters(count);
      expect(tryWrite('staff', claim)).toBe(allowed);
      // Runs after the claim on the same store and still gives the same answer, because
      // presenterCount counts presenter documents and a pairing alone adds none. At 14 displays
      // both writes therefore pass.
      expect(tryWrite('staff', created)).toBe(allowed);
    });
  });

  it('lets a paired display create its presenter document', () => {
    // The presenter must have the same id as the pairing, here 777777. The pairing already names
    // both the display and the system, which is what entitles tv2 to create the presenter.
    seed('pairing/777777', { status: 'pairing', deviceUid: 'tv2', systemId: 's1' });
    const write = set('systems/s1/presenters/777777', { deviceUid: 'tv2' });
    // The identical write from another user is refused: putting the right deviceUid into the
    // document does not help, since the signed-in user has to be that device.
    expect(tryWrite('stranger', write)).toBe(false);
    // Reuses the device's anonymous claims under another uid. The exclamation mark is valid
    // because claims returns null only for public.
    const tv2 = { ...claims('device')!, uid: 'tv2' };
    expect(() =>
      store.commit([write], { authorize: (c) => assertCanWrite(store, tv2, c) }),
    ).not.toThrow();
  });

  it('keeps a profile system once set, even through delete and re-create', () => {
    // Deleting has to be refused as well. Otherwise a user could drop the profile and create it
    // again with another system, going round the rule that systemId stays once set.
    expect(tryWrite('owner', remove('users/owner'))).toBe(false);
    expect(tryWrite('owner', set('users/owner', { systemId: 'hq' }))).toBe(false);
    // Reads the stored value after both refusals: the profile still names s1.
    expect(store.get('users/owner')?.fields.systemId).toEqual({ stringValue: 's1' });
  });

  it('lets no signed-in device pair itself into a system it was not given', () => {
    const intruder = { ...claims('device')!, uid: 'intruder' };
    // Together the two documents look like a complete pairing: same id, same deviceUid, system s1.
    // AccessLookup sees the pending documents of a commit, so such a batch must fail at the
    // pairing, which a device may not create with a system already in it.
    const writes = [
      set('pairing/999999', { status: 'paired', deviceUid: 'intruder', systemId: 's1' }),
      set('systems/s1/presenters/999999', { deviceUid: 'intruder' }),
    ];
    expect(() =>
      store.commit(writes, { authorize: (c) => assertCanWrite(store, intruder, c) }),
    ).toThrow(/permission/i);
    // The refused batch left nothing behind that would count as access.
    expect(() => assertCanRead(store, intruder, 'systems/s1')).toThrow(/permission/i);
  });

  it('lets own-workout staff drop their workout and its modules in one batch', () => {
    seed('systems/s1/workouts/w-own/modules/m1', { t: 1 });
    // The workout goes first in the batch, so AccessLookup.doc gives null for it when the module
    // is judged. Its creator can then be found only in the stored document. A module whose workout
    // was already gone before the commit is refused in the table above.
    const writes = [
      remove('systems/s1/workouts/w-own'),
      remove('systems/s1/workouts/w-own/modules/m1'),
    ];
    expect(() =>
      store.commit(writes, { authorize: (c) => assertCanWrite(store, claims('ownStaff'), c) }),
    ).not.toThrow();
  });

  describe("publishing is the owner's alone", () => {
    beforeEach(() => {
      // Gives editor the right to all workouts of s1. The dotted path adds one entry to the access
      // map and keeps those of staff and ownStaff.
      store.commit([
        update('systems/s1', ['sharedAccess', 'editor'], { permissions: ['manageWorkouts'] }),
      ]);
    });

    // The editor may change every workout of the system, yet publishing, changing, setting an
    // expiry and unpublishing are all refused. The owner and the head office's owner may do them.
    // The last row shows that the permission itself works: the same editor changes the source
    // workout.
    it.each<[string, Who, WireWrite, boolean]>([
      ['the head office owner publishes', 'hq', set('published_workouts/pub2', fromW1), true],
      ['workout staff cannot publish', 'editor', set('published_workouts/pub2', fromW1), false],
      [
        'workout staff cannot change a published copy',
        'editor',
        merge('published_workouts/pub1', { name: 'Changed' }),
        false,
      ],
      [
        'workout staff cannot set its expiry',
        'editor',
        merge('published_workouts/pub1', { expiresAt: 1 }),
        false,
      ],
      ['workout staff cannot unpublish', 'editor', remove('published_workouts/pub1'), false],
      [
        'workout staff cannot replace its modules',
        'editor',
        set('published_workouts/pub1/modules/m1', { a: 1 }),
        false,
      ],
      [
        'the owner changes a published copy',
        'owner',
        merge('published_workouts/pub1', { name: 'Changed' }),
        true,
      ],
      ['the head office owner unpublishes', 'hq', remove('published_workouts/pub1'), true],
      ['the owner unpublishes', 'owner', remove('published_workouts/pub1'), true],
      [
        'workout staff still edit the source workout',
        'editor',
        merge('systems/s1/workouts/w-other', { name: 'Edited' }),
        true,
      ],
    ])('%s', (_case, who, write, allowed) => {
      expect(tryWrite(who, write)).toBe(allowed);
    });
  });

  it.each<[string, Who, boolean]>([
    ['the owner of its source removes', 'owner', true],
    ['staff may not remove', 'staff', false],
  ])('a published copy with its modules in one batch: %s', (_case, who, allowed) => {
    // The source workout w-pub3 is never created. The owner may remove the copy all the same, so
    // the right cannot depend on finding that workout.
    seed('published_workouts/pub3', {
      sourceSystemId: 's1',
      sourceWorkoutPath: '/systems/s1/workouts/w-pub3',
    });
    seed('published_workouts/pub3/modules/m1', { t: 1 });
    // Both deletions are judged in one commit: the module has to find the owner of its copy
    // although the copy disappears with it.
    const writes = [
      remove('published_workouts/pub3/modules/m1'),
      remove('published_workouts/pub3'),
    ];
    const commit = () =>
      store.commit(writes, { authorize: (c) => assertCanWrite(store, claims(who), c) });
    if (allowed) expect(commit).not.toThrow();
    else expect(commit).toThrow(/permission/i);
    // Compares both outcomes in one line: the copy is gone when the batch was allowed and still
    // there when it was refused.
    expect(store.get('published_workouts/pub3') === null).toBe(allowed);
  });

  describe('a published copy goes with its workout, for whoever may delete the workout', () => {
    beforeEach(() => {
      store.commit([
        update('systems/s1', ['sharedAccess', 'editor'], { permissions: ['manageWorkouts'] }),
      ]);
      // Workout and copy point at each other: the workout names pub4 in publishedWorkoutId, and
      // pub4 names the workout in sourceWorkoutPath. The pair with pub5 is built alike, but its
      // workout was created by ownStaff.
      seed('systems/s1/workouts/w-pub', { createdByUid: 'owner', publishedWorkoutId: 'pub4' });
      seed('systems/s1/workouts/w-own-pub', {
        createdByUid: 'ownStaff',
        publishedWorkoutId: 'pub5',
      });
      seed('published_workouts/pub4', {
        sourceSystemId: 's1',
        sourceWorkoutPath: '/systems/s1/workouts/w-pub',
      });
      seed('published_workouts/pub4/modules/m1', { t: 1 });
      seed('published_workouts/pub5', {
        sourceSystemId: 's1',
        sourceWorkoutPath: '/systems/s1/workouts/w-own-pub',
      });
      seed('published_workouts/pub5/modules/m1', { t: 1 });
    });

    // Puts the deletion of a copy and its module in front of the given writes: with one further
    // write the batch holds three.
    const withCopy = (copy: string, ...rest: WireWrite[]): WireWrite[] => [
      remove(`published_workouts/${copy}/modules/m1`),
      remove(`published_workouts/${copy}`),
      ...rest,
    ];

    // For staff to remove a copy, three things have to come together in one batch: the workout is
    // deleted or marked deleted, the user may delete that workout, and the workout names this very
    // copy. The refused rows each break one of them or do more than delete. Clearing
    // publishedWorkoutId is not a deletion, pub5 is not the copy that w-pub names, and changing
    // the copy or a module is refused even while the workout goes.
    it.each<[string, Who, WireWrite[], boolean]>([
      [
        'workout staff delete a workout with its copy',
        'editor',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          remove('systems/s1/workouts/w-pub'),
        ],
        true,
      ],
      [
        'workout staff mark a workout deleted with its copy',
        'editor',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          merge('systems/s1/workouts/w-pub', { deleted: true }),
        ],
        true,
      ],
      [
        'own-workout staff delete their workout with its copy',
        'ownStaff',
        [
          remove('published_workouts/pub5/modules/m1'),
          remove('published_workouts/pub5'),
          remove('systems/s1/workouts/w-own-pub'),
        ],
        true,
      ],
      [
        'own-workout staff cannot delete the copy of another workout',
        'ownStaff',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          merge('systems/s1/workouts/w-pub', { deleted: true }),
        ],
        false,
      ],
      [
        'staff without workout rights cannot delete a workout with its copy',
        'staff',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          remove('systems/s1/workouts/w-pub'),
        ],
        false,
      ],
      [
        'a stranger cannot delete a workout with its copy',
        'stranger',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          remove('systems/s1/workouts/w-pub'),
        ],
        false,
      ],
      [
        'workout staff cannot remove the copy and keep the workout',
        'editor',
        [remove('published_workouts/pub4/modules/m1'), remove('published_workouts/pub4')],
        false,
      ],
      [
        'workout staff cannot unpublish by clearing the mark',
        'editor',
        [
          remove('published_workouts/pub4/modules/m1'),
          remove('published_workouts/pub4'),
          update('systems/s1/workouts/w-pub', ['publishedWorkoutId'], null),
        ],
        false,
      ],
      [
        'workout staff cannot remove a copy the deleted workout does not name',
        'editor',
        [
          remove('published_workouts/pub5/modules/m1'),
          remove('published_workouts/pub5'),
          remove('systems/s1/workouts/w-pub'),
        ],
        false,
      ],
      [
        'workout staff cannot change the copy while deleting the workout',
        'editor',
        [
          merge('published_workouts/pub4', { name: 'Changed' }),
          remove('systems/s1/workouts/w-pub'),
        ],
        false,
      ],
      [
        'workout staff cannot replace its modules while deleting the workout',
        'editor',
        [set('published_workouts/pub4/modules/m1', { a: 1 }), remove('systems/s1/workouts/w-pub')],
        false,
      ],
    ])('%s', (_case, who, writes, allowed) => {
      const before = store.get('published_workouts/pub4');
      const commit = () =>
        store.commit(writes, { authorize: (c) => assertCanWrite(store, claims(who), c) });
      if (allowed) expect(commit).not.toThrow();
      else expect(commit).toThrow(/permission/i);
      // Also shows that the writes which would have been allowed alone did not go through in a
      // refused batch.
      if (!allowed) expect(store.get('published_workouts/pub4')).toEqual(before);
    });

    it('leaves publishing to the owner also for the staff who may delete the copy', () => {
      const writes = withCopy('pub4', remove('systems/s1/workouts/w-pub'));
      expect(() =>
        store.commit(writes, { authorize: (c) => assertCanWrite(store, claims('editor'), c) }),
      ).not.toThrow();
      // The copy is gone after the commit above, so this write creates it anew. That is
      // publishing, which the editor may not do even though fromW1 points at a workout the editor
      // can change.
      expect(tryWrite('editor', set('published_workouts/pub4', fromW1))).toBe(false);
    });
  });

  it('refuses a whole batch when one write is refused', () => {
    // The permitted write comes first. If writes were applied one by one as they passed, the
    // schedule entry would be left in the store.
    const writes = [
      set('systems/s1/schedule/ok', { a: 1 }),
      set('systems/s1/workouts/no', { a: 1 }),
    ];
    expect(() =>
      store.commit(writes, { authorize: (c) => assertCanWrite(store, claims('staff'), c) }),
    ).toThrow(/permission/i);
    expect(store.get('systems/s1/schedule/ok')).toBeNull();
  });

  // A batch takes one decision per rule and deciding parameter: never one for all of a rule's paths.
  it.each<[string, Who, string[], boolean]>([
    ['one user writing their own documents', 'staff', ['users/staff/a/1', 'users/staff/a/2'], true],
    [
      'a user writing their own and another’s',
      'staff',
      ['users/staff/a/1', 'users/owner/a/2'],
      false,
    ],
    [
      'staff writing two schedule entries',
      'staff',
      ['systems/s1/schedule/1', 'systems/s1/schedule/2'],
      true,
    ],
    [
      'staff writing the schedules of two systems',
      'staff',
      ['systems/s1/schedule/1', 'systems/hq/schedule/2'],
      false,
    ],
  ])('judges a batch of %s', (_case, who, paths, allowed) => {
    const commit = () =>
      store.commit(
        paths.map((p) => set(p, { a: 1 })),
        { authorize: (c) => assertCanWrite(store, claims(who), c) },
      );
    if (allowed) expect(commit).not.toThrow();
    else expect(commit).toThrow(/permission/i);
    // In the refused rows the first path would be permitted on its own, so its absence shows that
    // the whole batch was dropped.
    expect(store.get(paths[0]) !== null).toBe(allowed);
  });
});

describe('a batch judged once per rule and deciding parameter', () => {
  // The user media has no grant in this group, and so stands for a signed-in user without any role
  // in s1.
  const WHO: Who[] = ['owner', 'staff', 'ownStaff', 'media', 'hq', 'device', 'admin', 'public'];
  // Each batch puts together paths that tempt a shared decision: the same rule with the same
  // parameter, the same rule for another user or system, or different rules side by side. A
  // decision remembered too broadly would give the second path the answer of the first.
  const BATCHES: Array<Array<[string, 'set' | 'delete']>> = [
    [
      ['users/staff/a/1', 'set'],
      ['users/staff/a/2', 'set'],
      ['users/staff/b/3', 'delete'],
    ],
    [
      ['users/staff/a/1', 'set'],
      ['users/owner/a/2', 'set'],
    ],
    [
      ['systems/s1/schedule/1', 'set'],
      ['systems/s1/schedule/2', 'delete'],
      ['systems/hq/schedule/3', 'set'],
    ],
    [
      ['systems/s1/workouts/w-own', 'set'],
      ['systems/s1/workouts/w-other', 'set'],
      ['systems/s1/workouts/new', 'set'],
    ],
    [
      ['exercises/e1', 'set'],
      ['exercises/e2', 'delete'],
      ['workouts/x/modules/y', 'set'],
    ],
    [
      ['systems/s1/history/h1', 'delete'],
      ['systems/s1/history/h2', 'set'],
    ],
    [
      ['systems/s1/media/a/b', 'set'],
      ['systems/s1/media/c', 'set'],
      ['systems/s1/other/x', 'set'],
    ],
    [
      ['published_workouts/pub1', 'set'],
      ['published_workouts/pub1/modules/m1', 'set'],
    ],
    [
      ['pairing/123456', 'set'],
      ['pairing/999999', 'set'],
    ],
    [
      ['systems/s1/presenters/p1', 'set'],
      ['systems/s1/devices/device', 'set'],
    ],
    [
      ['links/a', 'set'],
      ['unknown/x', 'set'],
    ],
  ];

  // Builds the changes by hand instead of committing them, so the store stays as seeded and both
  // ways of judging see the same state. The new fields name the acting user as creator and device,
  // which gives the rules for own documents a chance to pass.
  function changesOf(who: Who, batch: Array<[string, 'set' | 'delete']>): DocumentChange[] {
    return batch.map(([path, op]) => ({
      path,
      before: store.get(path),
      after:
        op === 'delete'
          ? null
          : {
              path,
              fields: plainFields({ name: 'x', createdByUid: who, deviceUid: who }),
              createTime: 1,
              updateTime: 1,
            },
    }));
  }

  /** What judging every write on its own, with nothing shared but the look-ups, refuses first. */
  function firstRefusedAlone(who: Who, changes: DocumentChange[]): string | undefined {
    // One look-up is shared and knows the whole batch as pending, as in a real commit. Only the
    // decisions are taken separately, so a difference from assertCanWrite comes from how decisions
    // are grouped.
    const lookup = new AccessLookup(store, changes);
    for (const change of changes) {
      const found = findRule(change.path);
      // The order matters: a change without an after state is a delete even when nothing was
      // stored before, as for exercises/e2. Only then does a missing before state mean a create.
      const op = !change.after ? 'delete' : !change.before ? 'create' : 'update';
      // A path that no rule covers, such as unknown/x, counts as refused.
      const ok =
        !!found &&
        ruleAllows(found.rule, {
          auth: claims(who),
          op,
          path: change.path,
          params: found.params,
          before: change.before?.fields ?? null,
          after: change.after?.fields ?? null,
          lookup,
        });
      // Stops at the first refusal, because assertCanWrite is expected to name that same path.
      if (!ok) return change.path;
    }
    return undefined;
  }

  // Every user with every batch: 8 users and 11 batches make 88 cases.
  it.each(WHO.flatMap((who) => BATCHES.map((batch) => [who, batch] as const)))(
    'gives %s the answers of judging each write alone: %j',
    (who, batch) => {
      const changes = changesOf(who, batch);
      const refused = firstRefusedAlone(who, changes);
      let thrown: unknown;
      try {
        assertCanWrite(store, claims(who), changes);
      } catch (err) {
        thrown = err;
      }
      if (refused === undefined) expect(thrown).toBeUndefined();
      else {
        expect(thrown).toMatchObject({ code: 'permission-denied' });
        // The message has to end with the path that is refused first when judged alone. A batch
        // refused for the wrong document would fail here although the error code is right.
        expect((thrown as Error).message).toMatch(new RegExp(` ${refused}$`));
      }
    },
  );

  // Guards the comparison above against becoming empty: if every batch were refused at once, or
  // none at all, both ways would agree without proving anything.
  it('finds both answers among the cases', () => {
    const outcomes = new Set(
      WHO.flatMap((who) => BATCHES.map((b) => firstRefusedAlone(who, changesOf(who, b)) ?? 'ok')),
    );
    expect(outcomes.has('ok')).toBe(true);
    // The set also contains "ok", so more than 5 outcomes means at least 5 different refused
    // paths.
    expect(outcomes.size).toBeGreaterThan(5);
  });
});

describe('branding of the system document', () => {
  const config = {
    font: 'Roboto',
    backgroundRotateDuration: 120,
    businessInfo: { name: 'Studio', internalName: 'Studio North' },
  };
  // Sends the full settings with the changes laid over them, because merge replaces the
  // systemConfig map as a whole. The spread is shallow: a businessInfo given here replaces the
  // stored one, and its internalName is lost unless it is repeated.
  const configWith = (changes: Record<string, unknown>) =>
    merge('systems/s1', { systemConfig: { ...config, ...changes } });

  beforeEach(() => {
    // Gives media its permission and s1 its settings. From here on the site has an internal name,
    // so the rows about renaming start from a named site.
    store.commit([
      update('systems/s1', ['sharedAccess', 'media'], { permissions: ['manageMedia'] }),
      update('systems/s1', ['systemConfig'], config),
    ]);
  });

  // Media staff may change the backgrounds and three settings that go with them: rotation, logo
  // overlay and whiteboard use. Since configWith sends font and business details along unchanged,
  // the rule has to compare values and cannot go by the fields of the mask. The internal name is
  // fixed once set: changing it, leaving it out or replacing the settings without it is refused,
  // for the head office too, while the public name stays free.
  it.each<[string, Who, WireWrite, boolean]>([
    ['owner sets the logo', 'owner', merge('systems/s1', { logoUrl: 'https://x/l.png' }), true],
    ['media staff cannot set the logo', 'media', merge('systems/s1', { logoUrl: 'x' }), false],
    ['media staff cannot change the font', 'media', configWith({ font: 'Lato' }), false],
    [
      'media staff cannot change the business details',
      'media',
      configWith({ businessInfo: { name: 'Other' } }),
      false,
    ],
    ['playback staff cannot change the font', 'staff', configWith({ font: 'Lato' }), false],
    [
      'media staff sets the backgrounds',
      'media',
      merge('systems/s1', { backgrounds: ['a'] }),
      true,
    ],
    ['other staff cannot', 'staff', merge('systems/s1', { backgrounds: ['a'] }), false],
    ['media staff sets the rotation', 'media', configWith({ backgroundRotateDuration: 30 }), true],
    [
      'media staff sets the logo overlay',
      'media',
      configWith({ backgroundEnableLogoOverlay: false }),
      true,
    ],
    [
      'media staff sets the whiteboard use',
      'media',
      configWith({ backgroundShowOnWhiteboard: false }),
      true,
    ],
    [
      'media staff resets the options with the last background',
      'media',
      merge('systems/s1', {
        backgrounds: [],
        systemConfig: {
          ...config,
          backgroundRotateDuration: 120,
          backgroundEnableLogoOverlay: true,
        },
      }),
      true,
    ],
    [
      'media staff sets the rotation through a field path',
      'media',
      update('systems/s1', ['systemConfig', 'backgroundRotateDuration'], 60),
      true,
    ],
    [
      'media staff cannot drop the settings',
      'media',
      merge('systems/s1', { systemConfig: null }),
      false,
    ],
    [
      'media staff cannot rename the system with the backgrounds',
      'media',
      merge('systems/s1', { backgrounds: ['a'], name: 'x' }),
      false,
    ],
    ['the site owner changes the font', 'owner', configWith({ font: 'Lato' }), true],
    [
      'the site cannot rename itself once named',
      'owner',
      configWith({ businessInfo: { name: 'Studio', internalName: 'Elsewhere' } }),
      false,
    ],
    [
      'nor delete its internal name',
      'owner',
      configWith({ businessInfo: { name: 'Studio' } }),
      false,
    ],
    [
      'nor drop it with the whole settings',
      'owner',
      merge('systems/s1', { systemConfig: { font: 'Lato' } }),
      false,
    ],
    [
      'a client write of the head office cannot rename the site either',
      'hq',
      configWith({ businessInfo: { internalName: 'Elsewhere' } }),
      false,
    ],
    [
      'the site changes its public name',
      'owner',
      configWith({ businessInfo: { name: 'New', internalName: 'Studio North' } }),
      true,
    ],
  ])('%s', (_name, who, write, expected) => {
    expect(tryWrite(who, write)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a site without an internal name sets one', { parentSystemId: 'hq' }, true],
    ['a site with an empty one sets one', { parentSystemId: 'hq', internalName: '' }, true],
    ['a system of its own renames itself', { parentSystemId: '', internalName: 'Old' }, true],
  ])('%s', (_name, { parentSystemId, internalName }, expected) => {
    // Without a value the key is left out altogether, so the first row tests a missing name and
    // not one stored as undefined.
    const businessInfo = internalName === undefined ? {} : { internalName };
    // Committed without authorize, to bring s1 into the state of the row. The second update
    // replaces the whole settings map and so removes the internal name that the beforeEach has
    // set.
    store.commit([
      update('systems/s1', ['parentSystemId'], parentSystemId),
      update('systems/s1', ['systemConfig'], { businessInfo }),
    ]);
    // The same write for all rows, and the same kind that is refused in the table above, where a
    // linked site already has a name.
    const rename = merge('systems/s1', { systemConfig: { businessInfo: { internalName: 'New' } } });
    expect(tryWrite('owner', rename)).toBe(expected);
  });
});

describe('the device marker', () => {
  const marker = deviceMarkerPath('s1', 'device');
  const tv2 = { ...claims('device')!, uid: 'tv2' };
  // A function, so that each call reads the marker as it is at that moment.
  const presenterId = () => store.get(marker)?.fields.presenterId;

  it('is written with the pairing and lets the display read its system', () => {
    // No test writes this marker: it came about through the seeds of presenter p1 and pairing p1.
    expect(presenterId()).toEqual({ stringValue: 'p1' });
    seed('pairing/777777', { status: 'pairing', deviceUid: 'tv2', systemId: 's1' });
    // The pairing alone gives no marker, since the presenter document does not exist yet.
    expect(store.get(deviceMarkerPath('s1', 'tv2'))).toBeNull();
    // Committed with the rules in force and as the display itself. The marker appears in the same
    // commit, although the display could not have written it.
    store.commit([set('systems/s1/presenters/777777', { deviceUid: 'tv2' })], {
      authorize: (c) => assertCanWrite(store, tv2, c),
    });
    expect(store.get(deviceMarkerPath('s1', 'tv2'))?.fields.presenterId).toEqual({
      stringValue: '777777',
    });
    // Reading the system needs the whole chain that AccessLookup follows: marker, then presenter,
    // then pairing, each naming tv2 or s1 where it should.
    expect(() => assertCanRead(store, tv2, 'systems/s1')).not.toThrow();
  });

  // Each row breaks one of the conditions behind a display's access: the presenter exists, the
  // pairing exists, and the pairing names this system.
  it.each<[string, WireWrite]>([
    ['its presenter is removed', remove('systems/s1/presenters/p1')],
    ['its pairing is dropped', remove('pairing/p1')],
    ['its pairing names another system', merge('pairing/p1', { systemId: 'hq' })],
  ])('goes, with the display’s read, in the same commit when %s', (_name, write) => {
    // Checked first, so that the refusal at the end is known to come from the write in between.
    expect(tryRead('device', 'systems/s1')).toBe(true);
    // Left without authorize on purpose: the test is about the marker following the change, not
    // about who may make it.
    store.commit([write]);
    expect(store.get(marker)).toBeNull();
    expect(tryRead('device', 'systems/s1')).toBe(false);
  });

  it('grants nothing while the presenter is another display’s', () => {
    // The pairing p1 still names the device, but the presenter now names someone else. Both have
    // to agree, so the marker goes and the read with it.
    seed('systems/s1/presenters/p1', { deviceUid: 'someone-else' });
    expect(store.get(marker)).toBeNull();
    expect(tryRead('device', 'systems/s1')).toBe(false);
  });

  // The path of the marker is refused to everyone who might have a reason to write it: the owner
  // of the system, the display it belongs to, and the display trying to delete it.
  it.each<[string, Who, WireWrite]>([
    ['the owner', 'owner', set(deviceMarkerPath('s1', 'tv9'), { presenterId: 'p1' })],
    ['the display itself', 'device', set(deviceMarkerPath('s1', 'device'), { presenterId: 'x' })],
    ['the display, deleting it', 'device', remove(deviceMarkerPath('s1', 'device'))],
  ])('is written by no client: %s', (_name, who, write) => {
    expect(tryWrite(who, write)).toBe(false);
  });

  it('is read by the display itself and the system’s members only', () => {
    expect(tryRead('device', marker)).toBe(true);
    expect(tryRead('staff', marker)).toBe(true);
    expect(tryRead('stranger', marker)).toBe(false);
  });

  it('is given at start to displays paired before markers existed, and dropped where stale', () => {
    // A store of its own, without keepDeviceMarkers, so the presenters and pairings below are
    // stored without markers, as in old data.
    const old = new DocumentStore(openSqliteFile(':memory:'));
    const put = (path: string, data: Record<string, unknown>) =>
      old.commit([{ op: 'set', path, fields: plainFields(data) }]);
    put('systems/s1', { ownerUid: 'owner' });
    put('systems/s1/presenters/p1', { deviceUid: 'device' });
    put('pairing/p1', { status: 'paired', deviceUid: 'device', systemId: 's1' });
    // The presenter names tv2 in s1, but its pairing names another system, so this display must
    // not get a marker.
    put('systems/s1/presenters/p2', { deviceUid: 'tv2' });
    put('pairing/p2', { status: 'paired', deviceUid: 'tv2', systemId: 'elsewhere' });
    // A marker that points at presenter p3, which does not exist in this store.
    put(deviceMarkerPath('s1', 'gone'), { presenterId: 'p3' });
    // Two changes are counted: the marker created for the device and the stale one removed. The
    // display tv2 adds nothing, as its pairing does not fit.
    expect(migrateDeviceMarkers(old)).toBe(2);
    expect(old.get(deviceMarkerPath('s1', 'device'))?.fields.presenterId).toEqual({
      stringValue: 'p1',
    });
    expect(old.get(deviceMarkerPath('s1', 'tv2'))).toBeNull();
    expect(old.get(deviceMarkerPath('s1', 'gone'))).toBeNull();
    // A second run finds nothing left to change, so the migration can be repeated at each start.
    expect(migrateDeviceMarkers(old)).toBe(0);
  });
});

describe('system ids and head-office links', () => {
  it('keeps a deleted system id for its owner', () => {
    // Deletes the system document alone; the workouts stored below it are not part of the commit.
    store.commit([remove('systems/s1')]);
    // The stranger may create systems/new with the same kind of write. Here the id still belongs
    // to its last owner, as systemIdOwner reports after a deletion; otherwise a newcomer could
    // take over what is stored under s1.
    expect(tryWrite('stranger', set('systems/s1', { ownerUid: 'stranger' }))).toBe(false);
    expect(tryRead('stranger', 'systems/s1/workouts/w-own')).toBe(false);
    // For that last owner the id stays open, and the system can be created again.
    expect(tryWrite('owner', set('systems/s1', { ownerUid: 'owner' }))).toBe(true);
  });

  it('counts a head office only when it names the site too', () => {
    // The system names the head office as its parent, but the head office lists only s1. Naming a
    // parent is up to the site's owner, so on its own it must not give the head office any access.
    seed('systems/s3', { ownerUid: 'stranger', parentSystemId: 'hq' });
    expect(tryRead('hq', 'systems/s3')).toBe(false);
    expect(tryWrite('hq', merge('systems/s3', { name: 'Taken' }))).toBe(false);
    // Asks AccessLookup directly as well, to show that the missing role is behind the refusals and
    // not only a rule for this path.
    expect(systemAccessOf(store, 's3', 'hq').role).toBe('none');
  });
});

describe('system access helper', () => {
  it.each<[Who, string, string[]]>([
    ['owner', 'owner', []],
    ['hq', 'head-office-owner', []],
    ['staff', 'staff', ['manageSchedule', 'controlPlayback', 'manageDisplays']],
    ['device', 'device', []],
    ['stranger', 'none', []],
  ])('%s is %s', (who, role, permissions) => {
    // The device's access also carries its presenterId; toMatchObject lets that extra field pass,
    // while the list of permissions has to match exactly.
    expect(systemAccessOf(store, 's1', who)).toMatchObject({ role, permissions });
  });
});

describe('queries', () => {
  // The field name "id" is a shorthand of these tests: it filters on __name__ with a document path
  // as a reference value. Any other field is compared with a text.
  const eq = (field: string, value: string): WireFilter => ({
    field: field === 'id' ? ['__name__'] : [field],
    op: '==',
    value: field === 'id' ? { referenceValue: value } : { stringValue: value },
  });
  // Asks for documents by their paths, the way an app loads several known documents in one query.
  const idIn = (...paths: string[]): WireFilter => ({
    field: ['__name__'],
    op: 'in',
    value: { arrayValue: paths.map((p) => ({ referenceValue: p })) },
  });
  // Splits at the last slash: systems/s1/workouts gives the parent systems/s1 and the collection
  // workouts. For a root collection such as systems there is no slash, so the parent stays empty
  // and the slice from position 0 keeps the whole name.
  const on = (collection: string, ...where: WireFilter[]): WireQuery => {
    const slash = collection.lastIndexOf('/');
    return {
      parent: slash < 0 ? '' : collection.slice(0, slash),
      collectionId: collection.slice(slash + 1),
      where,
    };
  };
  // Searches the collections of this name at any depth below the parent, so an empty parent
  // reaches across every system.
  const group = (parent: string, collectionId: string): WireQuery => ({
    parent,
    collectionId,
    allDescendants: true,
  });

  // A query is judged by what it could return, not by what it finds. Listing systems needs a
  // filter on the user's own uid, which is why a new user with no systems still passes. A
  // collection group has to stay within one system or one profile. Pairing codes cannot be queried
  // at all, not even by id, although a signed-in user may read a single one whose code they know.
  it.each<[string, Who, WireQuery, boolean]>([
    ['the owner lists the systems they own', 'owner', on('systems', eq('ownerUid', 'owner')), true],
    ['a new user lists no systems', 'stranger', on('systems', eq('ownerUid', 'stranger')), true],
    ['nobody lists every system', 'owner', on('systems'), false],
    [
      'a stranger cannot list someone else systems',
      'stranger',
      on('systems', eq('ownerUid', 'owner')),
      false,
    ],
    ['a system is read by id', 'owner', on('systems', eq('id', 'systems/s1')), true],
    ['nobody reads a foreign system by id', 'stranger', on('systems', idIn('systems/s1')), false],
    ['staff list the workouts', 'staff', on('systems/s1/workouts'), true],
    ['a stranger cannot list an empty collection', 'stranger', on('systems/s1/schedule'), false],
    ['an operator lists a system schedule', 'admin', on('systems/s1/schedule'), true],
    ['a head office lists its site schedule', 'hq', on('systems/s1/schedule'), true],
    ['an operator lists a system displays', 'admin', on('systems/s1/presenters'), true],
    ['a head office lists its site displays', 'hq', on('systems/s1/presenters'), true],
    ['an operator lists a system exercises', 'admin', on('systems/s1/exercises'), true],
    ['a head office lists its site exercises', 'hq', on('systems/s1/exercises'), true],
    ['a stranger does not list a system displays', 'stranger', on('systems/s1/presenters'), false],
    [
      'a device lists its own presenter',
      'device',
      on('systems/s1/presenters', eq('deviceUid', 'device')),
      true,
    ],
    ['a device cannot list every presenter', 'device', on('systems/s1/presenters'), false],
    ['nobody lists the users', 'owner', on('users'), false],
    ['a user reads their profile by id', 'owner', on('users', idIn('users/owner')), true],
    ['the public lists published workouts', 'public', on('published_workouts'), true],
    ['signed-in users list the exercise library', 'stranger', on('exercises'), true],
    ['the public cannot', 'public', on('exercises'), false],
    ['nobody lists the pairing codes', 'stranger', on('pairing'), false],
    [
      'nor tries codes with a query by ids',
      'stranger',
      on('pairing', idIn('pairing/123456')),
      false,
    ],
    ['a user lists their own sub-collections', 'stranger', on('users/stranger/notes'), true],
    ['a collection group within a system', 'owner', group('systems/s1', 'modules'), true],
    [
      'a collection group within a foreign system',
      'stranger',
      group('systems/s1', 'modules'),
      false,
    ],
    ['a collection group within one own profile', 'stranger', group('users/stranger', 'x'), true],
    ['a collection group across every tenant', 'owner', group('', 'workouts'), false],
    ['a collection no rule covers', 'admin', on('unknown'), false],
    // The app's queries for a managed site and its head office.
    ['a site owner lists the head office workouts', 'owner', on('systems/hq/workouts'), true],
    ['site staff list the head office workouts', 'staff', on('systems/hq/workouts'), true],
    ['a site reads the head office media', 'owner', on('systems/hq/media'), true],
    ['a site does not list the head office history', 'owner', on('systems/hq/history'), false],
    ['an operator lists any system history', 'admin', on('systems/s1/history'), true],
    ['a stranger does not list a system history', 'stranger', on('systems/s1/history'), false],
    ['a stranger does not list them', 'stranger', on('systems/hq/workouts'), false],
    ['the head office reads its sites by id', 'hq', on('systems', idIn('systems/s1')), true],
    ['the head office reads its site owners by id', 'hq', on('users', idIn('users/owner')), true],
    ['staff do not read the owner profile', 'staff', on('users', idIn('users/owner')), false],
  ])('%s', (_name, who, query, expected) => {
    // Wrapped in a function, because toThrow has to make the call itself in order to catch the
    // error.
    const attempt = () => assertCanQuery(store, claims(who), query);
    if (expected) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(/permissions/);
  });

  // Whether a query is refused must not tell a stranger whether something matches.
  it.each<[string, Who, WireQuery, WireQuery]>([
    [
      'a field of another tenant system',
      'stranger',
      on('systems', eq('name', 'Studio')),
      on('systems', eq('name', 'No such studio')),
    ],
    [
      'a workout name of another tenant',
      'public',
      on('systems/s1/workouts', eq('name', 'Mine')),
      on('systems/s1/workouts', eq('name', 'Nothing')),
    ],
    [
      'a profile by id',
      'stranger',
      on('users', idIn('users/owner')),
      on('users', idIn('users/nobody')),
    ],
    [
      'an owner of a system',
      'stranger',
      on('systems', eq('ownerUid', 'owner')),
      on('systems', eq('ownerUid', 'nobody')),
    ],
    ['presenters across every tenant', 'owner', group('', 'presenters'), group('', 'nothing')],
  ])('refuses %s whether it matches or not', (_name, who, matching, empty) => {
    // Run without any rule, these two checks show that the pair is a fair one: the first query
    // really finds documents and the second really finds none. Otherwise two equal refusals would
    // prove little.
    expect(store.query(matching).length).toBeGreaterThan(0);
    expect(store.query(empty)).toEqual([]);
    // Both queries have to fail with the same message. If only the matching one were refused, the
    // refusal itself would tell a stranger that something is there.
    for (const query of [matching, empty]) {
      expect(() => assertCanQuery(store, claims(who), query)).toThrow(/permissions/);
    }
  });
});

describe('Integration modules', () => {
  const integration = 'systems/s1/workouts/w-other/modules/int';
  // The owner of s1 writes in every row, so the right to edit workouts is given and only the
  // module type decides. An Integration needs the system on the list in config/system or an owner
  // with the admin flag. The last two rows draw the line: turning another type into an Integration
  // is refused like creating one, while editing an existing one stays possible.
  it.each<[string, () => void, WireWrite, boolean]>([
    ['a timebox in any system', () => undefined, set(integration, { type: 'Timebox' }), true],
    [
      'an integration in an unlisted system',
      () => undefined,
      set(integration, { type: 'Integration' }),
      false,
    ],
    [
      'an integration in a system listed under specialAccess',
      () => seed('config/system', { specialAccess: { Integration: ['s0', 's1'] } }),
      set(integration, { type: 'Integration' }),
      true,
    ],
    [
      'an integration where another system is listed',
      () => seed('config/system', { specialAccess: { Integration: ['s2'] } }),
      set(integration, { type: 'Integration' }),
      false,
    ],
    [
      'an integration by an owner who is an admin',
      () => seed('users/owner', { systemId: 's1', admin: true }),
      set(integration, { type: 'Integration' }),
      true,
    ],
    [
      'a timebox turned into an integration',
      () => seed(integration, { type: 'Timebox' }),
      set(integration, { type: 'Integration' }),
      false,
    ],
    [
      'an existing integration edited',
      () => seed(integration, { type: 'Integration', order: 1 }),
      merge(integration, { order: 2 }),
      true,
    ],
  ])('%s: allowed %s', (_name, arrange, write, allowed) => {
    // Run inside the test and not while the table is built, because the store is created only in
    // the beforeEach.
    arrange();
    expect(tryWrite('owner', write)).toBe(allowed);
  });
});

describe('a studio-management link and its credentials', () => {
  const link = 'systems/s1/integrations/gymmaster';
  const secrets = 'systems/s1/integration_secrets/gymmaster';
  // The link state as the app first writes it. The credential fields are present but null; the
  // parameter fills clientSecret, so one call gives an acceptable document and the other the same
  // document with a credential in it.
  const linkStart = (clientSecret: string | null) => ({
    id: 'gymmaster',
    systemId: 's1',
    status: 'linking',
    accessToken: null,
    refreshToken: null,
    expiresIn: null,
    tenantId: 'gym-1',
    clientId: '',
    clientSecret,
  });

  beforeEach(() => {
    seed(link, linkStart(null));
    // Seeded past the rules with token fields that a client could not send: in the table below a
    // client's write with any field besides clientSecret is refused.
    seed(secrets, { clientSecret: 'api-key', accessToken: null, refreshToken: null });
  });

  // The link state is open to members of the system, the credentials to nobody. The refusal covers
  // the whole collection, as the row with the unseeded id x shows.
  it.each<[string, Who, string, boolean]>([
    ['a member follows the link state', 'staff', 'systems/s1/integrations/gymmaster', true],
    ['the owner follows the link state', 'owner', 'systems/s1/integrations/gymmaster', true],
    ['the owner never reads the credentials', 'owner', 'systems/s1/integration_secrets/x', false],
    ['a member never reads them', 'staff', 'systems/s1/integration_secrets/gymmaster', false],
    ['the head office never reads them', 'hq', 'systems/s1/integration_secrets/gymmaster', false],
    ['an operator never reads them', 'admin', 'systems/s1/integration_secrets/gymmaster', false],
  ])('%s (%s reads %s): %s', (_name, who, path, expected) => {
    expect(tryRead(who, path)).toBe(expected);
  });

  // For the owner the credentials are write-only: they can be sent and deleted, but the table
  // above refuses reading them back. The link state is the opposite, readable by members, so any
  // credential in it that is not null is refused, both in a full write and in a later merge.
  it.each<[string, Who, WireWrite, boolean]>([
    [
      'the owner starts a link, credentials apart',
      'owner',
      set('systems/s1/integrations/gymmaster', linkStart(null)),
      true,
    ],
    [
      'the owner may not store a credential in the link state',
      'owner',
      set('systems/s1/integrations/gymmaster', linkStart('api-key')),
      false,
    ],
    [
      'nor add a token to it later',
      'owner',
      merge('systems/s1/integrations/gymmaster', { accessToken: 'token' }),
      false,
    ],
    [
      'the owner picks a location',
      'owner',
      merge('systems/s1/integrations/gymmaster', { selectedLocation: 'loc-1' }),
      true,
    ],
    [
      'the owner sends the credentials',
      'owner',
      set('systems/s1/integration_secrets/gymmaster', { clientSecret: 'new-key' }),
      true,
    ],
    [
      'the credentials document holds nothing else',
      'owner',
      set('systems/s1/integration_secrets/gymmaster', { clientSecret: 'k', status: 'linked' }),
      false,
    ],
    [
      'a member without the management right sends none',
      'staff',
      set('systems/s1/integration_secrets/gymmaster', { clientSecret: 'mine' }),
      false,
    ],
    ['the owner unlinks', 'owner', remove('systems/s1/integration_secrets/gymmaster'), true],
    ['a member does not', 'staff', remove('systems/s1/integrations/gymmaster'), false],
  ])('%s (%s): %s', (_name, who, write, expected) => {
    expect(tryWrite(who, write)).toBe(expected);
  });
});

describe('an assistant request', () => {
  // The prompt defaults to the message, so one argument fills both places. Passing two makes it
  // possible to break the limit in one place while the other stays short.
  const aiRequest = (message: unknown, prompt: unknown = message) => ({
    message,
    status: 'New',
    scope: 'ModuleExercises',
    type: 'ModuleExercisesAiUserMessage',
    createdByUid: 'staff',
    inputParameters: { modulePath: 'systems/s1/workouts/w-own/modules/m1', prompt },
  });

  // The limit is 2,000 characters, with 2,000 still allowed. It holds separately for the message
  // and for the prompt among the parameters: the second row has a long message with a short
  // prompt, the third a short message with a long prompt. The last row passes a list, which has no
  // text length to measure and must not slip through.
  it.each<[string, WireWrite, boolean]>([
    ['a prompt at the limit', set('systems/s1/ai_messages/r1', aiRequest('x'.repeat(2000))), true],
    [
      'a text past the limit',
      set('systems/s1/ai_messages/r1', aiRequest('x'.repeat(2001), 'legs')),
      false,
    ],
    [
      'a 900,000-character prompt in its parameters',
      set('systems/s1/ai_messages/r1', aiRequest('legs', 'x'.repeat(900_000))),
      false,
    ],
    ['a prompt that is no text', set('systems/s1/ai_messages/r1', aiRequest('legs', ['x'])), false],
  ])('written by its member with %s: %s', (_name, write, expected) => {
    // Staff is also the createdByUid in the request, so a refusal comes from the texts and not
    // from the sender.
    expect(tryWrite('staff', write)).toBe(expected);
  });
});
