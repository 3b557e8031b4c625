// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { plainFields } from '@trevalo/cloud/testing';
import { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { TimeoutError } from '../../utils/time-limit';
import { Database } from '../database';
import { ReadSource } from './frame';
import { PLAYBACK_WRITE_LIMIT_MS } from './playback';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

let env: AccessLayerCloud;
let uid: string;
/** While set, the cloud never hears the client's writes: a cloud that does not answer. */
let silent = false;

class SilenceableSocket extends WebSocket {
  override send(data: unknown, ...rest: unknown[]): void {
    // Only text frames that carry a commit are dropped, without an error, so the client's write
    // simply stays pending; other frames still go out.
    if (silent && typeof data === 'string' && data.includes('"t":"commit"')) return;
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }
}

const database = Database.instance;
const displays = [new Presenter('tv1', { systemId: 'studio' })];

async function systemShowing(fields: Record<string, unknown>): Promise<System> {
  // Seeds through the cloud's own store rather than the client's socket, then reads from the
  // server, so the returned copy carries these fields.
  env
    .store()
    .commit([
      { op: 'set', path: 'systems/studio', fields: plainFields({ ownerUid: uid, ...fields }) },
    ]);
  return (await database.getSystemFuture('studio', { source: ReadSource.server })) as System;
}

beforeAll(async () => {
  env = await startAccessLayerCloud('late@example.com', {
    ownedSystem: null,
    WebSocket: SilenceableSocket as unknown as WebSocketConstructor,
  });
  uid = env.uid;
});

afterEach(() => {
  // The next case reads and writes over the same client, so commits must flow again and the timers
  // must be real.
  silent = false;
  vi.useRealTimers();
});

afterAll(() => env.dispose());

describe('a playback write the cloud does not answer within 30 s', () => {
  it.each([
    [SystemState.play, { state: 'play' }, 'throws'],
    [SystemState.pause, { state: 'play' }, false],
    [SystemState.stop, { state: 'pause' }, false],
  ])('%s: %s', async (state, fields, outcome) => {
    const system = await systemShowing(fields);
    silent = true;
    // Faked after the server read, which needs real timers, and before the command, so that the
    // time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = database.setSystemState(system, state, { presenters: displays });
    // Turning both outcomes into plain values attaches a rejection handler at once, so the error
    // of a play is not reported as unhandled when the timers fire.
    const settled = result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // At 29,999 ms the command must still be pending; the single millisecond added below reaches
    // the limit of 30,000.
    await vi.advanceTimersByTimeAsync(PLAYBACK_WRITE_LIMIT_MS - 1);
    let done = false;
    void settled.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await settled;
    if (outcome === 'throws') expect(answer).toMatchObject({ error: expect.any(TimeoutError) });
    else expect(answer).toEqual({ value: false });
  });
});
