/*
 * Holds the deployment file against what it refers to: the rules and index files, the functions
 * package, the app's build settings and the shared builder of security headers. The files are read
 * as text or JSON, with paths taken from the hosted folder, so a change made on one side alone
 * fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  appContentSecurityPolicy,
  HOSTED_SCRIPT_ORIGINS,
  pageSecurityHeaders,
} from '@trevalo/protocol/system/page-security';

const hosted = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (relative: string) => readFileSync(path.join(hosted, relative), 'utf8');

/**
 * Just the fields the tests read; the parsed JSON is cast to this shape, not validated.
 */
interface FirebaseConfig {
  firestore: { rules: string; indexes: string };
  storage: { rules: string };
  functions: Array<{ source: string; runtime: string }>;
  hosting: {
    public: string;
    rewrites: Array<{ source: string; destination: string }>;
    headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }>;
  };
}

/**
 * Read while the module loads, since the rows of it.each below need its values before a test runs.
 */
const config = JSON.parse(read('firebase.json')) as FirebaseConfig;

describe('the deployment file', () => {
  it.each([
    ['the database rules', config.firestore.rules],
    ['the indexes', config.firestore.indexes],
    ['the storage rules', config.storage.rules],
  ])('names %s that are in the repository', (_name, file) => {
    expect(existsSync(path.join(hosted, file))).toBe(true);
  });

  it('deploys rules of version 2', () => {
    for (const file of [config.firestore.rules, config.storage.rules]) {
      // Without the m flag, ^ matches the start of the file alone, so even a comment above the
      // version line fails this.
      expect(read(file)).toMatch(/^rules_version = '2';/);
    }
  });

  it('deploys the functions package as it builds, on the runtime it names', () => {
    const [functions] = config.functions;
    const pkg = JSON.parse(read(`${functions.source}/package.json`)) as {
      main: string;
      engines: { node: string };
    };
    expect(pkg.main).toBe('dist/index.js');
    expect(read(`${functions.source}/build.mjs`)).toContain("'dist/index.js'");
    // An engines.node of "22" asks for the runtime "nodejs22"; a range such as ">=22" would not
    // match.
    expect(functions.runtime).toBe(`nodejs${pkg.engines.node}`);
  });

  it('hosts the hosted build of the app, every route served by its page', () => {
    const vite = readFileSync(path.join(hosted, '../app/vite.config.ts'), 'utf8');
    // The build for the hosted engine has an output folder of its own.
    const outDir = /outDir:\s*hosted\s*\?\s*'([^']+)'/.exec(vite)?.[1];
    // If the pattern finds no outDir, the path falls back to the app folder itself and the
    // comparison fails.
    expect(path.resolve(hosted, config.hosting.public)).toBe(
      path.resolve(hosted, '../app', outDir ?? ''),
    );
    expect(config.hosting.rewrites).toContainEqual({ source: '**', destination: '/index.html' });
  });

  it("sends the local cloud's security headers with every file, its policy allowing the hosted SDK", () => {
    // Header names are lower-cased, as their case carries no meaning, so that they compare with
    // the builder's keys.
    const sent = Object.fromEntries(
      (config.hosting.headers.find((rule) => rule.source === '**')?.headers ?? []).map(
        ({ key, value }) => [key.toLowerCase(), value],
      ),
    );
    const policy = sent['content-security-policy'] ?? '';
    // the inline starter's hash, which the hosted build checks against its page
    const hashes = [...policy.matchAll(/'(sha256-[\w+/]+=*)'/g)].map(([, hash]) => hash);
    // The expected policy is built from the hashes found in the sent one, so the comparison below
    // could not notice a missing or additional hash.
    expect(hashes).toHaveLength(1);
    const expected = pageSecurityHeaders(
      appContentSecurityPolicy({
        inlineScriptHashes: hashes,
        scriptOrigins: HOSTED_SCRIPT_ORIGINS,
      }),
    );
    // Compares the whole set: an additional header fails as much as a missing one.
    expect(sent).toEqual(expected);
  });
});
