/**
 * JSON.parse for large texts that gives the event loop back every few milliseconds: containers
 * larger than a chunk are taken apart member by member, everything smaller is parsed natively.
 * Every piece passes through JSON.parse, so the result and what is refused are JSON.parse's own.
 */

/** Containers up to this many characters are parsed in one native call. */
const CHUNK_CHARS = 64 * 1024;
/** Longest run of work between two turns of the event loop. */
export const STEP_BUDGET_MS = 8;

/** Shared by every parse: each sets `lastIndex` before it looks and after it waits. */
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
    await this.yield();
  }

  /** Gives the event loop back now, and starts a new step. */
  async yield(): Promise<void> {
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

/**
 * The position after the object or array that opens at `start`, or -1 when it runs on past
 * `limit` characters (it is then taken apart instead, without a scan to its end first).
 */
async function endOfContainer(
  text: string,
  start: number,
  steps: Steps,
  limit = Infinity,
): Promise<number> {
  STRUCTURE.lastIndex = start;
  let depth = 0;
  for (let count = 1; ; count++) {
    const found = STRUCTURE.exec(text);
    if (!found) throw new Malformed(start);
    if (found.index - start > limit) return -1;
    const c = text.charCodeAt(found.index);
    if (c === 0x22) STRUCTURE.lastIndex = endOfString(text, found.index);
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (--depth === 0) return STRUCTURE.lastIndex;
    if (count % 4096 === 0) {
      // Other parses use the shared expression meanwhile.
      const resume = STRUCTURE.lastIndex;
      await steps.pause();
      STRUCTURE.lastIndex = resume;
    }
  }
}

/** The position after the value that starts at `start`, or -1 for a container past the chunk. */
async function endOfValue(text: string, start: number, steps: Steps): Promise<number> {
  const c = text.charCodeAt(start);
  if (c === 0x7b || c === 0x5b) return endOfContainer(text, start, steps, CHUNK_CHARS);
  if (c === 0x22) return endOfString(text, start);
  PRIMITIVE_END.lastIndex = start;
  return PRIMITIVE_END.exec(text)?.index ?? text.length;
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
  const end = await endOfValue(text, start, steps);
  if (end < 0) return parseContainer(text, start, steps);
  await steps.pause();
  return [JSON.parse(text.slice(start, end)), end];
}

/**
 * A large object or array, child by child: runs of small children go to JSON.parse together
 * (separators included, so they are checked too), a large child is taken apart in turn.
 */
async function parseContainer(
  text: string,
  start: number,
  steps: Steps,
): Promise<[unknown, number]> {
  const isArray = text.charCodeAt(start) === 0x5b;
  const close = isArray ? 0x5d : 0x7d;
  const array: unknown[] = [];
  const object: Record<string, unknown> = {};
  let runStart = -1;
  let runEnd = -1;
  const flush = () => {
    if (runStart < 0) return;
    const run = text.slice(runStart, runEnd);
    if (isArray) for (const value of JSON.parse(`[${run}]`) as unknown[]) array.push(value);
    else {
      const members = JSON.parse(`{${run}}`) as Record<string, unknown>;
      for (const key of Object.keys(members)) defineMember(object, key, members[key]);
    }
    runStart = -1;
  };
  let at = skipSpace(text, start + 1);
  if (text.charCodeAt(at) !== close) {
    for (;;) {
      const childStart = at;
      let valueStart = at;
      let key = '';
      if (!isArray) {
        if (text.charCodeAt(at) !== 0x22) throw new Malformed(at);
        const keyEnd = endOfString(text, at);
        key = JSON.parse(text.slice(at, keyEnd)) as string;
        at = skipSpace(text, keyEnd);
        if (text.charCodeAt(at) !== 0x3a) throw new Malformed(at);
        valueStart = skipSpace(text, at + 1);
      }
      let end = await endOfValue(text, valueStart, steps);
      if (end < 0) {
        flush();
        let value: unknown;
        [value, end] = await parseContainer(text, valueStart, steps);
        if (isArray) array.push(value);
        else defineMember(object, key, value);
      } else {
        if (runStart < 0) runStart = childStart;
        runEnd = end;
        if (runEnd - runStart > CHUNK_CHARS) {
          flush();
          await steps.pause();
        }
      }
      at = skipSpace(text, end);
      const c = text.charCodeAt(at);
      if (c === close) break;
      if (c !== 0x2c) throw new Malformed(at);
      at = skipSpace(text, at + 1);
    }
  }
  flush();
  return [isArray ? array : object, at + 1];
}

/** JSON.parse in steps; throws a SyntaxError for text JSON.parse would refuse. */
export async function parseJsonInSteps(text: string, steps = new Steps()): Promise<unknown> {
  const [value, end] = await parseValue(text, 0, steps);
  if (skipSpace(text, end) !== text.length) throw new Malformed(end);
  return value;
}
