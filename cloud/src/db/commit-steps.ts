import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { Steps } from '../http/json-in-steps';

/**
 * Above this weight (values, plus one per 64 characters of text) a commit's checks and
 * serialisation run in steps that give the event loop back: about 10 ms of work on this
 * machine. Below it a commit joins the turn's group and runs at once.
 */
export const LARGE_COMMIT_WEIGHT = 30_000;

function valueWeight(value: WireValue, budget: number): number {
  if ('stringValue' in value) return 1 + (value.stringValue.length >> 6);
  if ('bytesValue' in value) return 1 + (value.bytesValue.length >> 6);
  if ('arrayValue' in value) {
    let weight = 1;
    for (const item of value.arrayValue) {
      weight += valueWeight(item, budget - weight);
      if (weight > budget) break;
    }
    return weight;
  }
  if ('mapValue' in value) return 1 + fieldsWeight(value.mapValue, budget - 1);
  return 1;
}

function fieldsWeight(fields: WireFields, budget: number): number {
  let weight = 0;
  for (const key in fields) {
    weight += 1 + valueWeight(fields[key], budget - weight);
    if (weight > budget) break;
  }
  return weight;
}

/**
 * Whether the commit is large enough to be prepared in steps. The walk stops at the bound, so
 * it costs little even for the largest commit.
 */
export function isLargeCommit(writes: WireWrite[]): boolean {
  let weight = 0;
  for (const write of writes) {
    weight += 1;
    if (write.op !== 'delete') weight += fieldsWeight(write.fields, LARGE_COMMIT_WEIGHT - weight);
    for (const transform of write.op === 'delete' ? [] : (write.transforms ?? [])) {
      if ('values' in transform) weight += transform.values.length;
    }
    if (weight > LARGE_COMMIT_WEIGHT) return true;
  }
  return false;
}

/** Work that yields wherever it may pause. */
export type Stepwise<T> = Generator<void, T, void>;

/** Runs the work through without pausing. */
export function runAtOnce<T>(work: Stepwise<T>): T {
  let step = work.next();
  while (!step.done) step = work.next();
  return step.value;
}

/**
 * Runs the work, giving the event loop back whenever a step has used its budget. Stops early,
 * returning `undefined`, once `stillValid` says what it has seen no longer holds.
 */
export async function runInSteps<T>(
  work: Stepwise<T>,
  stillValid: () => boolean,
  steps = new Steps(),
): Promise<{ value: T } | undefined> {
  let step = work.next();
  while (!step.done) {
    await steps.pause();
    if (!stillValid()) {
      work.return(undefined as T);
      return undefined;
    }
    step = work.next();
  }
  return stillValid() ? { value: step.value } : undefined;
}
