import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { authService } from '../auth/request-auth';
import { dbService } from '../db/db-module';
import { startCloud, type RunningCloud } from '../server';
import type { CloudOptions } from '../cloud-options';
import { FUNCTION_SEAM_SERVICE } from '../functions/functions-module';
import type { FunctionSeam } from '../functions/seam/function-seam';
import { plainFields } from './plain-fields';

/** An account signed up on a test cloud. */
export interface TestAccount {
  uid: string;
  idToken: string;
}

export interface TestCloud extends RunningCloud {
  readonly dataDir: string;
  /** POSTs JSON (or sends `method`) and returns the status and parsed body. */
  call(
    method: string,
    pathname: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Signs an account up (password "secret1"), its email marked verified when asked. */
  signUp(email: string, options?: { verified?: boolean }): Promise<TestAccount>;
  /** Writes a document past the rules, as plain test data (see `plainFields`). */
  put(path: string, data: Record<string, unknown>): void;
  /** The seam the cloud's callable functions run on, for tests that drive handler helpers. */
  functionSeam(): FunctionSeam;
  /** Closes the cloud and removes its data folder. */
  dispose(): Promise<void>;
}

/**
 * Signs one verified account up per name, as `<name>@example.com` unless `emailOf` says
 * otherwise; gives their uids and id tokens by name.
 */
export async function signUpVerified(
  cloud: TestCloud,
  names: readonly string[],
  emailOf = (name: string) => `${name}@example.com`,
): Promise<{ uids: Record<string, string>; tokens: Record<string, string> }> {
  const uids: Record<string, string> = {};
  const tokens: Record<string, string> = {};
  for (const name of names) {
    const account = await cloud.signUp(emailOf(name), { verified: true });
    uids[name] = account.uid;
    tokens[name] = account.idToken;
  }
  return { uids, tokens };
}

/** A cloud on a free loopback port with a fresh temporary data folder. */
export async function startTestCloud(
  dataDir?: string,
  overrides: Partial<CloudOptions> = {},
): Promise<TestCloud> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'trevalo-cloud-test-'));
  const cloud = await startCloud({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    appDist: undefined,
    dev: false,
    seed: false,
    ...overrides,
  });
  const seamOf = cloud.context.services.get(FUNCTION_SEAM_SERVICE);
  const base = `http://127.0.0.1:${cloud.port}`;
  const testCloud: TestCloud = {
    ...cloud,
    url: base,
    dataDir: dir,
    async call(method, pathname, body, token) {
      const res = await fetch(base + pathname, {
        method,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await res.text();
      return {
        status: res.status,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      };
    },
    async signUp(email, { verified = false } = {}) {
      const res = await testCloud.call('POST', '/v1/auth/signUp', { email, password: 'secret1' });
      const uid = (res.body.user as { uid: string }).uid;
      if (verified) authService(cloud.context).updateUser(uid, { emailVerified: true });
      return { uid, idToken: res.body.idToken as string };
    },
    put(path, data) {
      dbService(cloud.context).store.commit([{ op: 'set', path, fields: plainFields(data) }]);
    },
    functionSeam: () => seamOf(cloud.context, base),
    async dispose() {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return testCloud;
}

/**
 * A test cloud serving a built app made of `files` (paths relative to the app folder). `root`
 * holds the app folder ("dist") beside the data folder ("data"); disposing removes both.
 */
export async function startServingTestCloud(
  files: Record<string, string | Uint8Array>,
): Promise<TestCloud & { root: string }> {
  const root = mkdtempSync(path.join(tmpdir(), 'trevalo-serving-'));
  const dist = path.join(root, 'dist');
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), content);
  }
  const cloud = await startTestCloud(path.join(root, 'data'), { appDist: dist });
  return {
    ...cloud,
    root,
    async dispose() {
      await cloud.dispose();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
