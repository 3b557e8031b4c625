// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { dbService } from '../../../../cloud/src/db/db-module';
import { plainFields } from '../../../../cloud/src/testing/plain-fields';
import { startTestCloud, type TestCloud } from '../../../../cloud/src/testing/test-cloud';
import { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { createUserWithEmailAndPassword, appAuth } from '../../platform/auth';
import { configureCloudApp } from '../../platform/cloud-app';
import { appFirestore, terminate } from '../../platform/firestore';
import { TimeoutError } from '../../utils/time-limit';
import { Database } from '../database';
import { ReadSource } from './frame';
import { PLAYBACK_WRITE_LIMIT_MS } from './playback';

let cloud: TestCloud;
let uid: string;
/** While set, the cloud never hears the client's writes: a cloud that does not answer. */
let silent = false;

class SilenceableSocket extends WebSocket {
  override send(data: unknown, ...rest: unknown[]): void {
    if (silent && typeof data === 'string' && data.includes('"t":"commit"')) return;
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }
}

const database = Database.instance;
const displays = [new Presenter('tv1', { systemId: 'studio' })];

async function systemShowing(fields: Record<string, unknown>): Promise<System> {
  dbService(cloud.context).store.commit([
    { op: 'set', path: 'systems/studio', fields: plainFields({ ownerUid: uid, ...fields }) },
  ]);
  return (await database.getSystemFuture('studio', { source: ReadSource.server })) as System;
}

beforeAll(async () => {
  cloud = await startTestCloud();
  vi.stubGlobal('location', { origin: cloud.url });
  configureCloudApp({
    persistence: 'memory',
    WebSocket: SilenceableSocket as unknown as WebSocketConstructor,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { user } = await createUserWithEmailAndPassword(appAuth(), 'late@example.com', 'secret1');
  uid = user.uid;
});

afterEach(() => {
  silent = false;
  vi.useRealTimers();
});

afterAll(async () => {
  await terminate(appFirestore());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await cloud.dispose();
});

describe('a playback write the cloud does not answer within 30 s', () => {
  it.each([
    [SystemState.play, { state: 'play' }, 'throws'],
    [SystemState.pause, { state: 'play' }, false],
    [SystemState.stop, { state: 'pause' }, false],
  ])('%s: %s', async (state, fields, outcome) => {
    const system = await systemShowing(fields);
    silent = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = database.setSystemState(system, state, { presenters: displays });
    const settled = result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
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
