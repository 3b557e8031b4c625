import type { Unchecked } from '@trevalo/protocol/callable/callable-contract';
import type { ServerTimeAnswer } from '@trevalo/protocol/callable/main-handler-operations';
import { isDocumentMap } from '../../utils/document-readers';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';

/** A round trip slower than this says too little about when the server read its clock. */
export const MAX_ROUND_TRIP_MS = 2000;
/** An offset beyond this makes the controller's position visibly differ from the displays'. */
export const CLOCK_DRIFT_THRESHOLD_MS = 10_000;

export type ClockOffsetMethod = 'server-window' | 'legacy-server-time';

export type ClockOffsetResult =
  | { readonly kind: 'invalid'; readonly responseType: string }
  | { readonly kind: 'slow'; readonly roundTripMs: number }
  | {
      readonly kind: 'measured';
      /** Server minus device; positive when the device clock is behind. */
      readonly offsetMs: number;
      readonly roundTripMs: number;
      readonly method: ClockOffsetMethod;
    };

export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * The device clock's offset from a "serverTime" answer and the device times (microseconds)
 * taken before the call and when its answer arrived. With the server's receive and respond
 * times the two one-way legs average out; without them the server time is taken as of the
 * middle of the round trip.
 */
export function clockOffsetOf(
  answer: unknown,
  t0Micros: number,
  t1Micros: number,
): ClockOffsetResult {
  const fields: Unchecked<ServerTimeAnswer> | undefined = isDocumentMap(answer)
    ? answer
    : undefined;
  if (fields?.success !== true || typeof fields.serverTimeMs !== 'number') {
    return { kind: 'invalid', responseType: typeNameOf(answer) };
  }
  const roundTripMs = Math.trunc((t1Micros - t0Micros) / 1000);
  if (roundTripMs > MAX_ROUND_TRIP_MS) return { kind: 'slow', roundTripMs };
  const t0 = Math.floor(t0Micros / 1000);
  const t1 = Math.floor(t1Micros / 1000);
  const received = fields.serverReceivedAtMs;
  const responded = fields.serverRespondedAtMs;
  if (typeof received === 'number' && typeof responded === 'number' && responded >= received) {
    return {
      kind: 'measured',
      offsetMs: roundHalfAwayFromZero((received - t0 + (responded - t1)) / 2),
      roundTripMs,
      method: 'server-window',
    };
  }
  return {
    kind: 'measured',
    offsetMs: roundHalfAwayFromZero(fields.serverTimeMs + roundTripMs / 2 - t1),
    roundTripMs,
    method: 'legacy-server-time',
  };
}
