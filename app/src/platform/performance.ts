/*
 * Wraps the cloud SDK's performance traces so that callers hold a PerformanceTrace instead of the
 * SDK's object. A caller takes the client from performanceClient, gets a named trace from
 * newTrace, and brackets the work with start and stop. The client stores nothing: it looks up the
 * SDK's performance object on each use, and the collection flags live there.
 */
import { getPerformance, trace, type Trace } from '@trevalo/cloud-sdk/performance';
import { appComponent } from './app-components';
import { cloudApp } from './cloud-app';

/** A timed piece of work reported to performance monitoring when it stops. */
export class PerformanceTrace {
  constructor(private readonly trace: Trace) {}

  get name(): string {
    return this.trace.name;
  }

  start(): void {
    this.trace.start();
  }

  stop(): void {
    this.trace.stop();
  }

  putAttribute(name: string, value: string): void {
    this.trace.putAttribute(name, value);
  }

  setMetric(name: string, value: number): void {
    this.trace.putMetric(name, value);
  }

  incrementMetric(name: string, by = 1): void {
    this.trace.incrementMetric(name, by);
  }
}

export class PerformanceClient {
  private get performance() {
    return getPerformance(cloudApp());
  }

  newTrace(name: string): PerformanceTrace {
    return new PerformanceTrace(trace(this.performance, name));
  }

  setPerformanceCollectionEnabled(enabled: boolean): void {
    // Both flags are set together, since collectionEnabled reads back only this one.
    this.performance.dataCollectionEnabled = enabled;
    this.performance.instrumentationEnabled = enabled;
  }

  get collectionEnabled(): boolean {
    return this.performance.dataCollectionEnabled;
  }
}

export function performanceClient(): PerformanceClient {
  return appComponent(cloudApp(), 'app-performance', () => new PerformanceClient());
}
