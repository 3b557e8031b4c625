/*
 * Holds the stepwise parser to the behaviour of JSON.parse, for results as well as refusals, and
 * then checks what it adds: a depth limit, stopping for a departed caller, and pauses. Most texts
 * are longer than a chunk, since shorter containers go to the native parser whole.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSteps, Steps, TooDeep } from './json-in-steps';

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
    [
      'large containers inside large containers',
      '{"a":['.repeat(30) + JSON.stringify(long(5000)) + ']}'.repeat(30),
    ],
  ])('reads %s as JSON.parse does', async (_name, text) => {
    const parsed = await parseJsonInSteps(text);
    expect(parsed).toEqual(JSON.parse(text));
    // Deep equality does not compare prototypes, so a "__proto__" member that had changed one
    // could slip through. The fallback to 0 covers a null result, on which getPrototypeOf would
    // throw.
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
    // Confirms first that the sample really is invalid for the native parser.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSteps(text)).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['a 10 MB', 1_700_000],
    ['a one-past-the-limit', 21],
  ])('refuses %s deep text with TooDeep', async (_name, depth) => {
    const text = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    await expect(parseJsonInSteps(text, new Steps(), 20)).rejects.toThrow(TooDeep);
    // Twenty objects, the list and its elements make exactly 22 levels, the limit passed below.
    const atLimit = '{"a":'.repeat(20) + JSON.stringify(long(20_000)) + '}'.repeat(20);
    expect(await parseJsonInSteps(atLimit, new Steps(), 22)).toEqual(JSON.parse(atLimit));
  });

  it('stops at its next step once its caller has gone', async () => {
    let gone = false;
    // With a budget of 0 every step counts as spent, so each pause yields and then asks whether
    // the caller has gone.
    const steps = new Steps(0).stopWhen(() => gone);
    const parsing = parseJsonInSteps(JSON.stringify(long(200_000)), steps);
    // The call above has run only up to its first pause, so the flag changes while the parse is
    // suspended.
    gone = true;
    await expect(parsing).rejects.toMatchObject({ status: 400, code: 'aborted' });
  });

  it.each([
    ['spaces', `[${' '.repeat(2_000_000)}]`],
    ['bare numbers', `[${'1,'.repeat(1_000_000)}1]`],
  ])('looks over a long run of %s without brackets or strings in steps', async (_name, text) => {
    let pauses = 0;
    const steps = new (class extends Steps {
      override async pause(): Promise<void> {
        pauses++;
        await super.pause();
      }
    })();
    // The first pass refuses the unpaired bracket at the end: every pause counted is its own.
    await expect(parseJsonInSteps(`${text}]`, steps)).rejects.toThrow(SyntaxError);
    // Both texts run to about two million characters, which at one pause per 65,536 makes 30.
    expect(pauses).toBeGreaterThan(10);
  });

  it('gives the event loop back while it parses a long text', async () => {
    const text = JSON.stringify({ writes: Array.from({ length: 10 }, () => long(20_000)) });
    let turns = 0;
    // The timer can fire only when the event loop gets a turn, so a parse in one go would leave
    // the count at 0.
    const tick = setInterval(() => turns++, 0);
    try {
      await parseJsonInSteps(text);
    } finally {
      clearInterval(tick);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
