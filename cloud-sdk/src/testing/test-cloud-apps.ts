import { afterAll, beforeAll } from 'vitest';
// Test support for the client's own tests against a real local cloud.
import { startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { initializeApp, type CloudApp, type CloudAppOptions } from '../app';
import { memoryPersistence } from '../session-persistence';

export interface TestCloudApps {
  /** The cloud of the file's tests, started before them and closed after them. */
  readonly cloud: TestCloud;
  /** A fresh client app for the cloud, under a name of its own, its session kept in memory. */
  newApp(options?: Partial<CloudAppOptions>): CloudApp;
}

/**
 * Starts a development cloud around a test file's tests and makes client apps for it, each with
 * the `shared` options (a WebSocket, say) and its own.
 */
export function useTestCloudApps(
  namePrefix: string,
  shared: Partial<CloudAppOptions> = {},
): TestCloudApps {
  let cloud: TestCloud | undefined;
  let counter = 0;
  beforeAll(async () => {
    cloud = await startTestCloud(undefined, { dev: true });
  });
  afterAll(() => cloud?.dispose());
  const apps: TestCloudApps = {
    get cloud() {
      if (!cloud) throw new Error('The test cloud starts before the tests.');
      return cloud;
    },
    newApp: (options = {}) =>
      initializeApp({
        baseUrl: apps.cloud.url,
        name: `${namePrefix}-${++counter}`,
        persistence: memoryPersistence(),
        ...shared,
        ...options,
      }),
  };
  return apps;
}
