import { describe, expect, it } from 'vitest';
import type { PolicyRule } from './access-policy';
import { compiledRules, compileRules, findRule, RuleFinder } from './access-rules';

/** Document paths a pattern's rule (or a neighbour's) may decide: each parameter filled in. */
function pathsFor(pattern: string): string[] {
  const fill = (value: string, rest: string) =>
    pattern
      .replace(/\{\w+=\*\*\}/, rest)
      .replace(/\{\w+\}/g, value)
      .split('/');
  const out = new Set<string>();
  for (const rest of ['r1', 'r1/r2', 'r1/r2/r3', 'r1/r2/r3/r4']) {
    for (const value of ['v1', 'workouts', 'a b', '\u{1F600}']) {
      const parts = fill(value, rest);
      // Every document path on the way down, and the pattern's own when it names one.
      for (let n = 2; n <= parts.length; n += 2) out.add(parts.slice(0, n).join('/'));
      if (parts.length % 2 === 1) out.add([...parts, 'd1'].join('/'));
    }
  }
  return [...out];
}

const POLICY_PATHS = [
  ...new Set(compiledRules().flatMap(({ rule }) => pathsFor(rule.pattern))),
  'unknown/x',
  'systems/s1/unknown/x',
  'users/u1/a/b/c/d',
  'pairing/ABC123',
];

describe('the rules of a batch, found once per collection', () => {
  it('finds the rule and parameters findRule finds, for every path of the policy', () => {
    expect(POLICY_PATHS.length).toBeGreaterThan(100);
    const finder = new RuleFinder();
    // Twice, so that the second round answers from what the first worked out.
    for (const round of [1, 2]) {
      for (const path of POLICY_PATHS) {
        const found = finder.find(path);
        const expected = findRule(path);
        expect({ round, path, pattern: found?.rule.pattern, params: found?.params }).toEqual({
          round,
          path,
          pattern: expected?.rule.pattern,
          params: expected?.params,
        });
      }
    }
  });

  // Patterns the policy does not hold (yet): a literal last segment before a parameter, a rest
  // in the middle of the collection, a parameter named twice, one starting with a parameter.
  const policy: PolicyRule[] = [
    { pattern: 'a/{x}/config/settings' },
    { pattern: 'a/{x}/config/{id}' },
    { pattern: 'a/{x}/{y}/{x}' },
    { pattern: 'b/{rest=**}' },
    { pattern: 'c/c1/{id}' },
    { pattern: '{top}/{id}' },
  ];
  const rules = compileRules(policy);
  const all = () => rules;
  it.each([
    'a/1/config/settings',
    'a/1/config/other',
    'a/1/other/2',
    'a/1/config/settings/x/y',
    'b/1',
    'b/1/c/2',
    'b/1/c/2/d/3',
    'c/c1',
    'c/c1/2',
    'c/c2/2',
    'z/1',
    'z/1/y/2',
  ])('places %s as findRule does under patterns of every shape', (path) => {
    const finder = new RuleFinder(all);
    const found = finder.find(path);
    const expected = findRule(path, all);
    expect(found?.rule.pattern).toBe(expected?.rule.pattern);
    expect(found?.params).toEqual(expected?.params);
  });
});
