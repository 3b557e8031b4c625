/**
 * JSON.parse for large texts that gives the event loop back every few milliseconds: containers
 * larger than a chunk are taken apart member by member, everything smaller is parsed natively.
 * Every slice of the text passes through JSON.parse, so the result and what is refused are JSON.parse's own,
 * and so is the work: a first pass finds where each large container ends, so that no character is
 * scanned more than twice whatever the nesting; that pass also refuses a text nesting deeper than
 * its caller allows as soon as it reaches the bracket past the limit.
 */
import { HttpError } from './http-error';

/** Containers up to this many characters are parsed in one native call. */
const CHUNK_CHARS = 64 * 1024;
/** Longest run of work between two turns of the event loop. */
export const STEP_BUDGET_MS = 8;

/** Shared by every parse: each sets `lastIndex` before it looks. */
const PRIMITIVE_END = /[,\]}\s]/g;

class Malformed extends SyntaxError {
  constructor(at: number) {
    super(`Malformed JSON at position ${at}`);
  }
}

/** A text nesting objects and arrays deeper than its reader allows. */
export class TooDeep extends SyntaxError {
  constructor(readonly limit: number) {
    super(`JSON nests objects and arrays more than ${limit} levels deep`);
  }
}

/**
 * Yields to the event loop once the current step has run past its budget, and stops the work
 * (with a 400 "aborted") once the one who asked for it has gone.
 */
export class Steps {
  private started = performance.now();
  private gone: () => boolean = () => false;

  constructor(private readonly budgetMs = STEP_BUDGET_MS) {}

  /** Makes every later pause throw once `gone` says the work's answer has nobody to go to. */
  stopWhen(gone: () => boolean): this {
    this.gone = gone;
    return this;
  }

  /** What is left of the current step's budget, in milliseconds (0 once it is used). */
  get leftMs(): number {
    return Math.max(0, this.budgetMs - (performance.now() - this.started));
  }

  /** Whether the current step has used its budget: work that checks this yields before more. */
  get spent(): boolean {
    return this.leftMs === 0;
  }

  async pause(): Promise<void> {
    if (!this.spent) return;
    await this.yield();
  }

  /** Gives the event loop back now, and starts a new step. */
  async yield(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (this.gone())
      throw new HttpError(400, 'aborted', 'The request was closed before it was read');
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
 * One pass over the text's structure: refuses nesting deeper than `maxDepth` at the bracket that
 * passes it and brackets that do not pair, and finds where each container longer than a chunk
 * ends. Each character is looked at once, so the parse stays linear however deep the text nests.
 */
function* largeContainers(text: string, maxDepth: number): Generator<void, Map<number, number>> {
  const large = new Map<number, number>();
  const opens: number[] = [];
  const length = text.length;
  // A loop over the characters rather than a regular expression: a match object per bracket and
  // per string costs more than JSON.parse of the same text. A long run of other characters (a
  // list of bare numbers, spaces) is looked over in steps of a chunk too.
  for (let at = 0, count = 1, quietUntil = CHUNK_CHARS; at < length; at++) {
    const c = text.charCodeAt(at);
    if (c === 0x22) at = endOfString(text, at) - 1;
    else if (c === 0x7b || c === 0x5b) {
      if (opens.length >= maxDepth) throw new TooDeep(maxDepth);
      opens.push(at);
    } else if (c === 0x7d || c === 0x5d) {
      const open = opens.pop();
      if (open === undefined || text.charCodeAt(open) !== (c === 0x7d ? 0x7b : 0x5b)) {
        throw new Malformed(at);
      }
      if (at + 1 - open > CHUNK_CHARS) large.set(open, at + 1);
    } else {
      if (at >= quietUntil) {
        quietUntil = at + CHUNK_CHARS;
        yield;
      }
      continue;
    }
    if (count++ % 4096 === 0) yield;
  }
  if (opens.length > 0) throw new Malformed(opens[opens.length - 1]);
  return large;
}

/** Throws `TooDeep` for a text that nests deeper than `maxDepth`, at once, without pausing. */
export function checkJsonDepth(text: string, maxDepth: number): void {
  const pass = largeContainers(text, maxDepth);
  while (!pass.next().done);
}

/** The position after a container of at most a chunk, whose brackets the first pass paired. */
function endOfSmallContainer(text: string, start: number): number {
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === 0x22) at = endOfString(text, at) - 1;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if ((c === 0x7d || c === 0x5d) && --depth === 0) return at + 1;
  }
  throw new Malformed(start);
}

/** The position after the value that starts at `start`, or -1 for a container past a chunk. */
function endOfValue(text: string, start: number, large: Map<number, number>): number {
  const c = text.charCodeAt(start);
  if (c === 0x7b || c === 0x5b) return large.has(start) ? -1 : endOfSmallContainer(text, start);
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

/** What one parse knows of its text. */
interface Parse {
  readonly text: string;
  readonly steps: Steps;
  /** Where each container longer than a chunk ends, by where it opens. */
  readonly large: Map<number, number>;
}

async function parseValue(parse: Parse, at: number): Promise<[unknown, number]> {
  const { text, steps } = parse;
  const start = skipSpace(text, at);
  const end = endOfValue(text, start, parse.large);
  if (end < 0) return parseContainer(parse, start);
  await steps.pause();
  return [JSON.parse(text.slice(start, end)), end];
}

/**
 * A large object or array, child by child: runs of small children go to JSON.parse together
 * (separators included, so they are checked too), a large child is taken apart in turn.
 */
async function parseContainer(parse: Parse, start: number): Promise<[unknown, number]> {
  const { text, steps } = parse;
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
      let end = endOfValue(text, valueStart, parse.large);
      if (end < 0) {
        flush();
        let value: unknown;
        [value, end] = await parseContainer(parse, valueStart);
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

/**
 * JSON.parse in steps; throws a SyntaxError for text JSON.parse would refuse, `TooDeep` for text
 * nesting more than `maxDepth` levels, and the steps' 400 "aborted" once their caller has gone.
 */
export async function parseJsonInSteps(
  text: string,
  steps = new Steps(),
  maxDepth = Infinity,
): Promise<unknown> {
  const pass = largeContainers(text, maxDepth);
  let step = pass.next();
  while (!step.done) {
    await steps.pause();
    step = pass.next();
  }
  const [value, end] = await parseValue({ text, steps, large: step.value }, 0);
  if (skipSpace(text, end) !== text.length) throw new Malformed(end);
  return value;
}
