/*
 * Checks on a real temporary folder when a recorded build still stands and when buildReason must
 * ask for a new one. Each case lays out a small repository, records its fingerprint through
 * recordBuild, makes one change, then takes a fresh fingerprint and compares the returned reason.
 * File times are set by hand, so results do not depend on how fast the tests run. The cases share
 * the root variable, which is replaced before each test and whose folder is deleted afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BUILD_OUTPUTS,
  buildReason,
  recordBuild,
  sourceFingerprint,
  type SourceFingerprint,
} from './build-stamp.mjs';

let root: string;

/**
 * Takes a path relative to root and a time in whole seconds; the default 1_000_000 enters the
 * fingerprint as 1000000000 milliseconds.
 */
function write(relative: string, text = 'x', mtimeSeconds = 1_000_000) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // Must follow the write, which sets the modification time to now; otherwise rewriting a file
  // with the same text would already change the fingerprint.
  utimesSync(file, mtimeSeconds, mtimeSeconds);
}

/** A checkout that was built once from its sources as they are now. */
function builtCheckout(): SourceFingerprint {
  write('app/src/main.tsx');
  write('cloud/src/main.ts');
  write('protocol/src/paths.ts');
  write('package-lock.json');
  // The outputs lie in dist folders, which the fingerprint skips, so they only have to exist and
  // their later time plays no part.
  for (const output of BUILD_OUTPUTS) write(output, 'built', 2_000_000);
  // The empty environment keeps VITE_ variables of the shell running the tests out of the recorded
  // settings.
  const fingerprint = sourceFingerprint(root, {});
  recordBuild(root, fingerprint);
  return fingerprint;
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'build-stamp-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildReason', () => {
  it('asks for no build when nothing changed since the recorded one', () => {
    builtCheckout();
    expect(buildReason(root, sourceFingerprint(root, {}))).toBeUndefined();
  });

  // Each row gives a title, a change, the environment of the second fingerprint and the expected
  // reason. The texts 'x' and 'y' are both one byte long, so for an edited file only the time
  // differs; 500_000 shows that an older time counts as much as a newer one.
  it.each<[string, () => void, Record<string, string>, string]>([
    [
      'a source edited',
      () => write('app/src/main.tsx', 'y', 1_500_000),
      {},
      'the sources changed since the last build',
    ],
    [
      'a source given back an older time (a checkout of another branch)',
      () => write('cloud/src/main.ts', 'y', 500_000),
      {},
      'the sources changed since the last build',
    ],
    [
      'a source added',
      () => write('protocol/src/new.ts'),
      {},
      'the sources changed since the last build',
    ],
    [
      'a source removed',
      () => rmSync(path.join(root, 'protocol/src/paths.ts')),
      {},
      'the sources changed since the last build',
    ],
    [
      'the lock file changed',
      () => write('package-lock.json', 'y', 1_500_000),
      {},
      'the sources changed since the last build',
    ],
    [
      'a build setting in the environment',
      () => undefined,
      { VITE_WEB_APP_HOST: 'gym-pc.local' },
      'the sources changed since the last build',
    ],
    [
      'an app .env file added',
      () => write('app/.env.local'),
      {},
      'the sources changed since the last build',
    ],
    [
      'the built app removed',
      () => rmSync(path.join(root, 'app/dist'), { recursive: true }),
      {},
      'app/dist/index.html is missing',
    ],
    [
      'the built cloud removed',
      () => rmSync(path.join(root, 'cloud/dist/main.mjs')),
      {},
      'cloud/dist/main.mjs is missing',
    ],
    [
      'no build recorded',
      () => rmSync(path.join(root, 'node_modules'), { recursive: true }),
      {},
      'no earlier build was recorded',
    ],
  ])('builds when %s', (_, change, env, reason) => {
    builtCheckout();
    change();
    expect(buildReason(root, sourceFingerprint(root, env))).toBe(reason);
  });

  // These paths are passed over by the test-file pattern, by a skipped folder name or by the
  // leading dot of .data, so neither the digest nor the file count moves.
  it.each<[string, () => void]>([
    ['a test file changes', () => write('app/src/main.test.tsx', 'y', 1_500_000)],
    ['a browser test changes', () => write('app/e2e/home.e2e.ts', 'y', 1_500_000)],
    ['the data folder or a cache changes', () => write('cloud/.data/seed.json', 'y', 1_500_000)],
    ['a dependency changes', () => write('app/node_modules/x/index.js', 'y', 1_500_000)],
    ['the hosted build is written', () => write('app/dist-hosted/index.html', 'y', 1_500_000)],
    ['a browser test report is written', () => write('app/playwright-report/index.html', 'y')],
  ])('does not build when only %s', (_, change) => {
    builtCheckout();
    change();
    expect(buildReason(root, sourceFingerprint(root, {}))).toBeUndefined();
  });
});
