/*
 * Checks that JSON made and encoded in steps has exactly the bytes `JSON.stringify` gives for the
 * whole value. The first tests call the two halves directly, the text of each item and then the
 * UTF-8 bytes, and also check whether the answer came at once or as a promise. The last one sends
 * a list through a real HTTP server on a free loopback port.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Steps } from './json-in-steps';
import { eachJsonInSteps, sendListInSteps, utf8InSteps } from './json-out-steps';

const items = (count: number, text: string) =>
  Array.from({ length: count }, (_, i) => ({ path: `a/b${i}`, text, n: i, none: null }));

describe('answers serialised in steps', () => {
  it.each([
    ['a short list, made at once', items(3, 'abc'), true],
    ['megabytes of two-byte text, made in steps', items(40, 'ü€'.repeat(60_000)), false],
  ])('%s, equal to JSON.stringify', async (_name, list, synchronous) => {
    const json = eachJsonInSteps(list, (item) => JSON.stringify(item));
    expect(json instanceof Promise).toBe(!synchronous);
    const parts = await json;
    // The large list has over 40 × 120,000 characters, past the limit of 1,048,576, so it is
    // measured and written part by part. `ü` takes two bytes and `€` three, so a buffer sized by
    // characters would be too small.
    const bytes = await utf8InSteps(['[', parts.join(','), ']']);
    expect(bytes.equals(Buffer.from(JSON.stringify(list)))).toBe(true);
  });

  it('gives the event loop back first when the step it shares with the read is used up', async () => {
    const list = items(3, 'abc');
    // With a budget of 0 the synchronous loop stops before its first item, so even three short
    // items take the promise path.
    const used = new Steps(0);
    const json = eachJsonInSteps(list, (item) => JSON.stringify(item), used);
    expect(json).toBeInstanceOf(Promise);
    expect(await json).toEqual(list.map((item) => JSON.stringify(item)));
  });

  it('sends the list with the rest of the answer, as sendJson would', async () => {
    const list = [...items(30, 'x'.repeat(100_000)), null];
    const server = createServer((_req, res) => {
      void sendListInSteps(res, 200, 'documents', list, { readTime: 12 });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.text()).toBe(JSON.stringify({ documents: list, readTime: 12 }));
    } finally {
      server.close();
    }
  });
});
