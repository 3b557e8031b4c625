/**
 * JSON.parse for large texts that gives the event loop back every few milliseconds: containers
 * larger than a chunk are taken apart member by member, everything smaller is parsed natively.
 * Every piece passes through JSON.parse, so the result and what is refused are JSON.parse's own.
 */

/** Containers up to this many characters are parsed in one native call. */
const CHUNK_CHARS = 64 * 1024;
/** Longest run of work between two turns of the event loop. */
export const STEP_BUDGET_MS = 8;

const STRUCTURE = /["{}[\]]/g;
const PRIMITIVE_END = /[,\]}\s]/g;

class Malformed extends SyntaxError {
  constructor(at: number) {
    super(`Malformed JSON at position ${at}`);
  }
}

/** Yields to the event loop once the current step has run past its budget. */
export class Steps {
  private started = performance.now();

  constructor(private readonly budgetMs = STEP_BUDGET_MS) {}

  async pause(): Promise<void> {
    if (performance.now() - this.started < this.budgetMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.started = performance.now();
  }
}

function skipSpace(text: string, at: number): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return at;
    at++;
  }
}

/** The position after the string that opens at `start` (its quote). */
function endOfString(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new Malformed(start);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The position after the object or array that opens at `start`. */
async function endOfContainer(text: string, start: number, steps: Steps): Promise<number> {
  const structure = new RegExp(STRUCTURE);
  structure.lastIndex = start;
  let depth = 0;
  for (let count = 1; ; count++) {
    const found = structure.exec(text);
    if (!found) throw new Malformed(start);
    const c = text.charCodeAt(found.index);
    if (c === 0x22) structure.lastIndex = endOfString(text, found.index);
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (--depth === 0) return structure.lastIndex;
    if (count % 4096 === 0) await steps.pause();
  }
}

function defineMember(target: Record<string, unknown>, key: string, value: unknown): void {
  // As JSON.parse does: "__proto__" is an own member, never the object's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

async function parseValue(text: string, at: number, steps: Steps): Promise<[unknown, number]> {
  const start = skipSpace(text, at);
  const c = text.charCodeAt(start);
  let end: number;
  if (c === 0x7b || c === 0x5b) {
    end = await endOfContainer(text, start, steps);
    if (end - start > CHUNK_CHARS) {
      return c === 0x7b ? parseObject(text, start, steps) : parseArray(text, start, steps);
    }
  } else if (c === 0x22) {
    end = endOfString(text, start);
  } else {
    const primitiveEnd = new RegExp(PRIMITIVE_END);
    primitiveEnd.lastIndex = start;
    end = primitiveEnd.exec(text)?.index ?? text.length;
  }
  await steps.pause();
  return [JSON.parse(text.slice(start, end)), end];
}

async function parseArray(text: string, start: number, steps: Steps): Promise<[unknown[], number]> {
  const out: unknown[] = [];
  let at = skipSpace(text, start + 1);
  if (text.charCodeAt(at) === 0x5d) return [out, at + 1];
  for (;;) {
    const [value, end] = await parseValue(text, at, steps);
    out.push(value);
    at = skipSpace(text, end);
    const c = text.charCodeAt(at);
    if (c === 0x5d) return [out, at + 1];
    if (c !== 0x2c) throw new Malformed(at);
    at++;
  }
}

async function parseObject(
  text: string,
  start: number,
  steps: Steps,
): Promise<[Record<string, unknown>, number]> {
  const out: Record<string, unknown> = {};
  let at = skipSpace(text, start + 1);
  if (text.charCodeAt(at) === 0x7d) return [out, at + 1];
  for (;;) {
    if (text.charCodeAt(at) !== 0x22) throw new Malformed(at);
    const keyEnd = endOfString(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = skipSpace(text, keyEnd);
    if (text.charCodeAt(at) !== 0x3a) throw new Malformed(at);
    const [value, end] = await parseValue(text, at + 1, steps);
    defineMember(out, key, value);
    at = skipSpace(text, end);
    const c = text.charCodeAt(at);
    if (c === 0x7d) return [out, at + 1];
    if (c !== 0x2c) throw new Malformed(at);
    at = skipSpace(text, at + 1);
  }
}

/** JSON.parse in steps; throws a SyntaxError for text JSON.parse would refuse. */
export async function parseJsonInSteps(text: string, steps = new Steps()): Promise<unknown> {
  const [value, end] = await parseValue(text, 0, steps);
  if (skipSpace(text, end) !== text.length) throw new Malformed(end);
  return value;
}
