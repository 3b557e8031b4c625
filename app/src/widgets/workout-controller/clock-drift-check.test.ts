/*
 * Tests the clock drift check against a simulated device clock and server, so offsets and round
 * trips are exact and no real time passes. The cases cover when it warns, when it stays quiet, and
 * that one workout start leads to at most one server call, even after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { Timestamp } from '../../platform/firestore';
import { ServerClock } from '../../services/server-clock';
import { ClockDriftCheck, CLOCK_DRIFT_WARNING, clockDriftKey } from './clock-drift-check';

const deviceMs = Date.UTC(2026, 2, 1, 12);

/**
 * The start time is part of the check's key, so a different startMs stands for a new start of the
 * same workout.
 */
function system(state: SystemState, startMs = deviceMs - 60_000): System {
  return new System('s1', 'owner', {
    state,
    startTime: Timestamp.fromMillis(startMs),
    workout: { id: 'w1', repeat: 0 } as never,
  });
}

/** A server answering `aheadMs` ahead of the device after a round trip of `roundTripMs`. */
function setUp(aheadMs: number, roundTripMs = 100, answer?: unknown) {
  // Time moves only inside the server call, so the check's two clock readings differ by exactly
  // roundTripMs.
  let micros = deviceMs * 1000;
  const serverTime = vi.fn(async () => {
    micros += roundTripMs * 1000;
    // The server's time is taken halfway through the round trip. With 12,000 ms ahead and a 100 ms
    // trip it answers deviceMs + 12,050; the midpoint is deviceMs + 50, which leaves an offset of
    // 12,000.
    return answer ?? { success: true, serverTimeMs: deviceMs + roundTripMs / 2 + aheadMs };
  });
  const warn = vi.fn();
  const check = new ClockDriftCheck({
    mounted: () => true,
    warn,
    serverTime,
    nowMicros: () => micros,
  });
  return { check, warn, serverTime };
}

beforeEach(() => {
  // The offset sits on a shared instance, so a value from one test could otherwise satisfy the
  // next.
  ServerClock.instance.offsetMs = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ClockDriftCheck', () => {
  it('warns once per start of a device 12 s behind and keeps the offset', async () => {
    const { check, warn, serverTime } = setUp(12_000);
    await check.checkClockDriftForActiveWorkout(system(SystemState.play));
    // Same system, workout and start, hence the same key: this call returns before it reaches the
    // server.
    await check.checkClockDriftForActiveWorkout(system(SystemState.play));
    expect(serverTime).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith(CLOCK_DRIFT_WARNING, 10);
    expect(ServerClock.instance.offsetMs).toBe(12_000);
  });

  // Both skipped rows use 30,000 ms, more than the 12,000 that warns above, so only the skip can
  // explain the silence.
  it.each([
    ['a device 9 s ahead passes', -9_000, 100, undefined],
    ['a 2001 ms round trip is skipped', 30_000, 2001, undefined],
    ['an invalid answer is skipped', 30_000, 100, { success: false }],
  ])('%s without a warning', async (_name, ahead, roundTrip, answer) => {
    const { check, warn } = setUp(ahead, roundTrip, answer);
    await check.checkClockDriftForActiveWorkout(system(SystemState.play));
    expect(warn).not.toHaveBeenCalled();
  });

  it('is not retried for the same start after a failure, but runs for a new start', async () => {
    const { check, serverTime } = setUp(0);
    // Only the first call rejects. The key is stored before the server is asked, so the failed
    // attempt still counts for this start.
    serverTime.mockRejectedValueOnce(new Error('deadline-exceeded'));
    await check.checkClockDriftForActiveWorkout(system(SystemState.play));
    await check.checkClockDriftForActiveWorkout(system(SystemState.play));
    expect(serverTime).toHaveBeenCalledOnce();
    // Starting 10 seconds later changes the last part of the key, which allows a second check.
    await check.checkClockDriftForActiveWorkout(system(SystemState.play, deviceMs - 50_000));
    expect(serverTime).toHaveBeenCalledTimes(2);
  });

  it('skips a paused workout', () => {
    expect(clockDriftKey(system(SystemState.pause))).toBeUndefined();
    expect(clockDriftKey(system(SystemState.play))).toBe(`s1:w1:${deviceMs - 60_000}`);
  });
});
