// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { plainFields } from '@trevalo/cloud/testing';
import { ColorConfig } from '../../objects/color-config';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { SystemConfig } from '../../objects/system-config';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * One store serves the whole run, and here tests do write to it. The name tests depend on their
 * order: once 'Run #3' has been created, the table before it would no longer find that name free.
 */
let env: AccessLayerCloud;
/**
 * Set in `beforeAll`, so it is still undefined while `it.each` tables are being built. Read it
 * inside test bodies only.
 */
let uid: string;
const database = Database.instance;

/** A stored value as plain data; a timestamp as its Date. */
function plain(value: WireValue): unknown {
  // Arrays and maps recurse through `plain` and `plainMap`, so nested settings such as
  // `systemConfig` come out as ordinary objects.
  if ('arrayValue' in value) return value.arrayValue.map(plain);
  if ('mapValue' in value) return plainMap(value.mapValue);
  // Made a number so that counters can be compared and added to, as in `before + 1`.
  if ('integerValue' in value) return Number(value.integerValue);
  // Whole seconds only; a fraction of a second is dropped.
  if ('timestampValue' in value) return new Date(value.timestampValue.seconds * 1000);
  if ('nullValue' in value) return null;
  // The other kinds hold their value under a single key, so `{ stringValue: 'Run' }` gives 'Run'.
  return Object.values(value)[0];
}
const plainMap = (fields: WireFields): Record<string, unknown> =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
/** The stored document as plain data, without the rules in the way; none when missing. */
const stored = (path: string): Record<string, unknown> | undefined => {
  const fields = env.store().get(path)?.fields;
  // Undefined means that no document exists, while a document with an empty field map still gives
  // `{}`. The deletion tests rest on this difference.
  return fields ? plainMap(fields) : undefined;
};

const live = { deleted: false, archived: false, favorite: false };
const studio = new DbPathBuilder({ systemId: 'studio' });
/**
 * Only builds the address; the workout need not exist, which the test of a missing one uses.
 */
const workoutOf = (workoutId: string) => new DbPathBuilder({ systemId: 'studio', workoutId });

// `studio` belongs to the signed-in user and starts its counter at 10. `other` belongs to someone
// else, so that a refused read can be provoked. Run, Run #2 and Swim are live, archived and
// deleted in turn, one for each way a namesake can count.
beforeAll(async () => {
  env = await startAccessLayerCloud('writes@example.com', { ownedSystem: null });
  uid = env.uid;
  env.put('systems/studio', { ownerUid: uid, numWorkouts: 10 });
  env.put('systems/other', { ownerUid: 'someone-else' });
  env.put('systems/studio/workouts/run', { ...live, name: 'Run' });
  env.put('systems/studio/workouts/run2', { ...live, name: 'Run #2', archived: true });
  env.put('systems/studio/workouts/swim', { ...live, name: 'Swim', deleted: true });
  // An unbroken run of taken names, so that the search has to step more than once before it
  // reaches 'Bike #4'.
  for (const [id, name] of [
    ['bike', 'Bike'],
    ['bike2', 'Bike #2'],
    ['bike3', 'Bike #3'],
  ]) {
    env.put(`systems/studio/workouts/${id}`, { ...live, name });
  }
});

afterAll(() => env.dispose());

describe('unique workout names', () => {
  // With `_findNextUniqueName`, 'Run' leads to 'Run #2', which the archived workout holds. There
  // the last " #" is at index 3, so the digits start at 5 and '2' is raised to give 'Run #3'.
  // 'Swim' stays as it is, because its namesake is deleted.
  it.each([
    ['Row', 'Row'],
    ['Run', 'Run #3'],
    ['Swim', 'Swim'],
    ['Bike', 'Bike #4'],
  ])(
    '%j is given as %j (archived namesakes block, soft-deleted ones do not)',
    async (name, free) => {
      expect(await database.findUniqueWorkoutName('studio', name)).toBe(free);
    },
  );

  it('creates a workout under a free name, stamped with its creator, and counts it', async () => {
    // Read just before the call and compared relatively, so the test does not depend on what
    // earlier writes did to the counter.
    const before = stored('systems/studio')?.numWorkouts as number;
    // The folder is only blanks and must count as none: the stored `tags` are empty instead of
    // holding a blank folder.
    const workout = await database.createWorkout(studio, 'Run', { folder: '   ' });
    const path = `systems/studio/workouts/${workout.id}`;
    expect(workout.id).not.toBe('');
    expect(workout.name).toBe('Run #3');
    expect(workout.createdByUid).toBe(uid);
    expect(stored(path)?.name).toBe('Run #3');
    expect(stored(path)?.createdByUid).toBe(uid);
    expect(stored(path)?.tags).toEqual([]);
    expect(stored(path)?.created).toBeInstanceOf(Date);
    // Polled, because the counter may change only after `createWorkout` has resolved.
    await vi.waitFor(() => expect(stored('systems/studio')?.numWorkouts).toBe(before + 1));
  });

  it('keeps a name when a workout is renamed to it, and moves on past a namesake', async () => {
    // The workout itself must not count as its own namesake. Otherwise 'Run' would be taken, as
    // are 'Run #2' and the 'Run #3' created above, and the name would move on to 'Run #4'.
    await database.renameWorkout(workoutOf('run'), 'Run');
    expect(stored('systems/studio/workouts/run')?.name).toBe('Run');
    await database.renameWorkout(workoutOf('run'), 'Bike');
    expect(stored('systems/studio/workouts/run')?.name).toBe('Bike #4');
    // Puts the shared document back under its seeded name and frees 'Bike #4' again.
    await database.renameWorkout(workoutOf('run'), 'Run');
  });
});

describe('field writes', () => {
  // The writes run one after another on one document and are checked together at the end, so a
  // write that replaced the whole document would lose the fields set before it.
  it('writes the flags, the folder, the repeat count and the description, touching updated', async () => {
    const run = workoutOf('run');
    await database.setWorkoutArchived(run, true);
    await database.setWorkoutShared(run, true);
    await database.updateWorkoutBoolean(run, 'favorite', true);
    // A folder has no field of its own: it is stored as the single entry of `tags`.
    await database.updateWorkoutFolder(run, 'Legs');
    await database.updateWorkoutInt(run, -1);
    await database.updateWorkoutDescription(run, 'Easy pace');
    const doc = stored('systems/studio/workouts/run');
    expect(doc).toMatchObject({
      archived: true,
      shared: true,
      favorite: true,
      tags: ['Legs'],
      repeat: -1,
      description: 'Easy pace',
      updated: expect.any(Date),
    });
  });

  it('drops the fraction of a duration and stores the module count', async () => {
    // 90.7 is cut to 90; rounding would give 91.
    await database.updateWorkoutDuration(workoutOf('bike'), 90.7);
    await database.updateWorkoutNumModules(workoutOf('bike'), 4);
    expect(stored('systems/studio/workouts/bike')).toMatchObject({ duration: 90, numModules: 4 });
  });

  it('removes the colours for the reset value, so the system colours apply', async () => {
    // `bike` starts without colours, so they are set first. Otherwise the check after the reset
    // would pass even if the reset did nothing.
    await database.updateWorkoutColors(ColorConfig.defaultSet, workoutOf('bike'));
    expect(stored('systems/studio/workouts/bike')?.colorConfig).toBeDefined();
    await database.updateWorkoutColors(ColorConfig.resetValue, workoutOf('bike'));
    // Undefined means that the field is gone; a stored null would come out of `plain` as null and
    // fail here.
    expect(stored('systems/studio/workouts/bike')?.colorConfig).toBeUndefined();
  });

  it('stores the display settings and removes the older display modes', async () => {
    // Uses a document of its own that already carries `displayModes`, so that their removal can be
    // seen.
    env.put('systems/studio/workouts/modes', { ...live, name: 'Modes', displayModes: ['a'] });
    expect(
      await database.setWorkoutDisplayConfig(workoutOf('modes'), DisplayConfigMap.empty()),
    ).toBe(true);
    const doc = stored('systems/studio/workouts/modes');
    expect(doc?.displayModes).toBeUndefined();
    // Even an empty settings map is stored as a field and not left out.
    expect(doc?.displayConfig).toBeDefined();
  });

  // A path without a system id, which the writes of a user's workouts refuse.
  const global = new DbPathBuilder({ workoutId: 'g1' });
  // The opposite gap: a system but no workout id. The detail text differs from method to method,
  // so each row states its own.
  const noWorkout = new DbPathBuilder({ systemId: 'studio' });
  // Each row holds the expected label, the call and the expected detail. The calls are wrapped in
  // functions because the table is built before `beforeAll` has started the cloud. The label is
  // the one the refusal carries, not always the method called: `setWorkoutArchived` reports
  // `updateWorkoutBoolean`. The cast of 'ownerUid' gets past the type check to reach the check at
  // run time. `renameFolder` takes the new name before the old one, so 'Nowhere' is the missing
  // old folder.
  it.each<[string, () => Promise<unknown>, string]>([
    ['createWorkout', () => database.createWorkout(studio, ''), 'system or workoutName was empty'],
    [
      'renameWorkout',
      () => database.renameWorkout(workoutOf('run'), ''),
      'dbPath or workoutName was empty',
    ],
    ['renameWorkout', () => database.renameWorkout(global, 'Name'), 'not a user workout'],
    [
      'updateWorkoutDescription',
      () => database.updateWorkoutDescription(workoutOf('run'), undefined),
      'dbPath or description was empty',
    ],
    [
      'updateWorkoutDescription',
      () => database.updateWorkoutDescription(global, 'x'),
      'not a user workout',
    ],
    ['updateWorkoutBoolean', () => database.setWorkoutArchived(global, true), 'not a user workout'],
    [
      'updateWorkoutBoolean',
      () => database.updateWorkoutBoolean(workoutOf('run'), 'ownerUid' as 'shared', true),
      '"ownerUid" is not a workout flag',
    ],
    [
      'updateWorkoutFolder',
      () => database.updateWorkoutFolder(noWorkout, 'Legs'),
      'workout, system or tags not set',
    ],
    ['updateWorkoutInt', () => database.updateWorkoutInt(global, 2), 'not a user workout'],
    [
      'updateWorkoutColors',
      () => database.updateWorkoutColors(ColorConfig.defaultSet, noWorkout),
      'workout or system not set',
    ],
    [
      'setWorkoutDisplayConfig',
      () => database.setWorkoutDisplayConfig(global, DisplayConfigMap.empty()),
      'not a user workout',
    ],
    [
      'setWorkoutDisplayConfig',
      () => database.setWorkoutDisplayConfig(noWorkout, DisplayConfigMap.empty()),
      'bad path, no workout',
    ],
    [
      'updateWorkoutNumModules',
      () => database.updateWorkoutNumModules(noWorkout, 1),
      'dbPath empty or incorrectly set',
    ],
    [
      'updateWorkoutDuration',
      () => database.updateWorkoutDuration(noWorkout, 1),
      'dbPath empty or incorrectly set',
    ],
    [
      'updateWorkoutUpdated',
      () => database.updateWorkoutUpdated(global),
      'dbPath was empty or incorrectly set',
    ],
    [
      'deleteWorkout',
      () => database.deleteWorkout(noWorkout),
      'dbPathBuilder was empty or incorrectly set',
    ],
    [
      'renameFolder',
      () => database.renameFolder(new DbPathBuilder(), 'A', 'Cardio', new SystemConfig()),
      'not a user workout',
    ],
    [
      'renameFolder',
      () => database.renameFolder(studio, 'A', 'Nowhere', new SystemConfig()),
      'old folder (Nowhere) does not exist',
    ],
  ])('%s refuses (case %#)', async (label, write, detail) => {
    // Labels repeat between rows, so the case number in the title tells them apart. Label and
    // reason are compared separately, as `message` and `detail`.
    await expect(write()).rejects.toMatchObject({ name: 'SimpleError', message: label, detail });
  });
});

describe('deleting workouts', () => {
  it('marks a workout with modules deleted, from this device, after removing its published copy', async () => {
    // Workout and copy point at each other, through `publishedWorkoutId` on one side and the
    // source fields on the other.
    env.put('systems/studio/workouts/pub', { ...live, name: 'Pub', publishedWorkoutId: 'pw1' });
    env.put('systems/studio/workouts/pub/modules/m1', { type: 'Whiteboard' });
    env.put('published_workouts/pw1', {
      name: 'Pub',
      sourceSystemId: 'studio',
      sourceWorkoutPath: '/systems/studio/workouts/pub',
    });
    env.put('published_workouts/pw1/modules/c1', { type: 'Whiteboard' });
    const before = stored('systems/studio')?.numWorkouts as number;
    await database.deleteWorkout(workoutOf('pub'));
    expect(stored('published_workouts/pw1')).toBeUndefined();
    // Checked apart from the copy itself, because deleting a Firestore document does not delete
    // its subcollections.
    expect(stored('published_workouts/pw1/modules/c1')).toBeUndefined();
    const doc = stored('systems/studio/workouts/pub');
    expect(doc).toMatchObject({ deleted: true, updatedDevice: expect.any(String) });
    // Marking the workout deleted leaves its own modules in place.
    expect(stored('systems/studio/workouts/pub/modules/m1')).toBeDefined();
    // A workout that is only marked deleted still leaves the count, and as on creation the change
    // is awaited by polling.
    await vi.waitFor(() => expect(stored('systems/studio')?.numWorkouts).toBe(before - 1));
  });

  // The flag decides whether the workout gets a module, and with it which kind of deletion is
  // expected. The published copy has a module and must vanish in both cases.
  it.each([
    ['with modules, marked deleted', true],
    ['without modules, deleted for good', false],
  ])(
    'lets staff with workout rights delete a published workout %s, with its copy',
    async (_case, withModules) => {
      // Separate ids keep the two cases from meeting each other's documents.
      const id = withModules ? 'staffed-mods' : 'staffed-none';
      const copy = `copy-${id}`;
      // The signed-in user neither owns this system nor created the workout; the `manageWorkouts`
      // permission is the one link to it.
      env.put('systems/staffed', {
        ownerUid: 'the-owner',
        sharedAccess: { [uid]: { permissions: ['manageWorkouts'], addedAt: 1 } },
      });
      env.put(`systems/staffed/workouts/${id}`, {
        ...live,
        name: 'Published',
        createdByUid: 'the-owner',
        publishedWorkoutId: copy,
      });
      if (withModules) env.put(`systems/staffed/workouts/${id}/modules/m1`, { type: 'Whiteboard' });
      env.put(`published_workouts/${copy}`, {
        name: 'Published',
        sourceSystemId: 'staffed',
        sourceWorkoutPath: `/systems/staffed/workouts/${id}`,
      });
      env.put(`published_workouts/${copy}/modules/c1`, { type: 'Whiteboard' });
      await database.deleteWorkout(new DbPathBuilder({ systemId: 'staffed', workoutId: id }));
      expect(stored(`published_workouts/${copy}`)).toBeUndefined();
      expect(stored(`published_workouts/${copy}/modules/c1`)).toBeUndefined();
      const workout = stored(`systems/staffed/workouts/${id}`);
      // With a module the document stays and is marked; without one it is removed, so the read
      // gives undefined.
      if (withModules) expect(workout).toMatchObject({ deleted: true });
      else expect(workout).toBeUndefined();
    },
  );

  it('deletes a workout without modules for good, and leaves a missing one alone', async () => {
    env.put('systems/studio/workouts/empty', { ...live, name: 'Empty' });
    await database.deleteWorkout(workoutOf('empty'));
    expect(stored('systems/studio/workouts/empty')).toBeUndefined();
    // Deleting a workout that does not exist resolves without an error, so a repeated delete does
    // no harm.
    await expect(database.deleteWorkout(workoutOf('never'))).resolves.toBeUndefined();
  });

  it('raises a failed first read instead of ending quietly', async () => {
    env.put('systems/other/workouts/theirs', { ...live, name: 'Theirs' });
    const theirs = new DbPathBuilder({ systemId: 'other', workoutId: 'theirs' });
    // `other` has a different owner, so the read is denied. The error must reach the caller with
    // its code, or a denied delete would look like the missing workout above.
    await expect(database.deleteWorkout(theirs)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read straight from the store, since the signed-in user may not read this document.
    expect(stored('systems/other/workouts/theirs')).toBeDefined();
  });

  // The boundary lies between the two counts: 9 exercises leave the workout marked deleted, 8 do
  // not.
  it.each([
    [8, undefined],
    [9, true],
  ])('treats an old single-list workout of %i exercises by its length', async (count, deleted) => {
    const id = `legacy${count}`;
    const exercises = Array.from({ length: count }, (_, i) => `ex${i}`);
    // The exercises lie in the document itself and there are no module documents, so only the
    // length of this list can tell the two cases apart.
    env.put(`systems/studio/workouts/${id}`, { name: 'Old', version: 1, exercises });
    // `deleteWorkoutLegacy` takes the parsed workout and a system id instead of a path, so the
    // workout is read first.
    const workout = await database.getWorkoutFuture(workoutOf(id));
    await database.deleteWorkoutLegacy('studio', workout!);
    expect(stored(`systems/studio/workouts/${id}`)?.deleted).toEqual(deleted);
  });
});

describe('the workout counter', () => {
  it('sets an absolute count and changes it by one', async () => {
    // The absolute value comes first, which makes the result independent of the creations and
    // deletions above: 5 + 1 - 1 - 1 = 4.
    await database._updateSystemNumWorkouts('studio', { numWorkouts: 5 });
    await database.incrementSystemNumWorkouts('studio');
    await database.decrementSystemNumWorkouts('studio');
    await database.decrementSystemNumWorkouts('studio');
    expect(stored('systems/studio')?.numWorkouts).toBe(4);
  });
});

describe('renaming a folder', () => {
  it('renames only that folder, on every workout filed in it, in more than one batch', async () => {
    env.put('systems/folders', { ownerUid: uid });
    // 501 workouts, f0 to f500, are one more than the 500 writes long known as the cap of a
    // Firestore batch. Only f0 is marked deleted, to show that such a workout is renamed too.
    const writes = Array.from({ length: 501 }, (_, i) => ({
      op: 'set' as const,
      path: `systems/folders/workouts/f${i}`,
      fields: plainFields({ ...live, name: `F${i}`, tags: ['Cardio'], deleted: i === 0 }),
    }));
    // The seeding is split as well, into 400 and 101 writes.
    env.store().commit(writes.slice(0, 400));
    env.store().commit(writes.slice(400));
    // Filed in two folders: only 'Cardio' may change, and 'Legs' keeps its place before it.
    env.put('systems/folders/workouts/two', { ...live, name: 'Two', tags: ['Legs', 'Cardio'] });
    env.put('systems/folders/workouts/apart', { ...live, name: 'Apart', tags: ['Core'] });
    const config = new SystemConfig();
    // The new name comes first: this renames 'Cardio' to 'Heart'.
    await database.renameFolder(
      new DbPathBuilder({ systemId: 'folders' }),
      'Heart',
      'Cardio',
      config,
    );
    const tags = (id: string) => stored(`systems/folders/workouts/${id}`)?.tags;
    // The first and the last of the seeded workouts, so that a rename which stopped after one
    // batch would show.
    expect(tags('f0')).toEqual(['Heart']);
    expect(tags('f500')).toEqual(['Heart']);
    expect(tags('two')).toEqual(['Legs', 'Heart']);
    expect(tags('apart')).toEqual(['Core']);
    const settings = stored('systems/folders')?.systemConfig as { workoutFolders: string[] };
    const names = settings.workoutFolders;
    expect(names).toContain('Heart');
    expect(names).not.toContain('Cardio');
    // The settings object passed in is left as it was; the changed folder list is found only in
    // the stored system.
    expect(config.workoutFolders).toContain('Cardio');
  });

  it('merges a folder given the name of another: one folder holds the workouts of both', async () => {
    env.put('systems/merge', { ownerUid: uid });
    env.put('systems/merge/workouts/a', { ...live, name: 'A', tags: ['Cardio'] });
    env.put('systems/merge/workouts/b', { ...live, name: 'B', tags: ['Core'] });
    // Filed in both folders, so a plain replacement would give 'Core' twice; the expected result
    // holds it once.
    env.put('systems/merge/workouts/c', { ...live, name: 'C', tags: ['Cardio', 'Core'] });
    const config = new SystemConfig();
    // Set by hand, so that the merged list can be compared exactly, order included.
    config.workoutFolders = ['Cardio', 'Core', 'Legs'];
    await database.renameFolder(new DbPathBuilder({ systemId: 'merge' }), 'Core', 'Cardio', config);
    const tags = (id: string) => stored(`systems/merge/workouts/${id}`)?.tags;
    expect([tags('a'), tags('b'), tags('c')]).toEqual([['Core'], ['Core'], ['Core']]);
    const settings = stored('systems/merge')?.systemConfig as { workoutFolders: string[] };
    // 'Core' appears once, ahead of 'Legs', and 'Cardio' is gone: three folders become two.
    expect(settings.workoutFolders).toEqual(['Core', 'Legs']);
  });
});
