import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { ServerClock } from '../../services/server-clock';
import { getHttpsCallable } from '../../utils/get-https-callable';
import { log, logError } from '../../utils/log-error';
import { withTimeLimit } from '../../utils/time-limit';
import {
  CLOCK_DRIFT_THRESHOLD_MS,
  clockOffsetOf,
  MAX_ROUND_TRIP_MS,
  typeNameOf,
} from './clock-offset';

export const SERVER_TIME_LIMIT_MS = 5000;
export const CLOCK_DRIFT_WARNING =
  'Your device time looks out of sync. Workout controls may not line up exactly with your connected displays.';
/** Seconds the warning stays up. */
export const CLOCK_DRIFT_WARNING_SECONDS = 10;

export interface ClockDriftHost {
  mounted(): boolean;
  /** Shows the warning with a "Learn more" action. */
  warn(message: string, seconds: number): void;
  /** The server's "serverTime" answer; defaults to "mainHandler". */
  serverTime?(): Promise<unknown>;
  /** The device clock in microseconds since the epoch. */
  nowMicros?(): number;
}

const breadcrumb = (text: string) => log(text, { breadcrumb: true });

function callServerTime(): Promise<unknown> {
  const call = getHttpsCallable(MAIN_HANDLER, {
    options: { timeout: SERVER_TIME_LIMIT_MS },
  });
  return call({ operation: 'serverTime' }).then((result) => result.data);
}

/** The check key: one start of one workout on one system. A skip, seek or resume gives a new one. */
export function clockDriftKey(system: System): string | undefined {
  if (system.state !== SystemState.play || !system.startTime || !system.workout) return undefined;
  const id = (system.workout as { readonly id?: unknown }).id;
  return `${system.systemId}:${typeof id === 'string' ? id : ''}:${Math.floor(system.startTime.toMillis())}`;
}

/**
 * Once per playing workout start, estimates how far this device's clock is off from the
 * server's and warns when the controller's position would visibly differ from the displays'.
 * The measured offset also corrects the clock that a resume writes from.
 */
export class ClockDriftCheck {
  private lastKey?: string;

  constructor(private readonly host: ClockDriftHost) {}

  /** Called by every tick; starts at most one check per key. */
  checkClockDriftForActiveWorkout(system: System): Promise<void> | undefined {
    const key = clockDriftKey(system);
    if (!key || key === this.lastKey) return undefined;
    this.lastKey = key;
    breadcrumb('Workout clock drift check queued');
    return this.warnIfDeviceClockDrifted();
  }

  async warnIfDeviceClockDrifted(): Promise<void> {
    breadcrumb('Workout clock drift check started');
    const now = this.host.nowMicros ?? (() => Date.now() * 1000);
    try {
      const t0 = now();
      const answer = await withTimeLimit(
        (this.host.serverTime ?? callServerTime)(),
        SERVER_TIME_LIMIT_MS,
        'serverTime',
      );
      const t1 = now();
      const result = clockOffsetOf(answer, t0, t1);
      if (result.kind === 'invalid') {
        breadcrumb(
          `Workout clock drift check skipped: server time response was invalid, responseType=${result.responseType}`,
        );
        return;
      }
      if (result.kind === 'slow') {
        breadcrumb(
          `Workout clock drift check skipped: server time round trip too slow, roundTripMs=${result.roundTripMs}, maxRoundTripMs=${MAX_ROUND_TRIP_MS}`,
        );
        return;
      }
      ServerClock.instance.offsetMs = result.offsetMs;
      if (!this.host.mounted()) {
        breadcrumb('Workout clock drift check completed after controller unmounted');
        return;
      }
      const details = `offsetMs=${result.offsetMs}, thresholdMs=${CLOCK_DRIFT_THRESHOLD_MS}, roundTripMs=${result.roundTripMs}, method=${result.method}`;
      if (Math.abs(result.offsetMs) <= CLOCK_DRIFT_THRESHOLD_MS) {
        breadcrumb(`Workout clock drift check passed: ${details}`);
        return;
      }
      breadcrumb(`Workout clock drift warning shown: ${details}`);
      this.host.warn(CLOCK_DRIFT_WARNING, CLOCK_DRIFT_WARNING_SECONDS);
    } catch (error) {
      breadcrumb(`Workout clock drift check failed: ${typeNameOf(error)}`);
      logError('Workout clock drift check error', error);
    }
  }
}
