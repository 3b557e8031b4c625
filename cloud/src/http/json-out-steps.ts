import type { ServerResponse } from 'node:http';
import { Steps } from './json-in-steps';

/**
 * Texts up to this many characters are encoded to UTF-8 in one call (a few milliseconds); a
 * longer one is encoded in turns of its own, never in the turn that asked for it, which may have
 * used its share already (the listener pass after a large commit's transaction).
 */
const ENCODE_AT_ONCE_CHARS = 1 << 20;

/** A value now, or once the steps that make it are done. */
export type InSteps<T> = T | Promise<T>;

/**
 * The JSON of each item. Work that fits in what is left of the step stays synchronous; past the
 * step's budget the event loop is given back between items (each item's JSON is one native call).
 * `steps` is the caller's when the answer has work of its own in the same step (its read).
 */
export function eachJsonInSteps<T>(
  items: readonly T[],
  jsonOf: (item: T) => string,
  steps = new Steps(),
): InSteps<string[]> {
  const out = new Array<string>(items.length);
  let i = 0;
  for (; i < items.length; i++) {
    if (steps.spent) break;
    out[i] = jsonOf(items[i]);
  }
  if (i === items.length) return out;
  return (async () => {
    while (i < items.length) {
      await steps.yield();
      // At least one item a step, however small the budget.
      do {
        out[i] = jsonOf(items[i]);
        i++;
      } while (i < items.length && !steps.spent);
    }
    return out;
  })();
}

/** The UTF-8 bytes of the parts joined; a long text is encoded a part at a time, in steps. */
export function utf8InSteps(parts: readonly string[], steps = new Steps()): InSteps<Buffer> {
  let chars = 0;
  for (const part of parts) chars += part.length;
  if (chars <= ENCODE_AT_ONCE_CHARS) return Buffer.from(parts.join(''));
  return (async () => {
    // Measured, then written, a part at a time: both walk the whole text.
    await steps.yield();
    let total = 0;
    for (const part of parts) {
      await steps.pause();
      total += Buffer.byteLength(part);
    }
    const out = Buffer.allocUnsafe(total);
    let offset = 0;
    for (const part of parts) {
      await steps.pause();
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
 * (documents): the items are serialised, and the answer encoded, in steps (`steps`: the ones
 * that read the items, so that a turn holds at most one step of the whole answer's work).
 */
export async function sendListInSteps(
  res: ServerResponse,
  status: number,
  key: string,
  items: readonly unknown[],
  rest: Record<string, unknown> = {},
  steps = new Steps(),
): Promise<void> {
  const itemsJson = await eachJsonInSteps(items, (item) => JSON.stringify(item) ?? 'null', steps);
  const restJson = JSON.stringify(rest);
  const tail = restJson === '{}' ? '}' : `,${restJson.slice(1)}`;
  const bytes = await utf8InSteps(listParts(`{${JSON.stringify(key)}:`, itemsJson, tail), steps);
  if (res.destroyed) return;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  res.end(bytes);
}
