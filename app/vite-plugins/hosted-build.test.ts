/*
 * Tests the choice between the hosted and the local cloud: the settings that select it, the
 * aliases that redirect the client's imports, and the two plugins that refuse a bundle with the
 * wrong modules. No real build is run. `checkBundle` calls a plugin's `generateBundle` with a list
 * of module ids and turns the error it raises into a return value, so a pass is `undefined`.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  hostedSdkAliases,
  isHostedBuild,
  isHostedSdkModule,
  missingHostedSettings,
  noHostedSdk,
  noLocalClient,
} from './hosted-build';

const appDir = path.resolve(import.meta.dirname, '..');

/** Runs the plugin's check over a bundle of these modules; the error it raises, if any. */
function checkBundle(moduleIds: string[], plugin = noHostedSdk()): string | undefined {
  // Has to throw, as the bundler's own `error` does, for the message to reach the catch below; a
  // mock that just returned would make a refused bundle look accepted.
  const error = vi.fn((message: string) => {
    throw new Error(message);
  });
  const hook = plugin.generateBundle as unknown as (this: unknown) => void;
  try {
    hook.call({ getModuleIds: () => moduleIds.values(), error });
    return undefined;
  } catch (caught) {
    return (caught as Error).message;
  }
}

describe('the hosted build settings', () => {
  it.each([
    [{ VITE_CLOUD: 'hosted' }, true],
    [{ VITE_CLOUD: 'local' }, false],
    [{}, false],
  ])('%o is a hosted build: %s', (settings, hosted) => {
    expect(isHostedBuild(settings)).toBe(hosted);
  });

  // One option is absent and the other is a single space, which counts as blank once trimmed. The
  // result follows the order of the required list, not of the settings.
  it('names the required project options that are missing or blank', () => {
    expect(
      missingHostedSettings({ VITE_PRODUCTION_API_KEY: 'k', VITE_PRODUCTION_APP_ID: ' ' }),
    ).toEqual(['VITE_PRODUCTION_PROJECT_ID', 'VITE_PRODUCTION_APP_ID']);
  });

  it('resolves the client of the local cloud to the shim, by its subpath', () => {
    // Relies on the order of the array: the alias for the bare package first, the one for its
    // subpaths second.
    const [root, sub] = hostedSdkAliases();
    const shim = path.join(appDir, 'src/platform/hosted-sdk');
    // `replace` with the alias's pattern and replacement does what the alias does to an import.
    // For the subpath, `$1` takes "firestore/firestore", which gives firestore/firestore.ts in the
    // shim's folder.
    expect('@trevalo/cloud-sdk'.replace(root!.find, root!.replacement)).toBe(
      path.join(shim, 'index.ts'),
    );
    expect('@trevalo/cloud-sdk/firestore/firestore'.replace(sub!.find, sub!.replacement)).toBe(
      path.join(shim, 'firestore/firestore.ts'),
    );
    // A package whose name merely begins the same must stay untouched; the pattern asks for a
    // slash right after "cloud-sdk".
    expect(sub!.find instanceof RegExp && sub!.find.test('@trevalo/cloud-sdkx/a')).toBe(false);
  });
});

describe('the local bundle check', () => {
  // "firebase-tools" is the near miss: the package folder's name must end at a path separator, so
  // a longer name doesn't count.
  it.each([
    ['/w/node_modules/firebase/app/dist/index.esm.js', true],
    ['/w/node_modules/@firebase/firestore/dist/index.esm.js', true],
    ['/w/node_modules/firebase-tools/x.js', false],
    ['/w/cloud-sdk/src/firestore.ts', false],
  ])('%s is of the hosted SDK: %s', (id, hosted) => {
    expect(isHostedSdkModule(id)).toBe(hosted);
  });

  it('passes a bundle of the local client', () => {
    expect(checkBundle(['/w/app/src/main.tsx', '/w/cloud-sdk/src/app.ts'])).toBeUndefined();
  });

  // The shim's id is built from the real app folder because the plugin compares against that
  // absolute path; the SDK is recognised under any node_modules.
  it.each([
    ['the hosted SDK', '/w/node_modules/@firebase/auth/dist/esm/index.js'],
    ['the shim', path.join(appDir, 'src/platform/hosted-sdk/app.ts')],
  ])('fails a bundle that took in %s', (_what, id) => {
    expect(checkBundle(['/w/app/src/main.tsx', id])).toMatch(/took in the hosted binding/);
  });
});

describe('the hosted bundle check', () => {
  // Adding one id of the local client to the list that has just passed shows that this module
  // alone causes the refusal.
  it('passes a bundle of the shim and the SDK, and fails one with the local client', () => {
    const shim = [
      path.join(appDir, 'src/platform/hosted-sdk/app.ts'),
      '/w/node_modules/firebase/app/x.js',
    ];
    expect(checkBundle(shim, noLocalClient())).toBeUndefined();
    expect(checkBundle([...shim, '/w/cloud-sdk/src/app.ts'], noLocalClient())).toMatch(
      /took in the local cloud's client/,
    );
  });
});
