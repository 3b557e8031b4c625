// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleType } from '../../objects/modules/module-type';
import { PUBLIC_WORKOUT_FIELDS } from '../../objects/published-workout-map';
import {
  appAuth,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
} from '../../platform/auth';
import {
  appFirestore,
  collection,
  getDocs,
  onSnapshot,
  setDoc,
  doc,
  Timestamp,
  type DocumentData,
} from '../../platform/firestore';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * Runs the `Database` publishing calls against a started cloud environment and checks the outcome
 * by reading the documents back. Each test usually seeds a source workout with a timebox and a
 * demo module, calls one or more operations, then inspects the source, the copy and its modules
 * through small readers. The environment, the signed-in account and the current `source` path are
 * shared by all tests, so a test that changes the account has to restore it.
 */
const EMAIL = 'publisher@example.com';
let env: AccessLayerCloud;
let run = 0;
let source: DbPathBuilder;

beforeAll(async () => {
  env = await startAccessLayerCloud(EMAIL, { dev: true });
});
afterAll(() => env.dispose());

// The counter rises before the path is built, so the first test works on `/systems/s1/workouts/w1`
// and the second on `w2`. Nothing here clears documents between tests; the fresh id is what keeps
// an earlier test's source out of the next one.
beforeEach(() => {
  run++;
  source = new DbPathBuilder({ systemId: 's1', workoutId: `w${run}` });
});

/**
 * A function rather than a constant, because the environment starts only in `beforeAll`, after
 * this module has been evaluated.
 */
const db = () => appFirestore();
const sourceDoc = () => env.read(source.workoutPath!);
const copyDoc = (id: string) => env.read(`published_workouts/${id}`);

async function copyModules(id: string): Promise<Array<{ id: string } & DocumentData>> {
  const snapshot = await getDocs(collection(db(), `published_workouts/${id}/modules`));
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** A favourite, archived workout with a circuit of sorts and a demo module linking it. */
function seedSource(extra: Record<string, unknown> = {}): void {
  const timebox = ModuleBase.create(ModuleType.Timebox);
  timebox.order = 1;
  const demo = ModuleDemo.create();
  // `tb` is the id the timebox is seeded under below and has to be remapped on publishing; `gone`
  // is never seeded, so its link has to be dropped.
  demo.config.linkedModules = ['tb', 'gone'];
  demo.order = 2;
  // `workoutPath` and `modulesPath` start with a slash, which `slice(1)` removes for seeding.
  // `extra` is spread last in the workout, so a test can override any default field.
  env.seedAll([
    [
      source.workoutPath!.slice(1),
      {
        name: 'Leg day',
        description: 'Squats',
        tags: ['Private folder'],
        createdByUid: env.uid,
        shared: true,
        sharedWithChild: true,
        favorite: true,
        archived: true,
        userWorkout: true,
        repeat: 2,
        duration: 600,
        numModules: 2,
        numTracks: 1,
        publishedWorkoutAnalytics: { loadCount: 3 },
        ...extra,
      },
    ],
    [`${source.modulesPath!.slice(1)}/tb`, timebox.toMap()],
    [`${source.modulesPath!.slice(1)}/demo`, demo.toMap()],
  ]);
}

describe('publishing a workout', () => {
  it('copies only the public fields and the modules, and marks the source', async () => {
    seedSource();
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    const copy = (await copyDoc(id))!;
    // Comparing the whole sorted key list makes a leaked private field such as `tags` or
    // `favorite` fail the test. The three names filtered out are not seeded, and `expiresAt` is
    // absent because no expiry was passed.
    expect(Object.keys(copy).sort()).toEqual(
      [
        ...PUBLIC_WORKOUT_FIELDS.filter(
          (k) => !['colorConfig', 'displayConfig', 'version'].includes(k),
        ),
        'sourceSystemId',
        'sourceWorkoutPath',
        'created',
        'updated',
      ].sort(),
    );
    expect(copy).toMatchObject({
      name: 'Leg day',
      sourceSystemId: 's1',
      sourceWorkoutPath: `/systems/s1/workouts/w${run}`,
    });
    const modules = await copyModules(id);
    // Found by type, since the copies get newly generated ids.
    const timebox = modules.find((m) => m.type === ModuleType.Timebox)!;
    const demo = modules.find((m) => m.type === ModuleType.Demos)!;
    // The demo links to the copy of the module it showed; the link to a deleted one goes.
    expect(demo.config).toMatchObject({ linkedModules: [timebox.id] });

    const marked = (await sourceDoc())!;
    // `favorite` and `archived` survive because the source is marked with an update, not
    // overwritten.
    expect(marked).toMatchObject({ publishedWorkoutId: id, favorite: true, archived: true });
    // Both fields are server timestamps of the same commit, so they resolve to one value.
    expect(marked.publishedAt).toEqual(marked.updated);
  });

  it('refuses a workout too large for one commit before writing anything', async () => {
    seedSource();
    const circuit = ModuleBase.create(ModuleType.Circuit).toMap();
    // With the two seeded modules this makes 502. Publishing adds one write for the copy and one
    // for the source mark, so 504 writes exceed the limit of 500; 498 modules would be the most
    // that fit.
    env.seedAll(
      Array.from({ length: 500 }, (_, i): [string, Record<string, unknown>] => [
        `${source.modulesPath!.slice(1)}/m${i}`,
        { ...circuit, order: i + 3 },
      ]),
    );
    // Copies from earlier tests remain in this collection, so the size is compared with a starting
    // count instead of zero.
    const before = (await getDocs(collection(db(), 'published_workouts'))).size;
    await expect(Database.instance.publishWorkout(undefined, source, 's1')).rejects.toMatchObject({
      message: 'publishWorkout',
      detail: 'too many modules to publish (502)',
    });
    expect((await getDocs(collection(db(), 'published_workouts'))).size).toBe(before);
    expect((await sourceDoc())!.publishedWorkoutId).toBeUndefined();
  });

  it('reads the expiry of a copy once; none for a copy without one or one that is gone', async () => {
    seedSource();
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    expect(await Database.instance.getPublishedWorkoutExpiry(id)).toBeUndefined();
    const expiry = new Date('2031-02-03T04:05:00Z');
    await Database.instance.updatePublishedWorkoutExpiry(expiry, id);
    expect(await Database.instance.getPublishedWorkoutExpiry(id)).toEqual(expiry);
    expect(await Database.instance.getPublishedWorkoutExpiry('missing')).toBeUndefined();
  });

  it('refuses a source that does not exist, and writes nothing', async () => {
    // Nothing is seeded for this run's path, so the read of the source finds no document and
    // refuses before any write is built.
    await expect(Database.instance.publishWorkout(undefined, source, 's1')).rejects.toMatchObject({
      message: 'publishWorkout',
      detail: 'source workout not found',
    });
  });
});

describe('updating and removing a published copy', () => {
  it('keeps an expiry set meanwhile, and never shows the copy without modules', async () => {
    seedSource();
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    expect((await copyDoc(id))?.expiresAt).toBeUndefined();
    const expiry = new Date(Date.now() + 86_400_000);
    await Database.instance.updatePublishedWorkoutExpiry(expiry, id);
    const created = (await copyDoc(id))?.created;

    const counts: number[] = [];
    // The listener looks up `heard` each time it fires, so the promise created after subscribing
    // can still put its resolver here.
    let heard: () => void = () => undefined;
    const stop = onSnapshot(collection(db(), `published_workouts/${id}/modules`), (snapshot) => {
      counts.push(snapshot.size);
      const described = (d: DocumentData) => (d.config as DocumentData | undefined)?.description;
      if (snapshot.docs.some((d) => described(d.data()) === 'Changed')) heard();
    });
    const changed = new Promise<void>((resolve) => (heard = resolve));
    // The merge changes only the description in the source; the copy keeps the old text until the
    // update below, so seeing "Changed" there proves the new modules arrived.
    await setDoc(
      doc(db(), `${source.modulesPath}/tb`),
      { config: { description: 'Changed' } },
      { merge: true },
    );
    // This takes six writes: the copy, two new modules, two deletions and the source mark. They
    // fit one commit, so the listener goes from two modules to two, without passing through zero
    // or four.
    await Database.instance.updatePublishedWorkout(source, id, 's1');
    // The listener may hear of the commit later than the call returns, so unsubscribing waits for
    // the changed module.
    await changed;
    stop();

    // `every` also passes on an empty or single-entry list, so this first makes sure a snapshot
    // beyond the initial one was counted.
    expect(counts.length).toBeGreaterThan(1);
    expect(counts.every((count) => count === 2)).toBe(true);
    const copy = (await copyDoc(id))!;
    expect((copy.expiresAt as Timestamp).toMillis()).toBe(Timestamp.fromDate(expiry).toMillis());
    expect(copy.created).toEqual(created);
  });

  it('recreates a copy that is gone under the same id', async () => {
    seedSource();
    // No copy is stored under this id, so there is no recorded source path to mismatch and no old
    // module to delete.
    await Database.instance.updatePublishedWorkout(source, `again${run}`, 's1');
    expect(await copyDoc(`again${run}`)).toMatchObject({ name: 'Leg day' });
    expect(await copyModules(`again${run}`)).toHaveLength(2);
  });

  it('refuses to update or unpublish a copy of another workout, touching nothing', async () => {
    seedSource();
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    const other = new DbPathBuilder({ systemId: 's1', workoutId: `other${run}` });
    // The other workout has to exist: the update reads its source before comparing paths, and
    // would otherwise fail with "source workout not found".
    env.seed(other.workoutPath!.slice(1), { name: 'Other', createdByUid: env.uid });
    const expected = `Expected source ${other.workoutPath}, found ${source.workoutPath}.`;
    await expect(Database.instance.updatePublishedWorkout(other, id, 's1')).rejects.toMatchObject({
      detail: `Refused to update mismatched workout. ${expected}`,
    });
    await expect(Database.instance.unpublishWorkout(id, other)).rejects.toMatchObject({
      detail: `Refused to unpublish mismatched workout. ${expected}`,
    });
    expect(await copyDoc(id)).toMatchObject({ name: 'Leg day' });
    expect(await copyModules(id)).toHaveLength(2);
  });

  it('unpublishes with the modules, keeping the counts; a copy already gone still clears', async () => {
    seedSource();
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    await Database.instance.unpublishWorkout(id, source);
    expect(await copyDoc(id)).toBeUndefined();
    expect(await copyModules(id)).toEqual([]);
    const after = (await sourceDoc())!;
    expect(after.publishedWorkoutId).toBeUndefined();
    expect(after.publishedAt).toBeUndefined();
    expect(after.publishedWorkoutAnalytics).toEqual({ loadCount: 3 });

    // No copy exists under `gone`, so the deletions are skipped and only the update clearing the
    // source's mark is committed.
    env.seed(source.workoutPath!.slice(1), { name: 'Leg day', publishedWorkoutId: 'gone' });
    await Database.instance.unpublishWorkout('gone', source);
    expect((await sourceDoc())?.publishedWorkoutId).toBeUndefined();
  });

  it('resets the counts of the copy’s use', async () => {
    seedSource();
    // No copy is published first, because the reset touches only the source document.
    await Database.instance.resetPublishedWorkoutAnalytics(source);
    expect((await sourceDoc())?.publishedWorkoutAnalytics).toBeUndefined();
  });
});

describe('who reaches a published copy', () => {
  it('lets a stranger read the copy but neither its source nor write it', async () => {
    // A shared source opens to any signed-in user by its link; this one is not shared.
    seedSource({ shared: false });
    const id = await Database.instance.publishWorkout(undefined, source, 's1');
    // Creating an account also signs it in, so the reads and the write that follow run as the
    // stranger.
    await createUserWithEmailAndPassword(appAuth(), 'stranger@example.com', 'secret1');
    try {
      expect(await copyDoc(id)).toMatchObject({ name: 'Leg day' });
      expect(await copyModules(id)).toHaveLength(2);
      await expect(sourceDoc()).rejects.toMatchObject({ code: 'permission-denied' });
      // An undefined expiry still sends a write, one that deletes the field, so the access rules
      // have something to reject.
      await expect(
        Database.instance.updatePublishedWorkoutExpiry(undefined, id),
      ).rejects.toMatchObject({ message: 'updatePublishedWorkoutExpiry' });
    } finally {
      // Done in `finally` so that a failed expectation does not leave the shared session on the
      // stranger's account.
      await signInWithEmailAndPassword(appAuth(), EMAIL, 'secret1');
    }
  });
});
