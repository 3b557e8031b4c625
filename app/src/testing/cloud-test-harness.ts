import { vi } from 'vitest';
import { WebSocket } from 'ws';
import { setWrite } from '@trevalo/cloud-sdk/firestore/user-data';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
// Test support, imported only by the app's *.cloud.test.ts files, which start a local cloud
// in-process.
import { authService, dbService, startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { appAuth, createUserWithEmailAndPassword, type User } from '../platform/auth';
import { configureCloudApp } from '../platform/cloud-app';
import { appFirestore, doc, getDoc, terminate, type DocumentData } from '../platform/firestore';
import { loadOperations } from '../services/database/on-demand';

export interface AppCloudOptions {
  /** Turns on the cloud's loopback-only development routes. */
  dev?: boolean;
  /**
   * The fetch the app's client sends its requests with; a test wraps the global one to record
   * requests or to answer some of them itself.
   */
  fetch?: typeof fetch;
  /** The WebSocket the client listens with; a test may subclass it to drop what it sends. */
  WebSocket?: WebSocketConstructor;
  /** More of `window.location` than the cloud's origin. */
  location?: Record<string, string>;
}

/** A local cloud with the app's client configured to talk to it. */
export interface AppCloud {
  cloud: TestCloud;
  /** The cloud's document store, past the rules. */
  store(): ReturnType<typeof dbService>['store'];
  /** Writes a document past the rules, its data read as the client would send it. */
  seed(path: string, data: Record<string, unknown>): void;
  /** Several documents in one store commit. */
  seedAll(entries: ReadonlyArray<[string, Record<string, unknown>]>): void;
  /** Writes a document past the rules as plain test data (whole numbers as integers, Dates as timestamps). */
  put(path: string, data: Record<string, unknown>): void;
  /** Reads a document through the app's client. */
  read(path: string): Promise<DocumentData | undefined>;
  /** Signs a new account up (and the app in as it), with its email verified if asked. */
  signUp(email: string, options?: { verified?: boolean }): Promise<User>;
  dispose(): Promise<void>;
}

export async function startAppCloud(options: AppCloudOptions = {}): Promise<AppCloud> {
  const cloud = await startTestCloud(undefined, { dev: options.dev ?? false });
  vi.stubGlobal('location', { origin: cloud.url, ...options.location });
  configureCloudApp({
    persistence: 'memory',
    WebSocket: options.WebSocket ?? (WebSocket as unknown as WebSocketConstructor),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = () => dbService(cloud.context).store;
  const seedAll = (entries: ReadonlyArray<[string, Record<string, unknown>]>) => {
    for (let start = 0; start < entries.length; start += 400) {
      store().commit(entries.slice(start, start + 400).map(([path, data]) => setWrite(path, data)));
    }
  };
  return {
    cloud,
    store,
    seed: (path, data) => seedAll([[path, data]]),
    seedAll,
    put: (path, data) => cloud.put(path, data),
    read: async (path) => (await getDoc(doc(appFirestore(), path))).data(),
    signUp: async (email, { verified = false } = {}) => {
      const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret1');
      if (verified) authService(cloud.context).updateUser(user.uid, { emailVerified: true });
      return user;
    },
    dispose: async () => {
      // Closes the client's connections, so that the cloud can stop.
      await terminate(appFirestore());
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      await cloud.dispose();
    },
  };
}

export interface AccessLayerCloudOptions extends AppCloudOptions {
  /** The system the account owns, seeded with its `ownerUid`; null for none. */
  ownedSystem?: string | null;
  verified?: boolean;
}

/** A local cloud with the app's client signed in as the owner of a system ("s1" by default). */
export interface AccessLayerCloud extends AppCloud {
  uid: string;
}

export async function startAccessLayerCloud(
  email: string,
  options: AccessLayerCloudOptions = {},
): Promise<AccessLayerCloud> {
  const env = await startAppCloud(options);
  // The operations `Database` loads on demand are in place before the test, as in the app after
  // their first use: a call then starts its work (and its timers, under a fake clock) at once.
  await loadOperations();
  const user = await env.signUp(email, { verified: options.verified });
  const ownedSystem = options.ownedSystem === undefined ? 's1' : options.ownedSystem;
  if (ownedSystem !== null) env.seed(systemPath(ownedSystem), { ownerUid: user.uid });
  return { ...env, uid: user.uid };
}
