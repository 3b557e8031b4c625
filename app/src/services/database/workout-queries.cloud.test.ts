// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ModuleBase } from '../../objects/modules/module-base';
import { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import { WorkoutsQueryArgs, type WorkoutsQueryArgsInit } from '../../objects/workouts-query-args';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream } from './data-stream';
import { startAppCloud, type AppCloud } from '../../testing/cloud-test-harness';

/**
 * Assigned once in `beforeAll` and shared by the whole run. The tests here only read the seeded
 * documents, so they may run in any order; a test that wrote to them would change the expected
 * lists of the others.
 */
let env: AppCloud;
const database = Database.instance;

/**
 * Months count from 0, so `at(9)` is 00:09 UTC on 1 January 2026. Only the relative order matters:
 * the published list puts `at(9)` before `at(5)`.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute));
/**
 * The flags are stored as explicit `false`, because a Firestore equality filter such as `deleted
 * == false` does not match a document that lacks the field. Spread it first, so that a later
 * `archived: true` wins.
 */
const live = { deleted: false, archived: false, favorite: false };

/** A system record as the app holds it, with what it derives from its head office fixed. */
class SiteSystem extends System {
  constructor(
    id: string,
    fields: { parentSystemId?: string; childSystemIds?: string[] },
    private readonly inherited: { folder?: string; favoritesOnly?: boolean } = {},
  ) {
    // `inherited` is a parameter property, so it is assigned only after `super` returns. Until
    // then the getters below would read from `undefined`.
    super(id, undefined, fields);
  }
  /**
   * Handed on untrimmed, since trimming is the query's part: 'Strength ' must reach it with its
   * blank.
   */
  override get inheritWorkoutsFolder(): string | undefined {
    return this.inherited.folder;
  }
  override get shouldInheritWorkoutsFavoritesOnly(): boolean {
    return this.inherited.favoritesOnly ?? false;
  }
}

/**
 * Has a managed site but no head office, so the inheritance branch of the query is not entered for
 * it, even when it lists `kid`.
 */
const home = new SiteSystem('home', { childSystemIds: ['kid'] });
/**
 * The trailing blank is deliberate. The query trims it to 'Strength', which matches h1 but not h3,
 * whose tag keeps the blank.
 */
const site = new SiteSystem('site', { parentSystemId: 'hq' }, { folder: 'Strength ' });
/**
 * Same id and head office as `site`, but it inherits no folder, so only the favourites filter
 * narrows its list.
 */
const favoritesSite = new SiteSystem('site', { parentSystemId: 'hq' }, { favoritesOnly: true });

beforeAll(async () => {
  env = await startAppCloud();
  const user = await env.signUp('lists@example.com');
  // The signed-in user owns `home` and `site` only. `kid` and `hq` have other owners and are tied
  // to those two by `childSystemIds` and `parentSystemId`, so their lists are read across systems.
  env.put('systems/home', { ownerUid: user.uid, childSystemIds: ['kid'] });
  env.put('systems/kid', { ownerUid: 'kid-owner', parentSystemId: 'home' });
  env.put('systems/hq', { ownerUid: 'hq-owner', childSystemIds: ['site'] });
  env.put('systems/site', { ownerUid: user.uid, parentSystemId: 'hq' });
  // Ids sort unlike names, so the natural order (by id) is told apart from the name order.
  const workouts: Array<[string, Record<string, unknown>]> = [
    ['w9', { ...live, name: 'Alpha', tags: ['Legs'], updated: at(1) }],
    ['w8', { ...live, name: 'Bravo', archived: true, updated: at(2) }],
    ['w7', { ...live, name: 'Charlie', favorite: true, publishedWorkoutId: 'p1', updated: at(9) }],
    ['w6', { ...live, name: 'Delta', deleted: true, updated: at(3) }],
    [
      'w5',
      {
        ...live,
        name: 'Echo',
        archived: true,
        publishedWorkoutId: 'p2',
        tags: ['Legs'],
        updated: at(5),
      },
    ],
    ['w4', { ...live, name: 'Foxtrot', updated: at(4) }],
    ['w3', { ...live, name: 'Golf', updated: at(4) }],
    ['w2', { ...live, name: 'Hotel', updated: at(4) }],
    ['w1', { ...live, name: 'India', updated: at(4) }],
    ['w0', { ...live, name: 'Juliet', updated: at(4) }],
  ];
  for (const [id, data] of workouts) env.put(`systems/home/workouts/${id}`, data);
  env.put('systems/kid/workouts/k1', { ...live, name: 'Kid run', favorite: false });
  env.put('systems/hq/workouts/h1', { ...live, name: 'HQ strength', tags: ['Strength'] });
  // The only favourite of `hq`, and the one filed under 'Cardio'. If the picked folder won over
  // the inherited one, the `site` case would give this workout instead of 'HQ strength'.
  env.put('systems/hq/workouts/h2', {
    ...live,
    name: 'HQ cardio',
    tags: ['Cardio'],
    favorite: true,
  });
  env.put('systems/hq/workouts/h3', { ...live, name: 'HQ spaced', tags: ['Strength '] });
  // Catalogue entries leave out some or all of the flags. They are still listed, because
  // `personal: false` adds no flag filter, even for a deleted or archived one.
  env.put('workouts/g1', { name: 'Catalogue deleted', deleted: true, tags: ['Yoga'] });
  env.put('workouts/g2', { name: 'Catalogue archived', archived: true });
  env.put('workouts/g3', { name: 'Catalogue plain' });
  // Track and order disagree on purpose: by track and then order the sequence is m2, m3, m1, by
  // order alone it is m1, m2, m3.
  env.put('systems/home/workouts/w9/modules/m1', { type: 'Whiteboard', track: 1, order: 1 });
  env.put('systems/home/workouts/w9/modules/m2', { type: 'Whiteboard', track: 0, order: 2 });
  env.put('systems/home/workouts/w9/modules/m3', { type: 'Whiteboard', track: 0, order: 3 });
});

afterAll(() => env.dispose());

const names = (workouts: Workout[]) => workouts.map((workout) => workout.name);

/**
 * The first snapshot of a stream; with `fromServer`, the first from the server (a list's cached
 * view may hold only the documents earlier reads brought in).
 */
function firstValue<T>(stream: DataStream<T> | undefined, { fromServer = true } = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    // Without this, a missing stream would leave the promise pending until the test timed out.
    if (!stream) return reject(new Error('no stream'));
    const stop = stream.listen(
      (value, metadata) => {
        // Returns without stopping, so the listener stays on until a server snapshot follows.
        if (fromServer && metadata.fromCache) return;
        // A cached value may arrive before `listen` has returned its stop.
        queueMicrotask(() => stop());
        // A promise settles once, so a further snapshot that slips in before the queued stop has
        // no effect.
        resolve(value);
      },
      (error) => {
        queueMicrotask(() => stop());
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A document stream may answer from the cache alone when it holds the document. */
const cached = { fromServer: false };

/**
 * Seven of the ten workouts of `home`: Bravo and Echo are archived and Delta is deleted. Ids fall
 * from w9 to w0 as names rise, so the reversed list is also the id order.
 */
const allLive = ['Alpha', 'Charlie', 'Foxtrot', 'Golf', 'Hotel', 'India', 'Juliet'];

describe('the workout list query', () => {
  // Each row holds the label, the asking system, the query arguments, the limit and the expected
  // names. For the published list with limit 1, Charlie (minute 9) and Echo (minute 5) are both
  // fetched, sorted on the client and then cut to Charlie.
  it.each<[string, System, WorkoutsQueryArgsInit, number, Array<string | undefined>]>([
    ['the live workouts by name', home, {}, -1, allLive],
    ['all of them for limit 0', home, {}, 0, allLive],
    ['at most 6 for limit 6', home, {}, 6, allLive.slice(0, 6)],
    ['by name, descending', home, { orderDesc: true }, -1, [...allLive].reverse()],
    ['in id order without an order', home, { orderBy: '' }, -1, [...allLive].reverse()],
    ['the archived ones', home, { showArchived: true }, -1, ['Bravo', 'Echo']],
    ['the favourites', home, { showFavorites: true }, -1, ['Charlie']],
    [
      'only the published, newest first, whatever else is asked',
      home,
      { showPublished: true, showArchived: true, showFavorites: true, orderBy: 'name' },
      -1,
      ['Charlie', 'Echo'],
    ],
    ['the newest published one for limit 1', home, { showPublished: true }, 1, ['Charlie']],
    [
      'the published ones of a folder',
      home,
      { showPublished: true, workoutFolder: 'Legs' },
      -1,
      ['Echo'],
    ],
    ['the live ones of a folder', home, { workoutFolder: 'Legs' }, -1, ['Alpha']],
    [
      'the whole catalogue without the personal filters',
      home,
      { personal: false },
      -1,
      ['Catalogue archived', 'Catalogue deleted', 'Catalogue plain'],
    ],
    [
      'a folder of the catalogue',
      home,
      { personal: false, workoutFolder: 'Yoga' },
      -1,
      ['Catalogue deleted'],
    ],
    [
      "a site's inherited folder without its blank, in place of the picked folder",
      site,
      { parentSystemId: 'hq', workoutFolder: 'Cardio' },
      -1,
      ['HQ strength'],
    ],
    [
      "only the head office's favourites when the site inherits those alone",
      favoritesSite,
      { parentSystemId: 'hq' },
      -1,
      ['HQ cardio'],
    ],
    [
      'the published filter alone for such a site',
      favoritesSite,
      { parentSystemId: 'hq', showPublished: true },
      -1,
      [],
    ],
    [
      "a managed site's workouts without the inheritance rules",
      home,
      { parentSystemId: 'kid' },
      -1,
      ['Kid run'],
    ],
  ])('gives %s', async (_case, system, init, limit, expected) => {
    const args = new WorkoutsQueryArgs(init);
    expect(names(await firstValue(database.getWorkouts(system, args, { limit })))).toEqual(
      expected,
    );
    // The one-shot read takes no limit, so it can be compared only where the stream is unlimited
    // too. For limit 6 it would give seven names.
    if (limit <= 0) expect(names(await database.getWorkoutsFuture(system, args))).toEqual(expected);
  });

  // The folder count is 1, although two workouts carry 'Legs': Echo is archived and so falls out
  // of the default list.
  it.each<[string, WorkoutsQueryArgsInit, number]>([
    ['the live workouts', {}, allLive.length],
    ['the archived ones', { showArchived: true }, 2],
    ['a folder', { workoutFolder: 'Legs' }, 1],
  ])('counts %s without reading them', async (_case, init, expected) => {
    expect(await database.getWorkoutsCount(home, new WorkoutsQueryArgs(init))).toBe(expected);
  });

  it('reads every workout of a list unlimited in the one-shot read', async () => {
    const workouts = await database.getWorkoutsFuture(home, new WorkoutsQueryArgs());
    expect(workouts).toHaveLength(allLive.length);
    // Alpha comes first by name and is w9, which shows that a parsed workout keeps the path of its
    // document.
    expect(workouts[0].dbPath.toString()).toBe('systems/home/workouts/w9');
  });

  it.each<[string, WorkoutsQueryArgsInit, string]>([
    [
      'a system that is not its own',
      { parentSystemId: 'stranger' },
      'system (stranger) is not one',
    ],
    ['a field the list does not offer', { orderBy: 'createdByUid' }, 'cannot be ordered by'],
  ])('refuses a list of %s', async (_case, init, detail) => {
    const args = new WorkoutsQueryArgs(init);
    // Both reads compose their query in `_getWorkoutsQuery`, so the refusal carries the label
    // `getWorkouts` for the one-shot read as well.
    const refusal = expect.objectContaining({
      message: 'getWorkouts',
      detail: expect.stringContaining(detail),
    });
    // `getWorkouts` is not async and throws at the call, hence the wrapping function;
    // `getWorkoutsFuture` turns the same error into a rejection.
    expect(() => database.getWorkouts(home, args)).toThrow(refusal);
    await expect(database.getWorkoutsFuture(home, args)).rejects.toThrow(refusal);
  });
});

describe('reads of one workout and of its modules', () => {
  const w9 = new DbPathBuilder({ systemId: 'home', workoutId: 'w9' });

  it('streams and reads a workout, and gives none for a missing one', async () => {
    expect((await firstValue(database.getWorkout(w9), cached)).name).toBe('Alpha');
    expect((await firstValue(database.getWorkoutLegacy(w9), cached)).name).toBe('Alpha');
    expect((await database.getWorkoutFuture(w9))?.name).toBe('Alpha');
    const missing = new DbPathBuilder({ systemId: 'home', workoutId: 'none' });
    expect(await database.getWorkoutFuture(missing)).toBeUndefined();
  });

  it('gives no stream and no read without a workout', async () => {
    const system = new DbPathBuilder({ systemId: 'home' });
    expect(database.getWorkout(system)).toBeUndefined();
    expect(await database.getWorkoutFuture(undefined)).toBeUndefined();
    expect(database.getWorkoutModules(undefined)).toBeUndefined();
    // `vi.mocked` only changes the type. The assertion needs `console.log` to have been replaced
    // by a mock before this test runs.
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('getWorkoutModules: dbPath was not set');
  });

  it('streams the modules by track first, but reads them by order alone', async () => {
    const streamed = await firstValue(database.getWorkoutModules(w9));
    expect(streamed.map((m) => m.id)).toEqual(['m2', 'm3', 'm1']);
    // The mark belongs to the end of the play order, so it falls on m1 although its `order` is the
    // lowest.
    expect(streamed.at(-1)?.config.isLast).toBe(true);
    const read = await database.getWorkoutModulesFuture(w9);
    expect(read.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(read.some((m) => m.config.isLast)).toBe(false);
    expect(read[0].dbPath?.modulePath).toBe('/systems/home/workouts/w9/modules/m1');
  });

  it('reads one module as its class, none for a missing one, and fails without a module id', async () => {
    const m1 = new DbPathBuilder({ systemId: 'home', workoutId: 'w9', moduleId: 'm1' });
    expect((await firstValue(database.getWorkoutModule(m1, ModuleBase), cached))?.id).toBe('m1');
    expect((await database.getWorkoutModuleFuture(m1, ModuleBase))?.id).toBe('m1');
    const gone = new DbPathBuilder({ systemId: 'home', workoutId: 'w9', moduleId: 'gone' });
    expect(await database.getWorkoutModuleFuture(gone, ModuleBase)).toBeUndefined();
    // `w9` has no module id, so `modulePath` is undefined and `requiredPath` throws inside the
    // async function, which arrives as a rejection.
    await expect(database.getWorkoutModuleFuture(w9, ModuleBase)).rejects.toThrow(
      'names no module',
    );
    // Unlike the stream of modules, which logs and gives undefined without a path, the one-shot
    // read fails.
    await expect(
      database.getWorkoutModulesFuture(new DbPathBuilder({ systemId: 'home' })),
    ).rejects.toThrow('names no workout');
  });
});
