import type { ServerResponse } from 'node:http';
import { STEP_BUDGET_MS } from './json-in-steps';

/** Texts up to this many characters are encoded to UTF-8 in one call (a few milliseconds). */
const ENCODE_AT_ONCE_CHARS = 1 << 20;

/** A value now, or once the steps that make it are done. */
export type InSteps<T> = T | Promise<T>;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The JSON of each item. Work that fits in one step stays synchronous; past the step's budget
 * the event loop is given back between items (each item's JSON is one native call).
 */
export function eachJsonInSteps<T>(
  items: readonly T[],
  jsonOf: (item: T) => string,
): InSteps<string[]> {
  const out = new Array<string>(items.length);
  let stepStarted = performance.now();
  let i = 0;
  for (; i < items.length; i++) {
    if (performance.now() - stepStarted > STEP_BUDGET_MS) break;
    out[i] = jsonOf(items[i]);
  }
  if (i === items.length) return out;
  return (async () => {
    while (i < items.length) {
      await nextTurn();
      stepStarted = performance.now();
      while (i < items.length && performance.now() - stepStarted <= STEP_BUDGET_MS) {
        out[i] = jsonOf(items[i]);
        i++;
      }
    }
    return out;
  })();
}

/** The UTF-8 bytes of the parts joined; a long text is encoded a part at a time, in steps. */
export function utf8InSteps(parts: readonly string[]): InSteps<Buffer> {
  let chars = 0;
  for (const part of parts) chars += part.length;
  if (chars <= ENCODE_AT_ONCE_CHARS) return Buffer.from(parts.join(''));
  return (async () => {
    // Measured, then written, a part at a time: both walk the whole text.
    let stepStarted = performance.now();
    const pause = async () => {
      if (performance.now() - stepStarted <= STEP_BUDGET_MS) return;
      await nextTurn();
      stepStarted = performance.now();
    };
    let total = 0;
    for (const part of parts) {
      await pause();
      total += Buffer.byteLength(part);
    }
    const out = Buffer.allocUnsafe(total);
    let offset = 0;
    for (const part of parts) {
      await pause();
      offset += out.write(part, offset);
    }
    return out;
  })();
}

/** `[a,b,…]` as parts, from each item's JSON. */
export function listParts(head: string, itemsJson: readonly string[], tail: string): string[] {
  const parts = [head, '['];
  for (let i = 0; i < itemsJson.length; i++) {
    if (i > 0) parts.push(',');
    parts.push(itemsJson[i]);
  }
  parts.push(']', tail);
  return parts;
}

/**
 * `sendJson(res, status, { [key]: items, ...rest })` for an answer whose list may be megabytes
 * (documents): the items are serialised, and the answer encoded, in steps.
 */
export async function sendListInSteps(
  res: ServerResponse,
  status: number,
  key: string,
  items: readonly unknown[],
  rest: Record<string, unknown> = {},
): Promise<void> {
  const itemsJson = await eachJsonInSteps(items, (item) => JSON.stringify(item) ?? 'null');
  const restJson = JSON.stringify(rest);
  const tail = restJson === '{}' ? '}' : `,${restJson.slice(1)}`;
  const bytes = await utf8InSteps(listParts(`{${JSON.stringify(key)}:`, itemsJson, tail));
  if (res.destroyed) return;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  res.end(bytes);
}
