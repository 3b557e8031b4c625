import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { getHttpsCallable } from '../utils/get-https-callable';
import { isAnswerMap } from '../utils/answer-map';

/**
 * How far the server's clock runs ahead of this device's (negative when behind), once the
 * running-workout controller's clock check has measured it. Positions that the app computes from
 * "now" (a resume) use the corrected clock, so a device whose clock is off does not move the
 * displays by that error.
 */
export class ServerClock {
  private static current?: ServerClock;

  static get instance(): ServerClock {
    ServerClock.current ??= new ServerClock();
    return ServerClock.current;
  }

  private offset?: number;

  /** Milliseconds the server is ahead; none until measured. */
  get offsetMs(): number | undefined {
    return this.offset;
  }

  set offsetMs(value: number | undefined) {
    this.offset = value !== undefined && Number.isFinite(value) ? value : undefined;
  }

  /** The device clock, corrected by the offset when one is known. */
  nowMs(): number {
    return Date.now() + (this.offset ?? 0);
  }

  /**
   * Asks "mainHandler" for the server's time and keeps the offset, taking the server's answer
   * as of the middle of the round trip. The offset stays as it was when the call fails.
   */
  async measure(): Promise<number | undefined> {
    const serverTime = getHttpsCallable(MAIN_HANDLER);
    const sentAt = Date.now();
    const answer = (await serverTime({ operation: 'serverTime' })).data;
    const receivedAt = Date.now();
    if (!isAnswerMap(answer) || typeof answer.serverTimeMs !== 'number') return this.offset;
    this.offsetMs = answer.serverTimeMs - (sentAt + receivedAt) / 2;
    return this.offset;
  }
}
