/*
 * Compares the local access and storage policies with the hosted rules files, and keeps a
 * generated table of which hosted line decides each policy test case. Both rules files are parsed
 * into blocks once, at load, and the same checks run over each set: patterns and blocks must name
 * each other, and each granting block must sit where the local policy picks the same pattern. The
 * table is then rebuilt from the policy tests' source text and compared with the committed
 * document, so moving a block to another line also makes it stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { policyCases, type PolicyCase } from '../testing/policy-test-cases';
import { rulesBlocks, samplePath, type RulesBlock } from '../testing/rules-file-blocks';
import { ACCESS_POLICY } from './access-policy';
import { findRule } from './access-rules';
import { findStorageRule, STORAGE_POLICY } from './storage-policy';

/**
 * Resolved against this module's own location, three levels up from `cloud/src/rules/`, so the
 * working directory of the test run does not matter.
 */
const file = (relative: string) => new URL(`../../../${relative}`, import.meta.url);
const read = (relative: string) => readFileSync(file(relative), 'utf8');

const firestoreBlocks = rulesBlocks(read('hosted/firestore.rules'));
const storageBlocks = rulesBlocks(read('hosted/storage.rules'));
const PARITY_TABLE = 'docs/hosted-rules-parity.md';

/** The hosted engine's matching: `{x}` one segment, a final `{x=**}` zero or more. */
function hostedMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  for (let i = 0; i < want.length; i++) {
    // Must come before the length check: for `a/{r=**}` and the path `a`, the loop reaches i = 1
    // with no segment left, and the rest still matches because it may be empty.
    if (/^\{\w+=\*\*\}$/.test(want[i])) return true;
    if (i >= have.length) return false;
    if (!/^\{\w+\}$/.test(want[i]) && want[i] !== have[i]) return false;
  }
  // Refuses a path longer than the pattern: `a/{x}` against `a/b/c` passes the loop but compares 2
  // with 3.
  return want.length === have.length;
}

describe.each<[string, RulesBlock[], string[], (path: string) => string | undefined, boolean]>([
  [
    'firestore.rules',
    firestoreBlocks,
    ACCESS_POLICY.map((r) => r.pattern),
    (p) => findRule(p)?.rule.pattern,
    true,
  ],
  [
    'storage.rules',
    storageBlocks,
    STORAGE_POLICY.map((r) => r.pattern),
    (p) => findStorageRule(p)?.rule.pattern,
    false,
  ],
])('the hosted %s', (_name, blocks, patterns, localRule, documents) => {
  const granting = blocks.filter((b) => b.grants);

  it('mirrors every pattern of the policy', () => {
    const mirrored = new Set(granting.map((b) => b.mirrors));
    expect(patterns.filter((p) => !mirrored.has(p))).toEqual([]);
  });

  it('names, for every block that grants, a pattern the policy has', () => {
    expect(
      granting.filter((b) => !b.mirrors || !patterns.includes(b.mirrors)).map((b) => b.line),
    ).toEqual([]);
  });

  it('grants each block where the policy applies the rule it names', () => {
    const misplaced = granting.flatMap((b) => {
      // The sample goes through the local first-match search, so a block also fails when an
      // earlier policy pattern takes the path from the one it mirrors.
      const sample = samplePath(b.path, documents);
      const found = localRule(sample);
      return found === b.mirrors ? [] : [`line ${b.line}: ${sample} is judged by ${found}`];
    });
    expect(misplaced).toEqual([]);
  });

  it('documents a lookup budget within the limit for every block', () => {
    // An empty `lookups` list fails as well, so a block cannot leave its budget out. A count of 10
    // passes and 11 fails.
    const over = granting.filter((b) => b.lookups.length === 0 || b.lookups.some((n) => n > 10));
    expect(over.map((b) => b.line)).toEqual([]);
  });

  it('never lets a trailing {rest=**} match the document or file it hangs below', () => {
    const traps = granting.filter((b) => {
      const segments = b.path.split('/').filter(Boolean);
      // Indexes count from zero: in `systems/{id}/{rest=**}` the rest is at 2, and matching
      // nothing it would cover the document `systems/{id}` itself. In
      // `systems/{id}/devices/{rest=**}` it is at 3, which is accepted.
      const rest = segments.findIndex((s) => /=\*\*\}$/.test(s));
      if (rest < 0) return false;
      // A document sits at an even depth: a rest at an even index would also match it.
      return documents ? rest % 2 === 0 : !/^\{\w+\}$/.test(segments[rest - 1] ?? '');
    });
    expect(traps.map((b) => b.line)).toEqual([]);
  });
});

describe('ids holding control characters', () => {
  // The local cloud refuses such a path as invalid-argument before any rule is asked
  // (`checkPath`); the hosted rules cannot refuse before matching, so each grant checks it.
  it('are refused by every grant of the hosted database rules', () => {
    // Line comments are removed first, so an `allow` that is commented out is not counted as a
    // grant.
    const source = read('hosted/firestore.rules').replace(/\/\/.*$/gm, '');
    const grants = [...source.matchAll(/allow\s+[a-z, ]+:\s*if\s+([^;]*);/g)].map((m) =>
      m[1].trim(),
    );
    // Guards the next check, which would pass on an empty list if the pattern above stopped
    // finding grants.
    expect(grants.length).toBeGreaterThan(50);
    // `if false` grants nothing and needs no check. Elsewhere `plainPath()` must come first, alone
    // or followed by `&&`; a condition starting `plainPath() ||` fails.
    expect(grants.filter((g) => g !== 'false' && !/^plainPath\(\)(\s*&&|$)/.test(g))).toEqual([]);
    expect(source).toMatch(
      /function plainPath\(\) \{\s*return !string\(request\.path\)\.matches\('\(\?s\)\.\*\\\\p\{Cc\}\.\*'\);/,
    );
  });
});

/** The line of the hosted block that decides the case, or why none does. */
function hostedLine(blocks: RulesBlock[], pattern: string | undefined, path: string): string {
  if (!pattern) return 'refused: no block matches';
  const mirroring = blocks.filter((b) => b.grants && b.mirrors === pattern);
  // Several blocks may mirror one pattern, so the one whose path matches is preferred. If none
  // matches, the first mirroring block is named.
  const deciding = mirroring.find((b) => hostedMatches(b.path, path)) ?? mirroring[0];
  return deciding ? `${deciding.line}` : 'missing';
}

function tableRows(testFile: string, blocks: RulesBlock[], storage: boolean): string[] {
  return policyCases(testFile, read(testFile)).map((c: PolicyCase) => {
    const segments = c.path.split('/').filter(Boolean);
    // A database path with an odd number of segments is a collection, while the rules match
    // documents. `systems/s1/devices` is therefore judged as `systems/s1/devices/any-id`, though
    // the row still shows the original path.
    const asDocument = !storage && segments.length % 2 === 1 ? `${c.path}/any-id` : c.path;
    const pattern = c.group
      ? undefined
      : storage
        ? findStorageRule(c.path)?.rule.pattern
        : findRule(asDocument)?.rule.pattern;
    const decided = c.group
      ? 'refused: no collection-group block'
      : hostedLine(blocks, pattern, asDocument);
    // An unescaped `|` in a case name would end the table cell early.
    const name = c.name.replace(/\|/g, '\\|');
    const expected = c.expected === undefined ? '' : c.expected ? 'allowed' : 'refused';
    return `| ${name} | \`${c.path}\` | ${expected} | ${pattern ? `\`${pattern}\`` : '—'} | ${decided} |`;
  });
}

function parityTable(): string {
  return [
    '# Hosted rules parity',
    '',
    'Generated by `cloud/src/rules/hosted-rules-parity.test.ts` (run it with `UPDATE_PARITY=1`',
    'after changing the policy, its tests or the hosted rules). Each case of the policy tests,',
    'the local rule that judges it, and the line of `hosted/firestore.rules` or',
    '`hosted/storage.rules` whose block decides the same case on the hosted service. Where the',
    'hosted rules grant less, or rely on the server, see `docs/hosted-rules.md`. A path whose ids',
    'hold a control character (U+0000 to U+001F, U+007F, U+0080 to U+009F) is refused before any',
    'rule: by the local cloud as invalid-argument, by `plainPath()` at the head of every hosted',
    'database grant.',
    '',
    '## Database cases (`cloud/src/rules/access-policy.test.ts`)',
    '',
    '| case | path | expected | policy rule | firestore.rules line |',
    '| --- | --- | --- | --- | --- |',
    ...tableRows('cloud/src/rules/access-policy.test.ts', firestoreBlocks, false),
    '',
    '## Storage cases (`cloud/src/rules/storage-policy.test.ts`)',
    '',
    '| case | path | expected | policy rule | storage.rules line |',
    '| --- | --- | --- | --- | --- |',
    ...tableRows('cloud/src/rules/storage-policy.test.ts', storageBlocks, true),
    '',
  ].join('\n');
}

describe('the parity table', () => {
  it('maps every case of the policy tests to the hosted line that decides it', () => {
    const table = parityTable();
    // Written before the assertions, so an update run compares the file with what it just wrote,
    // and a table with a missing block is saved even though the next line then fails.
    if (process.env.UPDATE_PARITY) writeFileSync(file(PARITY_TABLE), table);
    expect(table).not.toContain('| missing |');
    expect(read(PARITY_TABLE), `${PARITY_TABLE} is stale: run with UPDATE_PARITY=1`).toBe(table);
  });
});
