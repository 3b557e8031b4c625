// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IntegrationStatus } from '../../objects/integrations/integration-status';
import { ModuleBase } from '../../objects/modules/module-base';
import type { Presenter } from '../../objects/presenter';
import { ErrorType } from '../../utils/simple-error';
import { SystemLoadState } from '../../objects/system-state';
import { cloudApp } from '../../platform/cloud-app';
import {
  appFirestore,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type DocumentSnapshot,
} from '../../platform/firestore';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream, StreamMetadata } from './data-stream';
import {
  FirestoreIntegrationCRMParser,
  FirestorePresentersParser,
  FirestoreSystemParser,
  FirestoreWorkoutModulesParser,
  FirestoreWorkoutParser,
} from './parsers';
import { FirestoreCollectionStream, FirestoreDocumentStream } from './streams';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * Shared by all the tests and set once in beforeAll. Seeded documents stay for the whole run, and
 * some tests read what an earlier one stored: workout "w1" and its module "c" are seeded by the
 * module ordering test and read again further down, so those later tests do not pass on their own.
 */
let env: AccessLayerCloud;
let uid: string;

/** Collects a stream's events until `count` of them (values or errors) arrived. */
function collect<T>(stream: DataStream<T>, count: number) {
  const events: Array<{ value?: T; metadata?: StreamMetadata; error?: unknown }> = [];
  // The placeholder only satisfies the compiler. A promise runs its executor at once, so `done` is
  // the real resolve before `listen` below can deliver an event.
  let done: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const stop = stream.listen(
    (value, metadata) => {
      events.push({ value, metadata });
      // Events past `count` call `done` again, which has no effect on a promise already resolved.
      // They are still recorded, because the listener stays on until the caller runs `stop`.
      if (events.length >= count) done();
    },
    (error) => {
      events.push({ error });
      if (events.length >= count) done();
    },
  );
  // `events` is the live array, not a copy, so callers can poll it while the stream runs. With a
  // `count` of Infinity `finished` never resolves, and the caller has to wait on `events` instead.
  return { events, finished, stop };
}

beforeAll(async () => {
  env = await startAccessLayerCloud('frame@example.com', { dev: true, ownedSystem: null });
  uid = env.uid;
  // The owner has to be the signed-in user, since the rules refuse client reads of a system nobody
  // owns. This is why the seed waits for the uid.
  env.seed('systems/s1', { ownerUid: uid, numWorkouts: 1 });
});

afterAll(() => env.dispose());

describe('the parsers on documents of the local cloud', () => {
  // "late" and "early" tie on order 2, so their creation times decide: 1000 before 2000. "first"
  // was created last of all, at 3000, yet leads with order 1, which shows that order outranks the
  // time.
  it('sorts displays by order, then earlier-created first', async () => {
    const at = (ms: number) => new Date(ms);
    env.seed('systems/s1/presenters/late', { order: 2, created: at(2000) });
    env.seed('systems/s1/presenters/early', { order: 2, created: at(1000) });
    env.seed('systems/s1/presenters/first', { order: 1, created: at(3000) });
    const snapshot = await getDocs(collection(appFirestore(), 'systems/s1/presenters'));
    expect(FirestorePresentersParser.parse(snapshot).map((p) => p.id)).toEqual([
      'first',
      'early',
      'late',
    ]);
  });

  it('orders modules by track and order and marks only the very last one', async () => {
    const base = 'systems/s1/workouts/w1/modules';
    env.seed('systems/s1/workouts/w1', { name: 'Legs' });
    // As (track, order) pairs the modules are b (1, 1), a (0, 2) and c (0, 1). Track is compared
    // first, so "b" comes last despite its low order. "a" ends track 0 but is not marked, because
    // the mark belongs to the whole workout and not to each track.
    env.seed(`${base}/b`, { type: 'Whiteboard', track: 1, order: 1 });
    env.seed(`${base}/a`, { type: 'Whiteboard', track: 0, order: 2 });
    env.seed(`${base}/c`, { type: 'Whiteboard', track: 0, order: 1 });
    const snapshot = await getDocs(collection(appFirestore(), base));
    const modules = FirestoreWorkoutModulesParser.parse(snapshot);
    expect(modules.map((m) => [m.id, m.track, m.config.isLast])).toEqual([
      ['c', 0, false],
      ['a', 0, false],
      ['b', 1, true],
    ]);
    expect(modules.at(-1)?.dbPath?.modulePath).toBe(`/${base}/b`);
  });

  it('parses again only the module documents that changed, and moves the last mark', async () => {
    const base = 'systems/s1/workouts/w9/modules';
    env.seed('systems/s1/workouts/w9', { name: 'Arms' });
    env.seed(`${base}/a`, { type: 'Whiteboard', track: 0, order: 1 });
    env.seed(`${base}/b`, { type: 'Whiteboard', track: 0, order: 2 });
    env.seed(`${base}/c`, { type: 'Whiteboard', track: 0, order: 3 });
    const stream = Database.instance.getWorkoutModules(
      new DbPathBuilder({ systemId: 's1', workoutId: 'w9' }),
    )!;
    const { events, stop } = collect(stream, Infinity);
    // The baseline is taken only once the cloud has answered. A list from the cache could be
    // incomplete, and the identity checks below would then compare against the wrong objects.
    await vi.waitFor(() => expect(events.at(-1)?.metadata?.fromCache).toBe(false));
    const first = events.at(-1)!.value!;
    // "c" moves to the front: only its document changes.
    await setDoc(doc(appFirestore(), `${base}/c`), { order: 0 }, { merge: true });
    await vi.waitFor(() => expect(events.at(-1)?.value?.[0].id).toBe('c'));
    stop();
    const second = events.at(-1)!.value!;
    // "c" goes from order 3 to 0 while "a" and "b" keep 1 and 2, so "b" now ends the list and
    // takes the mark. "b" is also the very object from `first`, so its mark changed on a shared
    // instance and is visible through the older list too.
    expect(second.map((m) => [m.id, m.order, m.config.isLast])).toEqual([
      ['c', 0, false],
      ['a', 1, false],
      ['b', 2, true],
    ]);
    const byId = (list: ModuleBase[], id: string) => list.find((m) => m.id === id);
    // `toBe` compares identity. A deep comparison would also accept a module that had been parsed
    // again into an equal object, which is what this test has to rule out.
    expect(byId(second, 'a')).toBe(byId(first, 'a'));
    expect(byId(second, 'b')).toBe(byId(first, 'b'));
    expect(byId(second, 'c')).not.toBe(byId(first, 'c'));
  });

  it('hands a workout opened again the modules parsed before, parsing again those changed in between', async () => {
    const base = 'systems/s1/workouts/w10/modules';
    env.seed('systems/s1/workouts/w10', { name: 'Legs' });
    env.seed(`${base}/a`, { type: 'Whiteboard', track: 0, order: 1 });
    env.seed(`${base}/b`, { type: 'Whiteboard', track: 0, order: 2 });
    env.seed(`${base}/c`, { type: 'Whiteboard', track: 0, order: 3 });
    const workout = new DbPathBuilder({ systemId: 's1', workoutId: 'w10' });
    // One visit to the workout: subscribe, wait for a settled list, unsubscribe. Each call listens
    // anew, so an object that comes back the same must have been kept between visits.
    const open = async (expected: (modules: ModuleBase[]) => void) => {
      const { events, stop } = collect(Database.instance.getWorkoutModules(workout)!, Infinity);
      await vi.waitFor(() => {
        const last = events.at(-1);
        // Both flags must be false, so a list from the cache or one with an unconfirmed write is
        // not accepted. `expected` runs inside the same retry, which lets an older list pass by
        // until the awaited one arrives.
        expect(last?.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
        expected(last!.value!);
      });
      stop();
      return events.at(-1)!.value!;
    };
    const byId = (list: ModuleBase[], id: string) => list.find((m) => m.id === id);
    const orders = (list: ModuleBase[]) => list.map((m) => [m.id, m.order, m.config.isLast]);

    const first = await open((modules) => expect(modules).toHaveLength(3));
    const again = await open((modules) => expect(modules).toHaveLength(3));
    for (const id of ['a', 'b', 'c']) expect(byId(again, id)).toBe(byId(first, id));

    // Changed on the cloud while the workout is closed: "a" moves to the end.
    env.seed(`${base}/a`, { type: 'Whiteboard', track: 0, order: 4 });
    const moved = await open((modules) => expect(modules.at(-1)?.id).toBe('a'));
    expect(orders(moved)).toEqual([
      ['b', 2, false],
      ['c', 3, false],
      ['a', 4, true],
    ]);
    expect(byId(moved, 'a')).not.toBe(byId(first, 'a'));
    expect(byId(moved, 'b')).toBe(byId(first, 'b'));
    expect(byId(moved, 'c')).toBe(byId(first, 'c'));

    // Changed by this client while the workout is closed: "c" moves to the front.
    await setDoc(doc(appFirestore(), `${base}/c`), { order: 0 }, { merge: true });
    const written = await open((modules) => expect(modules[0]?.id).toBe('c'));
    expect(orders(written)).toEqual([
      ['c', 0, false],
      ['b', 2, false],
      ['a', 4, true],
    ]);
    // The comparison goes back to the first visit: "c" was parsed again after the client's write,
    // while "b", never changed, is still the same object after four visits.
    expect(byId(written, 'c')).not.toBe(byId(first, 'c'));
    expect(byId(written, 'b')).toBe(byId(first, 'b'));
  });

  it('gives an empty workout carrying NotFound for a missing workout document', async () => {
    const workout = FirestoreWorkoutParser.parse(
      await getDoc(doc(appFirestore(), 'systems/s1/workouts/none')),
    );
    expect(workout.id).toBe('');
    // A missing document is reported inside the returned workout. Only a malformed one makes this
    // parser throw, as a later test shows.
    expect(workout.error?.type).toBe(ErrorType.NotFound);
  });

  it('gives the system placeholder for a system snapshot without data', () => {
    // The rules refuse a read of a system nobody owns, so the missing snapshot is made here.
    const missing = {
      id: 'none',
      ref: { path: 'systems/none' },
      // `data()` returning undefined is what makes this snapshot count as missing. The object has
      // only the members given here, hence the cast through unknown.
      data: () => undefined,
      metadata: { fromCache: false, hasPendingWrites: false },
    } as unknown as DocumentSnapshot;
    const system = FirestoreSystemParser.parse(missing);
    expect(system.loadState).toBe(SystemLoadState.error);
    // The "unknown error" ending distinguishes a missing system from a malformed one, whose
    // message is the parser's name alone.
    expect(system.loadError?.message).toBe('FirestoreSystemParser - unknown error');
  });

  it('gives the system with where its snapshot came from', async () => {
    const system = FirestoreSystemParser.parse(await getDoc(doc(appFirestore(), 'systems/s1')));
    expect(system.systemId).toBe('s1');
    expect(system.snapshotMetadata?.fromCache).toBe(false);
  });

  it('reads an existing workout with its address', async () => {
    const workout = FirestoreWorkoutParser.parse(
      await getDoc(doc(appFirestore(), 'systems/s1/workouts/w1')),
    );
    expect(workout.name).toBe('Legs');
    expect(workout.dbPath.toString()).toBe('systems/s1/workouts/w1');
  });

  it('raises a SimpleError for a malformed workout and a placeholder for a malformed system', async () => {
    env.seed('systems/s1/workouts/bad', { name: 42 });
    const snapshot = await getDoc(doc(appFirestore(), 'systems/s1/workouts/bad'));
    expect(() => FirestoreWorkoutParser.parse(snapshot)).toThrow(
      expect.objectContaining({ name: 'SimpleError', message: 'FirestoreWorkoutParser' }),
    );
    // The system is owned by the signed-in user so that the read is allowed and the parser gets to
    // see the bad `systemConfig`.
    env.seed('systems/s2', { ownerUid: uid, systemConfig: 'not a map' });
    const system = FirestoreSystemParser.parse(await getDoc(doc(appFirestore(), 'systems/s2')));
    expect(system.loadState).toBe(SystemLoadState.error);
    expect(system.loadError?.message).toBe('FirestoreSystemParser');
  });

  it('stands in an unlinked link for a missing integration document, and refuses unknown ids', async () => {
    const read = async (id: string) =>
      FirestoreIntegrationCRMParser.parse(
        await getDoc(doc(appFirestore(), `systems/s1/integrations/${id}`)),
      );
    expect(await read('perfectgym')).toMatchObject({
      id: 'perfectgym',
      systemId: 's1',
      status: IntegrationStatus.unlinked,
    });
    // Neither id has a document, so the id alone decides between a placeholder and a refusal. The
    // parser throws inside the async `read`, which turns the error into a rejection.
    await expect(read('nosuchservice')).rejects.toThrow('names no studio-management service');
  });
});

describe('the stream wrappers', () => {
  it('keeps a document stream open past a document it cannot read', async () => {
    const path = new DbPathBuilder({ systemId: 's1', workoutId: 'live' }).workoutPath as string;
    const { stream } = new FirestoreDocumentStream(appFirestore(), path, FirestoreWorkoutParser);
    const { events, finished, stop } = collect(stream as DataStream<unknown>, 3);
    const ref = doc(appFirestore(), path);
    // Each write waits for the event before it. Otherwise the first snapshot could already hold a
    // written document, and the expected sequence of missing, bad, good would not appear.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    await setDoc(ref, { name: 7 });
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(1));
    await setDoc(ref, { name: 'Recovered' });
    await finished;
    stop();
    const [missing, bad, good] = events;
    expect((missing.value as { error?: { type: ErrorType } }).error?.type).toBe(ErrorType.NotFound);
    expect(bad.error).toMatchObject({ message: 'FirestoreWorkoutParser' });
    expect(good.value).toMatchObject({ name: 'Recovered' });
  });

  it('hands the snapshot metadata to the listener', async () => {
    const { stream } = new FirestoreCollectionStream(appFirestore(), FirestorePresentersParser, {
      apiPath: '/systems/s1/presenters',
      includeMetadataChanges: true,
    });
    const { events, stop } = collect(stream as DataStream<Presenter[]>, 1);
    // Waiting for the cloud's answer first means the write below happens on a running stream,
    // where it shows up as a pending change before it is confirmed.
    await vi.waitFor(() => expect(events.some((e) => e.metadata?.fromCache === false)).toBe(true));
    await setDoc(doc(appFirestore(), 'systems/s1/presenters/new'), { order: 9 });
    await vi.waitFor(() => expect(events.at(-1)?.metadata?.hasPendingWrites).toBe(false));
    stop();
    const pending = events.find((e) => e.metadata?.hasPendingWrites);
    expect(pending?.value?.map((p) => p.id)).toContain('new');
  });

  // The table holds functions because it is evaluated while tests are collected, before beforeAll
  // has run. The client must not be requested that early. The paths are of the wrong kind:
  // "systems/s1" names a document, "systems" a collection.
  it.each([
    [
      '_FirestoreCollectionStream',
      () =>
        new FirestoreCollectionStream(appFirestore(), FirestorePresentersParser, {
          apiPath: 'systems/s1',
        }),
    ],
    [
      '_FirestoreDocumentStream',
      () => new FirestoreDocumentStream(appFirestore(), 'systems', FirestoreSystemParser),
    ],
  ])('logs %s and gives no stream for a path it cannot follow', (label, build) => {
    const error = vi.mocked(console.error);
    // Earlier tests may have logged errors too. Clearing the recorded calls makes `calls[0]` the
    // one from this build, and the mocked implementation stays in place.
    error.mockClear();
    expect(build().stream).toBeUndefined();
    expect(error.mock.calls[0]?.[0]).toMatch(new RegExp(`^${label}: `));
  });

  it('follows a module of the asked class and refuses one of another', async () => {
    const path = '/systems/s1/workouts/w1/modules/c';
    const { ModuleCircuit } = await import('../../objects/modules/module-circuit');
    const { FirestoreWorkoutModuleParser } = await import('./parsers');
    const snapshot = await getDoc(doc(appFirestore(), path));
    // "c" was stored as a Whiteboard, so asking for the base class accepts it, while asking for
    // ModuleCircuit throws.
    expect(FirestoreWorkoutModuleParser(ModuleBase).parse(snapshot)?.id).toBe('c');
    expect(() => FirestoreWorkoutModuleParser(ModuleCircuit).parse(snapshot)).toThrow(
      'not a ModuleCircuit',
    );
  });
});

describe('Database.clear', () => {
  it('stops the client and leaves nothing cached, and the next client reaches the cloud', async () => {
    const before = appFirestore();
    // This read puts the system into the old client's cache, so finding nothing there after
    // `clear` means it was removed.
    await getDoc(doc(before, 'systems/s1'));
    await Database.instance.clear();
    expect(before.isTerminated).toBe(true);
    expect(before.cache.get('systems/s1')).toBeUndefined();
    const after = appFirestore();
    expect(after).not.toBe(before);
    expect((await getDoc(doc(after, 'systems/s1'))).exists()).toBe(true);
  });

  it('gives the signed-in uid', () => {
    // This runs after the test that clears the database, so it also shows that the sign-in
    // outlives the replaced client.
    expect(Database.instance.currentAuthUid).toBe(uid);
    expect(cloudApp().baseUrl).toBe(env.cloud.url);
  });
});
