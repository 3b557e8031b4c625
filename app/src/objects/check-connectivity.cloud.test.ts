// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '@trevalo/cloud/testing';
import { checkConnectivity } from './check-connectivity';
import { getHttpsCallable } from '../utils/get-https-callable';

describe('checkConnectivity against the local cloud', () => {
  let dataDir: string;
  let cloud: RunningCloud;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-connectivity-'));
    cloud = await startCloud({ port: 0, host: '127.0.0.1', dataDir, dev: false, seed: false });
    // The cloud serves the app, so the page's origin is the cloud's address.
    vi.stubGlobal('location', { origin: `http://127.0.0.1:${cloud.port}` });
  });

  afterAll(async () => {
    vi.unstubAllGlobals();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reaches the callable functions in the app region', async () => {
    // The cloud refuses other regions with "not-found" before it looks at the caller,
    // so "unauthenticated" shows the call arrived at the right place.
    const serverTime = getHttpsCallable('mainHandler', { options: { timeout: 5000 } });
    await expect(serverTime({ operation: 'serverTime' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('answers true while the cloud runs and false once it has stopped', async () => {
    await expect(checkConnectivity()).resolves.toBe(true);
    await cloud.close();
    await expect(checkConnectivity()).resolves.toBe(false);
  });
});
