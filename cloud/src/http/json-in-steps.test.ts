import { describe, expect, it } from 'vitest';
import { parseJsonInSteps } from './json-in-steps';

/** Long enough that the parser takes its containers apart instead of parsing them whole. */
const long = (n: number) => Array.from({ length: n }, (_, i) => ({ integerValue: String(i) }));

describe('parseJsonInSteps', () => {
  it.each<[string, string]>([
    ['a small object', '{"a":1,"b":[true,false,null],"c":"x"}'],
    ['a primitive', ' 12.5e3 '],
    ['a string with escaped quotes', '"a\\"b\\\\"'],
    ['empty containers', ' { "a" : [ ] , "b" : { } } '],
    [
      'a long commit',
      JSON.stringify({
        writes: [{ op: 'set', path: 'a/b', fields: { l: { arrayValue: long(20_000) } } }],
      }),
    ],
    [
      'long strings with brackets and escapes',
      JSON.stringify(Array.from({ length: 3000 }, (_, i) => `}]"\\${i}[{`.repeat(20))),
    ],
    ['a "__proto__" member', `{"__proto__":{"x":1},"pad":"${'p'.repeat(70_000)}"}`],
  ])('reads %s as JSON.parse does', async (_name, text) => {
    const parsed = await parseJsonInSteps(text);
    expect(parsed).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(parsed ?? 0)).toBe(Object.getPrototypeOf(JSON.parse(text) ?? 0));
  });

  it.each<[string, string]>([
    ['an empty text', ''],
    ['a trailing comma', `[${'1,'.repeat(40_000)}]`],
    ['mismatched brackets', `[${'{"a":1},'.repeat(10_000)}{"a":1]`],
    ['garbage after the value', `${JSON.stringify(long(5000))} x`],
    ['an unterminated string', `["${'a'.repeat(70_000)}]`],
    ['a bare word', `[${'1,'.repeat(40_000)}tru]`],
  ])('refuses %s as JSON.parse does', async (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSteps(text)).rejects.toThrow(SyntaxError);
  });

  it('gives the event loop back while it parses a long text', async () => {
    const text = JSON.stringify({ writes: Array.from({ length: 10 }, () => long(20_000)) });
    let turns = 0;
    const tick = setInterval(() => turns++, 0);
    try {
      await parseJsonInSteps(text);
    } finally {
      clearInterval(tick);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
