/*
 * Tests the simulated display from its plain helpers up to the running command. The address and
 * the playback lines are checked by direct calls with fixed inputs. The last suite starts a test
 * cloud, runs the command as a child process and plays the app's part by writing to the pairing
 * and system documents as a signed-in owner. The child's output gathers in one shared string, and
 * a step waits for its line there before the next write, so the order of the steps matters.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { deleteApp, initializeApp, type WebSocketConstructor } from '../../cloud-sdk/src/app';
import { getAuth, signInWithEmailAndPassword } from '../../cloud-sdk/src/auth';
import {
  Timestamp,
  deleteField,
  doc,
  getFirestore,
  runTransaction,
  terminate,
  updateDoc,
  type Firestore,
} from '../../cloud-sdk/src/firestore';
import { startTestCloud, type TestCloud } from '../../cloud/src/testing';
import { Exercise } from '../../app/src/objects/exercise';
import { ModuleCircuit } from '../../app/src/objects/modules/module-circuit';
import { Workout } from '../../app/src/objects/workout';
import { DbPathBuilder } from '../../app/src/utils/db-path-builder';
import { cloudAddress } from './cloud-address';
import { playbackLine, playbackView } from './playback-line';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Builds the workout in the JSON form that the system document carries. Only a circuit of two
 * exercises is put in, yet the lines expected below begin with a start-up phase, so a change to
 * how a workout prepares its modules shows up here.
 */
function payload(): Record<string, unknown> {
  const module = ModuleCircuit.withExercises(['squat', 'lunge'].map((id) => new Exercise(id)));
  module.buildTimeline();
  const workout = new Workout('w1', {
    name: 'Leg Day',
    dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
    modules: [module],
  });
  workout.updateModules();
  return workout.toJson({ presenters: [] });
}

describe('cloudAddress', () => {
  it.each([
    [{}, undefined, 'http://localhost:8080'],
    [{ PORT: '9090', HOST: '0.0.0.0' }, undefined, 'http://localhost:9090'],
    [{ HOST: '127.0.0.2' }, undefined, 'http://127.0.0.2:8080'],
    [{ HOST: '::1', PORT: '81' }, undefined, 'http://[::1]:81'],
    [{ PORT: '1' }, 'http://box:3000/', 'http://box:3000'],
  ])('%j with url %s gives %s', (env, url, expected) => {
    expect(cloudAddress(env, url)).toBe(expected);
  });
});

describe('playback lines', () => {
  // The readings below share this one payload object, also through the spread for the paused case,
  // so the view's cache, keyed by object, parses it once.
  const fields = { state: 'play', workout: payload(), startTimeMs: 1_000_000 };

  it('names the module, phase and seconds left as the workout plays, and stops', () => {
    const starting = playbackLine(playbackView({ fields, nowMs: 1_000_000 }));
    expect(starting).toMatch(/^Playing "Leg Day" · Starting up\.\.\. · Initializing · \d+ s left$/);
    // Ten seconds in, the start-up phase is over and the circuit's first work phase is running.
    const later = playbackLine(playbackView({ fields, nowMs: 1_000_000 + 10_000 }));
    expect(later).toMatch(/^Playing "Leg Day" · Circuit · Working · \d+ s left$/);
    const paused = { ...fields, state: 'pause', pauseTimeMs: 1_000_000 + 10_000 };
    // The clock is set absurdly far ahead to show that a paused workout is measured to its pause
    // time. That is again 10 seconds after the start, so the line differs from the playing one in
    // its first word alone.
    expect(playbackLine(playbackView({ fields: paused, nowMs: 9e12 }))).toBe(
      later.replace('Playing', 'Paused'),
    );
    expect(playbackLine(playbackView({ fields: { state: 'stop' }, nowMs: 0 }))).toBe(
      'Stopped: no workout running',
    );
    // An hour is past the end of this workout, which does not loop; the finished line leaves out
    // module, phase and seconds.
    expect(playbackLine(playbackView({ fields, nowMs: 1_000_000 + 3_600_000 }))).toBe(
      'Playing "Leg Day" · finished',
    );
  });

  it('reads a payload it cannot parse as no workout, not a crash', () => {
    // The state survives although the name is no string, so the line still opens with "Playing".
    const view = playbackView({ fields: { state: 'play', workout: { name: 3 } }, nowMs: 0 });
    expect(playbackLine(view)).toBe('Playing: no workout running');
  });
});

describe('npm run display', () => {
  let cloud: TestCloud;
  let child: ChildProcess;
  // Holds both output streams of the child and is not cleared between steps, so a step has to wait
  // for text that no earlier step has printed.
  let output = '';
  let db: Firestore;
  let app: ReturnType<typeof initializeApp>;

  beforeAll(async () => {
    cloud = await startTestCloud();
    const owner = await cloud.signUp('owner@example.com', { verified: true });
    // The system names its owner and the user names the system, which gives the claim below a
    // system s1 to join.
    cloud.put('systems/s1', { ownerUid: owner.uid, state: 'stop' });
    cloud.put(`users/${owner.uid}`, { systemId: 's1' });
    app = initializeApp({
      baseUrl: cloud.url,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      persistence: 'memory',
      name: 'display-cli-owner',
    });
    await signInWithEmailAndPassword(getAuth(app), 'owner@example.com', 'secret1');
    db = getFirestore(app);
  });

  afterAll(async () => {
    // The child is unset if the setup failed before the spawn. The client is shut down before the
    // cloud it talks to.
    child?.kill('SIGINT');
    await terminate(db);
    deleteApp(app);
    await cloud.dispose();
  });

  // Tries the pattern every 50 ms for up to 15 seconds, as a throw makes waitFor try again. The
  // error carries the output so far, so a timeout shows what was printed instead. The match is
  // returned for its groups, such as the pairing code.
  const printed = (pattern: RegExp) =>
    vi.waitFor(
      () => {
        const match = pattern.exec(output);
        if (!match) throw new Error(`not yet printed: ${pattern}\n${output}`);
        return match;
      },
      { timeout: 15_000, interval: 50 },
    );

  it('prints its code, joins the system that claims it and follows start, pause, skip and stop', async () => {
    // Node runs the script itself, with tsx loaded into the same process, so the SIGINT sent at
    // the end reaches the display and the exit code is its own.
    child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/display/display-cli.ts',
        '--url',
        cloud.url,
        '--name',
        'Front TV',
      ],
      { cwd: root, env: { ...process.env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const code = (await printed(/Pairing code: (\d{6})/))[1];
    const pairing = doc(db, 'pairing', code);
    // Claims the display as the app would, by writing the system's id into the pairing document
    // named by the printed code. The name read first shows that --name arrived there.
    await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(pairing);
      expect(snapshot.data()?.deviceName).toBe('Front TV');
      transaction.update(pairing, { systemId: 's1' });
    });
    await printed(/Paired with the system s1/);

    const system = doc(db, 'systems', 's1');
    const start = Date.now();
    await updateDoc(system, {
      state: 'play',
      startTime: Timestamp.fromMillis(start),
      pauseTime: null,
      workout: payload(),
    });
    await printed(/Playing "Leg Day" · Starting up\.\.\./);
    // A skip moves the start back past the start-up module.
    await updateDoc(system, { startTime: Timestamp.fromMillis(start - 8_000) });
    await printed(/Playing "Leg Day" · Circuit · Working · \d+ s left/);
    await updateDoc(system, { state: 'pause', pauseTime: Timestamp.fromMillis(Date.now()) });
    await printed(/Paused "Leg Day"/);
    await updateDoc(system, {
      state: 'stop',
      startTime: null,
      pauseTime: null,
      workout: deleteField(),
    });
    await printed(/Stopped: no workout running/);

    // The listener is in place before the signal is sent, so the exit cannot be missed. A code of
    // 0 means that the display closed itself; a process ended by the signal would report null.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGINT');
    expect(await exited).toBe(0);
  });

  it('says how to start the cloud when none answers', async () => {
    // Relies on nothing listening on port 9 of this machine: the health check fails and the
    // command ends before it offers a code.
    const lone = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/display/display-cli.ts', '--url', 'http://127.0.0.1:9'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let text = '';
    lone.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => lone.on('exit', resolve));
    expect(code).toBe(1);
    expect(text).toContain('Start it with "npm start"');
  });
});
