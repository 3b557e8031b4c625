/*
 * Builds the functions bundle in memory and feeds hand-made import graphs to the same check the
 * build runs on its own metafile. The build throws on a problem, so the first test also fails when
 * the real graph breaks a rule.
 */
import { describe, expect, it } from 'vitest';
import { buildFunctions, graphProblems } from '../build.mjs';

describe('the functions bundle', () => {
  it('builds with no native module in its import graph', async () => {
    const { metafile } = await buildFunctions({ write: false });
    const inputs = Object.keys(metafile.inputs);
    expect(inputs.some((input) => input.endsWith('cloud/src/functions/main-handler.ts'))).toBe(
      true,
    );
    // Stricter than graphProblems, which would let a bundled "ws" or a "db/" folder through.
    expect(inputs.filter((input) => /db\/|better-sqlite3|\/ws\//.test(input))).toEqual([]);
  });

  it.each([
    ['a native addon', { 'x/addon.node': { imports: [] } }, 'native module'],
    [
      'the SQLite driver',
      { 'node_modules/better-sqlite3/lib/index.js': { imports: [] } },
      'native module',
    ],
    [
      'an external the runtime does not install',
      { 'src/a.ts': { imports: [{ path: 'ws', external: true }] } },
      'does not install',
    ],
  ])('refuses a graph with %s', (_name, inputs, problem) => {
    // The outputs can be empty, as the check reads the inputs alone.
    expect(graphProblems({ inputs, outputs: {} }).join('\n')).toContain(problem);
  });

  it('accepts the admin SDK, the functions SDK, sharp and Node itself as externals', () => {
    const imports = [
      'firebase-admin/firestore',
      'firebase-functions/v2/https',
      'sharp',
      'node:fs',
    ].map((path) => ({ path, external: true }));
    expect(graphProblems({ inputs: { 'src/a.ts': { imports } }, outputs: {} })).toEqual([]);
  });
});
