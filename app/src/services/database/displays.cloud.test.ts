// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { initializeApp, type WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { createUserWithEmailAndPassword, getAuth } from '@trevalo/cloud-sdk/auth';
import { getFirestore } from '@trevalo/cloud-sdk/firestore/firestore';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { PairingStatus } from '../../objects/pairing-status';
import { Presenter } from '../../objects/presenter';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { appFirestore, doc, getDocFromServer, terminate } from '../../platform/firestore';
import { TimeoutError } from '../../utils/time-limit';
import { Analytics } from '../analytics';
import { Database } from '../database';
import type { DataStream } from './data-stream';
import * as displays from './displays';
import type { DatabaseFrame } from './frame';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * Runs pairing, numbering, renaming and settings of displays against a test cloud, with simulated
 * displays that answer their claims. Tests seed documents with `env.put`, call `Database`, and
 * check the answer, the stored document or what the simulator reads. The cloud and its documents
 * last for the whole run, so a test sees what earlier ones left under `systems/studio`. Simulators
 * last for one test and are closed after it.
 */
const Socket = WebSocket as unknown as WebSocketConstructor;
let env: AccessLayerCloud;
let uid: string;
const database = Database.instance;
const simulators: DisplaySimulator[] = [];

/**
 * Reads from the server, so a value held only in the local cache cannot satisfy a check. A missing
 * document gives an empty object, and the field comparison then fails instead of the read.
 */
const stored = async (path: string) =>
  (await getDocFromServer(doc(appFirestore(), path))).data() ?? {};

async function display(code?: string): Promise<DisplaySimulator> {
  const simulator = await DisplaySimulator.start({
    baseUrl: env.cloud.url,
    WebSocket: Socket,
    code,
  });
  simulators.push(simulator);
  return simulator;
}

/** The next value of a stream, or its next error. */
function nextEvent<T>(events: Array<{ value?: T; error?: unknown }>, count: number) {
  // The count is the total since `follow` began, not the number still to come: with one event
  // already collected, a count of 1 passes at once.
  return vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
}

/**
 * Values and errors share one array in order of arrival, so `events.at(-1)` is the latest event of
 * either kind. The caller has to call `stop`, or the listener stays open.
 */
function follow<T>(stream: DataStream<T>) {
  const events: Array<{ value?: T; error?: unknown }> = [];
  const stop = stream.listen(
    (value) => events.push({ value }),
    (error) => events.push({ error }),
  );
  return { events, stop };
}

beforeAll(async () => {
  env = await startAccessLayerCloud('displays@example.com', {
    ownedSystem: null,
    WebSocket: Socket,
  });
  uid = env.uid;
  vi.spyOn(Analytics.instance, 'logReorderDisplay').mockImplementation(() => undefined);
  vi.spyOn(Analytics.instance, 'logRenameDisplay').mockImplementation(() => undefined);
  // The owner is the uid the harness returned, so this document can only be put after the cloud
  // has started.
  env.put('systems/studio', { ownerUid: uid, state: 'stop' });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its simulators, so the next test
  // starts with none and none is closed twice.
  await Promise.all(simulators.splice(0).map((simulator) => simulator.close()));
});

afterAll(() => env.dispose());

describe('pairing a display', () => {
  it('claims the code, follows the display until it answers "paired", and lists it', async () => {
    const tv = await display();
    expect(await database.sendPairingRequest(tv.code, 'studio')).toBe(true);
    expect(await tv.waitForClaim()).toBe('studio');
    const wait = follow(database.waitOnPairingRequest(tv.code));
    // The first event has to arrive before the display answers, so that "paired" comes as a change
    // on an open stream and not as its opening value.
    await nextEvent(wait.events, 1);
    await tv.answerPaired();
    await vi.waitFor(() => expect(wait.events.at(-1)?.value?.status).toBe(PairingStatus.paired));
    wait.stop();
    const list = follow(database.getPresenters('studio') as DataStream<Presenter[]>);
    // Checks for containment, not equality, because displays paired or seeded by other tests can
    // be in the same list.
    await vi.waitFor(() => expect(list.events.at(-1)?.value?.map((p) => p.id)).toContain(tv.code));
    list.stop();
  });

  it('hears a display that answers "error"', async () => {
    const tv = await display();
    expect(await database.sendPairingRequest(tv.code, 'studio')).toBe(true);
    await tv.waitForClaim();
    const wait = follow(database.waitOnPairingRequest(tv.code));
    await tv.answerError('This display belongs to another studio');
    await vi.waitFor(() => expect(wait.events.at(-1)?.value?.status).toBe(PairingStatus.error));
    expect(wait.events.at(-1)?.value?.statusMessage).toBe('This display belongs to another studio');
    wait.stop();
  });

  // The two rows reach the two early refusals of the transaction: a status other than "unpaired",
  // and no document at all.
  it.each([
    ['a code whose display is already being paired', 'pairing'],
    ['a code nobody offers', undefined],
  ])('refuses %s and writes nothing', async (_, status) => {
    const code = status ? '777001' : '777002';
    if (status) env.put(`pairing/${code}`, { status, deviceUid: 'someone' });
    expect(await database.sendPairingRequest(code, 'studio')).toBe(false);
    if (status) expect(env.store().get(`pairing/${code}`)?.fields.systemId).toBeUndefined();
  });

  it('refuses a code that would address another document', async () => {
    // The dots and slashes fail the pattern in `pairingRef`. It throws inside the logged callback,
    // so the caller gets the fallback `false` and no rejection.
    expect(await database.sendPairingRequest('../systems/studio', 'studio')).toBe(false);
  });

  it('lets only one of two apps claiming one code at once have it', async () => {
    const tv = await display();
    // A second named app has its own sign-in and its own Firestore, so the rival can act as
    // another user while the first app stays signed in.
    const rival = initializeApp({
      baseUrl: env.cloud.url,
      WebSocket: Socket,
      persistence: 'memory',
      name: 'rival-studio',
    });
    const { user } = await createUserWithEmailAndPassword(
      getAuth(rival),
      'rival@example.com',
      'secret1',
    );
    env.put('systems/rival', { ownerUid: user.uid, state: 'stop' });
    const rivalFrame: DatabaseFrame = { db: getFirestore(rival), analytics: Analytics.instance };
    // Both transactions may read the code as free, but only one can commit on that reading. The
    // other then finds a foreign `systemId` and answers false, although the status is still
    // "unpaired".
    const results = await Promise.all([
      database.sendPairingRequest(tv.code, 'studio'),
      displays.sendPairingRequest(rivalFrame, tv.code, 'rival'),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Either app may win, so the expected system is taken from the results: the document must name
    // the one that was told true.
    const winner = results[0] ? 'studio' : 'rival';
    expect(env.store().get(`pairing/${tv.code}`)?.fields.systemId).toEqual({ stringValue: winner });
    await terminate(rivalFrame.db);
  });
});

describe('the 20 s wait on the display', () => {
  // Runs even when an assertion fails midway, so fake timers do not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('times out 20 s after the last change, counted again from every change', async () => {
    const tv = await display();
    await database.sendPairingRequest(tv.code, 'studio');
    await tv.waitForClaim();
    // Fakes only the two functions `silenceLimited` uses and leaves the other timers real. It
    // comes after the claim, so the setup runs in real time, and before `listen`, which arms the
    // first timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const events: Array<{ value?: Presenter; error?: unknown }> = [];
    let heard: () => void = () => undefined;
    // Resolves on the next value only, so it has to be called before the step that causes the
    // change. `silenceLimited` re-arms its timer before it passes the value on, so the new limit
    // is already running when this resolves.
    const change = () => new Promise<void>((resolve) => (heard = resolve));
    const started = change();
    const stop = database.waitOnPairingRequest(tv.code).listen(
      (value) => {
        events.push({ value });
        heard();
      },
      (error) => events.push({ error }),
    );
    await started;
    const first = events.length;
    vi.advanceTimersByTime(15_000);
    const changed = change();
    await tv.answerPaired();
    await changed;
    const afterChange = events.length;
    // This is 34 s after the start but only 19 s after the change, so a limit counted from the
    // start would have fired at 20 s. One more second completes the 20 s since the change.
    vi.advanceTimersByTime(19_000);
    expect(events.slice(first).some((event) => event.error)).toBe(false);
    vi.advanceTimersByTime(1_000);
    // The time-out re-arms the timer before it reports the error, so a timer is still pending here
    // and `stop` has to clear it.
    stop();
    expect(afterChange).toBeGreaterThan(first);
    expect(events.at(-1)?.error).toBeInstanceOf(TimeoutError);
  });
});

describe('the displays of a system', () => {
  const seedDisplays = () => {
    for (const [id, order] of [
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ] as const) {
      env.put(`systems/studio/presenters/${id}`, {
        order,
        deviceName: `Device ${id}`,
        displayName: `Screen ${id}`,
        appVersion: '1.5.8',
        ready: true,
      });
    }
  };
  // Hides the outer `display` within this block: it builds a plain `Presenter` and starts no
  // simulator.
  const display = (id: string, fields = {}) => new Presenter(id, { systemId: 'studio', ...fields });

  it('numbers the displays 1 to n in the order given, in one batch', async () => {
    seedDisplays();
    const commits: number[] = [];
    // Counting starts after the seeding, so only the reorder is counted. Three separate updates
    // would give three commits, one batch gives one.
    const stopCounting = env.store().onCommit(() => commits.push(1));
    expect(
      await database.setPresentersOrder('studio', [display('B'), display('A'), display('C')]),
    ).toBe(true);
    stopCounting();
    expect(commits).toHaveLength(1);
    for (const [id, order] of [
      ['B', 1],
      ['A', 2],
      ['C', 3],
    ] as const) {
      expect((await stored(`systems/studio/presenters/${id}`)).order).toBe(order);
    }
    expect(await database.setPresentersOrder('studio', [])).toBe(true);
  });

  it('gives a newly paired display the next free number and keeps a number once given', async () => {
    // A system of its own keeps the displays of `studio` from taking numbers. With 1 and 3 held
    // and -1 standing for no number, the first gap is 2.
    env.put('systems/gapped', { ownerUid: uid, state: 'stop' });
    for (const [id, order] of [
      ['first', 1],
      ['third', 3],
      ['new', -1],
    ] as const) {
      env.put(`systems/gapped/presenters/${id}`, { order, deviceName: id });
    }
    expect(await database.numberNewDisplay('gapped', 'new')).toBe(2);
    expect((await stored('systems/gapped/presenters/new')).order).toBe(2);
    expect(await database.numberNewDisplay('gapped', 'third')).toBe(3);
    env.put('systems/gapped/presenters/newer', { deviceName: 'newer' });
    // The document has no `order` field and still counts as unnumbered. The others now hold 1, 2
    // and 3, so it gets 4.
    expect(await database.numberNewDisplay('gapped', 'newer')).toBe(4);
    expect(await database.numberNewDisplay('gapped', 'missing')).toBeUndefined();
  });

  // The count starts at 1, so entries of -1 do not matter, and a gap is filled before the list
  // grows: 2 and 3 give 1, not 4.
  it.each<[number[], number]>([
    [[], 1],
    [[-1, -1], 1],
    [[1, 2], 3],
    [[2, 3], 1],
    [[1, 3], 2],
  ])('the next free number after %j is %i', (taken, next) => {
    expect(displays.nextFreeDisplayNumber(taken)).toBe(next);
  });

  it('answers false when the order cannot be written', async () => {
    // A batched update needs an existing document. The commit fails for `nobody`, and the failure
    // comes back as false.
    expect(await database.setPresentersOrder('studio', [display('nobody')])).toBe(false);
  });

  it('renames a display, and updates only the settings the app owns', async () => {
    seedDisplays();
    // The name is stored first, so the stale name in the object passed to `updatePresenter` would
    // show if that call wrote names too.
    await database.setPresenterName(display('A'), 'Front desk');
    const changed = display('A', {
      displayName: 'Stale name',
      deviceName: 'Stale device',
      appVersion: '0.0.1',
      ready: false,
      showTimers: false,
      order: 5,
    });
    await database.updatePresenter(changed);
    expect(await stored('systems/studio/presenters/A')).toMatchObject({
      displayName: 'Front desk',
      deviceName: 'Device A',
      appVersion: '1.5.8',
      ready: true,
      showTimers: false,
      order: 5,
    });
  });

  it('does not bring back a removed display, and hands back none for a display without system', async () => {
    await expect(database.updatePresenter(display('removed'))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(env.store().get('systems/studio/presenters/removed')).toBeNull();
    // No await here: `presenterRef` throws for the missing system before any promise exists, and
    // `handedBack` turns that into undefined.
    expect(database.setPresenterName(new Presenter('loose'), 'x')).toBeUndefined();
  });
});

describe('what a display reads of a started workout', () => {
  it('shows the playback fields that a start writes, and its readiness after a stop', async () => {
    const tv = await display();
    await database.sendPairingRequest(tv.code, 'studio');
    await tv.waitForClaim();
    await tv.answerPaired();
    const system = (await database.getSystemFuture('studio')) as System;
    const presenter = new Presenter(tv.code, { systemId: 'studio' });
    await database.setSystemState(system, SystemState.pause);
    expect((await tv.readPlayback()).state).toBe('pause');
    // The system is read again, so the stop works from the state the pause has stored and not from
    // the earlier object.
    await database.setSystemState(
      (await database.getSystemFuture('studio')) as System,
      SystemState.stop,
      { presenters: [presenter] },
    );
    expect(await tv.readPlayback()).toMatchObject({ state: 'stop', startTimeMs: undefined });
    await vi.waitFor(async () => expect((await tv.readPresenter())?.ready).toBe(false));
  });
});
