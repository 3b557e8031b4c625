/*
 * Times named pieces of work and hands each finished one to the app's telemetry uploader. A trace
 * moves one way, from created to started to stopped, and what was put on it is copied into the
 * event at the stop. The Performance object it was made with decides at that moment whether
 * anything is queued.
 */
import type { CloudApp } from './app';
import { telemetryUploader } from './telemetry-uploader';

/** Performance traces of one app. */
export class Performance {
  dataCollectionEnabled = true;
  instrumentationEnabled = true;

  constructor(readonly app: CloudApp) {}
}

export function getPerformance(app: CloudApp): Performance {
  return app.component('performance', () => new Performance(app));
}

/**
 * One character that is neither whitespace nor an underscore, then up to 99 more without a line
 * feed.
 */
const NAME = /^[^\s_][^\n]{0,99}$/;

/** A timed piece of work: started, stopped once, then uploaded with its attributes and metrics. */
export class Trace {
  private startedAt: number | undefined;
  private startedWall: number | undefined;
  private stopped = false;
  private readonly attributes: Record<string, string> = {};
  private readonly metrics: Record<string, number> = {};

  constructor(
    private readonly performance: Performance,
    readonly name: string,
  ) {
    if (!NAME.test(name)) {
      throw new Error(
        `Trace name "${name}" must be one line of 1 to 100 characters, not starting with a blank or "_".`,
      );
    }
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined && !this.stopped;
  }

  start(): void {
    if (this.startedAt !== undefined) {
      console.warn(`[performance] trace "${this.name}" was already started`);
      return;
    }
    // The duration is measured with now(), while the wall-clock time only tells when the trace
    // began.
    this.startedAt = now();
    this.startedWall = Date.now();
  }

  stop(): void {
    if (this.startedAt === undefined || this.stopped) {
      console.warn(`[performance] trace "${this.name}" is not running`);
      return;
    }
    // Set before the collection check, so a trace stopped while collection is off is dropped for
    // good and cannot be stopped again later.
    this.stopped = true;
    if (!this.performance.dataCollectionEnabled) return;
    telemetryUploader(this.performance.app).enqueue({
      kind: 'trace',
      name: this.name,
      startTime: this.startedWall ?? Date.now(),
      durationMs: Math.max(0, now() - this.startedAt),
      attributes: { ...this.attributes },
      metrics: { ...this.metrics },
      time: Date.now(),
    });
  }

  putAttribute(name: string, value: string): void {
    this.attributes[name.slice(0, 40)] = value.slice(0, 100);
  }

  getAttribute(name: string): string | undefined {
    return this.attributes[name];
  }

  putMetric(name: string, value: number): void {
    // Fractions are cut toward zero: 2.9 is kept as 2 and -2.9 as -2.
    this.metrics[name.slice(0, 100)] = Math.trunc(value);
  }

  incrementMetric(name: string, by = 1): void {
    this.putMetric(name, (this.metrics[name] ?? 0) + by);
  }

  getMetric(name: string): number {
    return this.metrics[name] ?? 0;
  }
}

export function trace(performance: Performance, name: string): Trace {
  return new Trace(performance, name);
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}
