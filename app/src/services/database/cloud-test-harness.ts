import { vi } from 'vitest';
import { WebSocket } from 'ws';
import { setWrite } from '@trevalo/cloud-sdk/firestore/user-data';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
// Test support, imported only by the access layer's *.cloud.test.ts files, which start a local
// cloud in-process as database.cloud.test.ts does.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { dbService } from '../../../../cloud/src/db/db-module';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { startTestCloud, type TestCloud } from '../../../../cloud/src/testing/test-cloud';
import { appAuth, createUserWithEmailAndPassword } from '../../platform/auth';
import { configureCloudApp } from '../../platform/cloud-app';
import { appFirestore, doc, getDoc, terminate, type DocumentData } from '../../platform/firestore';

/**
 * A local cloud for the access-layer tests, with the app's client signed in as the owner of
 * system "s1". Seeding writes straight to the store, past the rules.
 */
export interface AccessLayerCloud {
  cloud: TestCloud;
  uid: string;
  seed(path: string, data: Record<string, unknown>): void;
  /** Several documents in one store commit. */
  seedAll(entries: ReadonlyArray<[string, Record<string, unknown>]>): void;
  read(path: string): Promise<DocumentData | undefined>;
  dispose(): Promise<void>;
}

export async function startAccessLayerCloud(email: string): Promise<AccessLayerCloud> {
  const cloud = await startTestCloud(undefined, { dev: true });
  vi.stubGlobal('location', { origin: cloud.url });
  configureCloudApp({
    persistence: 'memory',
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret1');
  const store = () => dbService(cloud.context).store;
  const seedAll = (entries: ReadonlyArray<[string, Record<string, unknown>]>) => {
    for (let start = 0; start < entries.length; start += 400) {
      store().commit(entries.slice(start, start + 400).map(([path, data]) => setWrite(path, data)));
    }
  };
  seedAll([['systems/s1', { ownerUid: user.uid }]]);
  return {
    cloud,
    uid: user.uid,
    seed: (path, data) => seedAll([[path, data]]),
    seedAll,
    read: async (path) => (await getDoc(doc(appFirestore(), path))).data(),
    dispose: async () => {
      await terminate(appFirestore());
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      await cloud.dispose();
    },
  };
}
