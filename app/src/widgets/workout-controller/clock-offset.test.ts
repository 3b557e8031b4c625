/*
 * Checks clockOffsetOf through one table of cases. A row gives the server's answer, the round trip
 * in milliseconds and the whole result expected back. The departure time is the same fixed instant
 * for the whole table, and the arrival time is derived from it by adding the round trip.
 */
import { describe, expect, it } from 'vitest';
import { clockOffsetOf } from './clock-offset';

/**
 * Divisible by 1000, so deviceMs is a whole number and flooring to milliseconds loses nothing.
 */
const t0 = 1_700_000_000_000_000; // microseconds
const micros = (ms: number) => t0 + ms * 1000;
const deviceMs = t0 / 1000;

describe('clockOffsetOf', () => {
  // First row: received minus t0 is 12050, responded minus t1 is 12150 - 200 = 11950, and half
  // their sum is 12000. Rounding row: -1 + 1.5 - 3 = -2.5, which becomes -3, where Math.round
  // would give -2.
  it.each([
    [
      'a device 12 s behind, server window',
      {
        success: true,
        serverTimeMs: deviceMs + 12_100,
        serverReceivedAtMs: deviceMs + 12_050,
        serverRespondedAtMs: deviceMs + 12_150,
      },
      200,
      { kind: 'measured', offsetMs: 12_000, roundTripMs: 200, method: 'server-window' },
    ],
    [
      'a device 9 s ahead, legacy',
      { success: true, serverTimeMs: deviceMs - 9_000 + 100 },
      200,
      { kind: 'measured', offsetMs: -9_000, roundTripMs: 200, method: 'legacy-server-time' },
    ],
    [
      'responded before received falls back to legacy',
      {
        success: true,
        serverTimeMs: deviceMs + 50,
        serverReceivedAtMs: deviceMs + 90,
        serverRespondedAtMs: deviceMs + 10,
      },
      100,
      { kind: 'measured', offsetMs: 0, roundTripMs: 100, method: 'legacy-server-time' },
    ],
    [
      'halves round away from zero',
      { success: true, serverTimeMs: deviceMs - 1 },
      3,
      { kind: 'measured', offsetMs: -3, roundTripMs: 3, method: 'legacy-server-time' },
    ],
    [
      'exactly 2000 ms is accepted',
      { success: true, serverTimeMs: deviceMs + 1000 },
      2000,
      { kind: 'measured', offsetMs: 0, roundTripMs: 2000, method: 'legacy-server-time' },
    ],
    [
      '2001 ms is too slow',
      { success: true, serverTimeMs: deviceMs },
      2001,
      { kind: 'slow', roundTripMs: 2001 },
    ],
    ['not a map', 'late', 10, { kind: 'invalid', responseType: 'string' }],
    [
      'no success',
      { success: false, serverTimeMs: 1 },
      10,
      { kind: 'invalid', responseType: 'Object' },
    ],
    [
      'server time not a number',
      { success: true, serverTimeMs: '1' },
      10,
      { kind: 'invalid', responseType: 'Object' },
    ],
  ])('%s', (_name, answer, roundTripMs, expected) => {
    expect(clockOffsetOf(answer, t0, micros(roundTripMs))).toEqual(expected);
  });
});
