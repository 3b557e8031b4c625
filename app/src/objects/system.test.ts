/*
 * Covers how a System is read from a stored document, written back for a new studio and built as a
 * placeholder, and how a head office reads its sites. Most tests pass a plain map through
 * System.fromMap and look at the resulting fields, which shows which malformed values fail the
 * read and which are dropped. The running workout is parsed by a replaceable port, and the site
 * details come from a spied database; both are put back after each test of their group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { Database, ReadSource } from '../services/database';
import { SimpleError } from '../utils/simple-error';
import { TrUser } from './tr-user';
import { replacePort } from './ports';
import type { RunningWorkout } from './running-workout';
import { System } from './system';
import { SystemLoadState, SystemState } from './system-state';

/**
 * Stands for a document that came from the server, under a fixed system id.
 */
const read = (map: Record<string, unknown>) => System.fromMap('s1', map, { fromCache: false });

describe('reading a system document', () => {
  // An unknown text falls back to stop, yet stateMissing stays false because the document did hold
  // a state. A state that is not text fails the read instead, as a later table shows.
  it.each<[string, unknown, SystemState]>([
    ['absent', undefined, SystemState.stop],
    ['capitals', 'PLAY', SystemState.play],
    ['mixed case', 'Pause', SystemState.pause],
    ['no member', 'running', SystemState.stop],
  ])('reads a state that is %s', (_case, state, expected) => {
    const system = read(state === undefined ? {} : { state });
    expect(system.state).toBe(expected);
    // Only a document without any state tells that it is not known.
    expect(system.stateMissing).toBe(state === undefined);
  });

  it('reads an empty document with its defaults', () => {
    // An absent workout count reads as -1, which keeps it apart from a stored count of zero.
    const system = read({});
    expect(system).toMatchObject({
      systemId: 's1',
      numWorkouts: -1,
      recentWorkouts: [],
      backgrounds: [],
      childSystemIds: [],
      loadState: SystemLoadState.loaded,
      viewedAsShared: false,
    });
    expect(system.ownerUid).toBeUndefined();
    expect(system.sharedAccess).toBeUndefined();
    expect(system.systemConfig.maxDisplays).toBe(15);
    expect(system.hasParentSystem).toBe(false);
    expect(system.hasChildrenSystems).toBe(false);
  });

  it('reads the stored fields', () => {
    const start = new Timestamp(1_700_000_000, 500);
    const system = read({
      ownerUid: 'u1',
      startTime: start,
      logoUrl: 'https://x/logo.png',
      numWorkouts: 7,
      recentWorkouts: ['/systems/s1/workouts/w1'],
      parentSystemId: 'hq',
      childSystemIds: ['a'],
      systemConfig: { maxDisplays: 4 },
      exercisesLastUpdated: start,
    });
    expect(system).toMatchObject({ ownerUid: 'u1', logoUrl: 'https://x/logo.png', numWorkouts: 7 });
    // The same Timestamp object must be kept, so its 500 nanoseconds cannot be lost in a
    // conversion.
    expect(system.startTime).toBe(start);
    expect(system.exercisesLastUpdated).toBe(start);
    expect(system.systemConfig.maxDisplays).toBe(4);
    expect(system.hasParentSystem && system.hasChildrenSystems).toBe(true);
  });

  // One wrong item is enough: the number in the backgrounds list fails the whole read and is not
  // skipped.
  it.each([
    ['ownerUid', 5],
    ['startTime', '2026-01-01'],
    ['numWorkouts', '3'],
    ['backgrounds', ['a', 1]],
    ['systemConfig', 'none'],
    ['state', 2],
  ])('fails on a %s of the wrong type', (key, value) => {
    expect(() => read({ [key]: value })).toThrow();
  });

  // This field is more lenient than startTime, for which a text throws: an unusable value is read
  // as absent and the rest of the document stays readable.
  it.each([12345, 'yesterday', { seconds: 1 }])(
    'drops an exercise update time stored as %j',
    (value) => {
      expect(read({ exercisesLastUpdated: value }).exercisesLastUpdated).toBeUndefined();
    },
  );

  it('keys staff by the map key and skips entries that are not maps', () => {
    // The uid stored inside the entry loses to the map key, so 'someone-else' must not appear in
    // the result.
    const system = read({
      sharedAccess: {
        ann: { uid: 'someone-else', permissions: ['controlPlayback'], addedBy: 'owner' },
        bob: 'not a map',
      },
    });
    expect([...(system.sharedAccess?.keys() ?? [])]).toEqual(['ann']);
    expect(system.sharedAccess?.get('ann')).toMatchObject({
      uid: 'ann',
      permissions: ['controlPlayback'],
      addedBy: 'owner',
    });
    // When no entry is left, the result is undefined and not an empty map. A list is not taken as
    // a map either.
    expect(read({ sharedAccess: { a: 1, b: [] } }).sharedAccess).toBeUndefined();
    expect(read({ sharedAccess: ['ann'] }).sharedAccess).toBeUndefined();
  });

  it('fails on a staff entry whose permissions are not all text', () => {
    // An entry that is a map must be well formed: a bad permission throws, while an entry that is
    // no map is skipped.
    expect(() => read({ sharedAccess: { ann: { permissions: ['x', 3] } } })).toThrow();
  });
});

describe('pending invitations', () => {
  it('turns every "_DOT_" of the key back into a dot unless the entry stores its e-mail', () => {
    // The result stays keyed by the stored key, and the e-mail is worked out separately, so both
    // "_DOT_" of the first key become dots. A stored e-mail is taken as it is, capitals included.
    // addedAt is given here in milliseconds and comes back as a Timestamp.
    const invites = System.parsePendingInvites({
      'ann_DOT_lee@mail_DOT_com': { permissions: ['manageMedia'], addedAt: 1_700_000_000_000 },
      'bob@x_DOT_io': { email: 'Bob@X.io' },
      skipped: 'no map',
    });
    expect([...(invites?.values() ?? [])].map((invite) => invite.email)).toEqual([
      'ann.lee@mail.com',
      'Bob@X.io',
    ]);
    expect(invites?.get('ann_DOT_lee@mail_DOT_com')?.addedAt?.toMillis()).toBe(1_700_000_000_000);
    expect(System.parsePendingInvites({})).toBeUndefined();
  });
});

describe('the running workout of a document', () => {
  // The port is shared state, so the reader is removed to keep it from serving later tests.
  afterEach(() => replacePort('runningWorkoutReader', undefined));
  const workout: RunningWorkout = { repeat: 0 };

  it.each<[string, unknown, RunningWorkout | undefined]>([
    ['a payload with a text id', { id: 'w1', name: 'Legs' }, workout],
    ['a payload without a text id', { id: 3 }, undefined],
    ['a list', [{ id: 'w1' }], undefined],
  ])('reads %s', (_case, payload, expected) => {
    // This reader returns a workout whatever it is given, so an undefined result means that the
    // payload was turned down for its shape or id.
    replacePort('runningWorkoutReader', () => workout);
    expect(read({ workout: payload }).workout).toBe(expected);
  });

  it('gives no workout and no error when the payload cannot be read', () => {
    // The error stays inside the read: a broken workout costs the workout and not the whole
    // system.
    replacePort('runningWorkoutReader', () => {
      throw new Error('broken payload');
    });
    expect(read({ workout: { id: 'w1' } }).workout).toBeUndefined();
  });

  it('hands a map with other keys over as a map of texts', () => {
    const reader = vi.fn(() => workout);
    replacePort('runningWorkoutReader', reader);
    // The number key 2 reaches the reader as the text '2', in a plain object instead of a Map.
    read({
      workout: new Map<unknown, unknown>([
        ['id', 'w1'],
        [2, 'two'],
      ]),
    });
    expect(reader).toHaveBeenCalledWith({ id: 'w1', '2': 'two' });
  });
});

describe('placeholders and the new document', () => {
  it('builds the loading and error records', () => {
    const loading = System.loading();
    expect(loading).toMatchObject({ systemId: '', numWorkouts: 0, loadState: 'loading' });
    expect(loading.state).toBeUndefined();
    // The placeholder has no list at all, unlike an empty document, which gives []. Code that uses
    // the sites has to cope with both.
    expect(loading.childSystemIds).toBeUndefined();
    const error = new SimpleError('stream failed');
    expect(System.loadError(error)).toMatchObject({ loadState: 'error', loadError: error });
  });

  it('writes the document of a new studio', () => {
    const map = new System('s1', 'u1').toMap();
    // The keys are compared as an ordered list, so a field added to toMap or moved within it fails
    // here. Fields such as parentSystemId and sharedAccess are not part of a new document.
    expect(Object.keys(map)).toEqual([
      'state',
      'ownerUid',
      'startTime',
      'pauseTime',
      'numPresenters',
      'logoUrl',
      'systemConfig',
      'numWorkouts',
    ]);
    // Absent times and the absent logo are written as null, so their keys are present in the
    // document.
    expect(map).toMatchObject({
      state: 'stop',
      ownerUid: 'u1',
      startTime: null,
      pauseTime: null,
      numPresenters: -1,
      logoUrl: null,
      numWorkouts: -1,
    });
    expect(map.systemConfig).toEqual(new System('x', undefined).systemConfig.toMap());
  });
});

describe('the managed sites of a head office', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads them with their owners, and nothing for a system without sites', async () => {
    const site = new System('a', 'ann');
    // The cast makes the pair a tuple; without it TypeScript would infer an array of either type.
    const details = new Map([['a', [TrUser.fromMap({ uid: 'ann' }), site] as [TrUser, System]]]);
    const read = vi.spyOn(Database.instance, 'getChildSystemsDetails').mockResolvedValue(details);
    const headOffice = new System('hq', 'boss', { childSystemIds: ['a', 'b'] });
    // Site 'b' is asked for but missing from the answer, and the database's map is still handed on
    // unchanged.
    expect(await headOffice.getChildSystemsDetails()).toBe(details);
    expect(read).toHaveBeenCalledWith(['a', 'b'], { source: ReadSource.serverAndCache });
    expect((await new System('x', 'u').getChildSystemsDetails()).size).toBe(0);
    expect((await System.loading().getChildSystemsDetails()).size).toBe(0);
    // The count is still one after the two calls above, so neither an empty list of sites nor an
    // undefined one reaches the database.
    expect(read).toHaveBeenCalledOnce();
  });
});
