import {
  performanceClient,
  type PerformanceClient,
  type PerformanceTrace,
} from '../platform/performance';

const startWorkoutTrace = 'startWorkout';

/**
 * Measures the time from a trainer's start command to the first confirmed running state on
 * the controller, as the trace "startWorkout". One start is measured at a time: a second start
 * before the first is confirmed keeps the first one's trace.
 */
export class Performance {
  private readonly traces = new Map<string, PerformanceTrace>();

  constructor(private readonly client: PerformanceClient = performanceClient()) {
    client.setPerformanceCollectionEnabled(true);
  }

  /** The new trace, or undefined when a "startWorkout" trace is running. */
  _startTrace(): PerformanceTrace | undefined {
    if (this.traces.has(startWorkoutTrace)) return undefined;
    const trace = this.client.newTrace(startWorkoutTrace);
    this.traces.set(startWorkoutTrace, trace);
    trace.start();
    return trace;
  }

  _stopTrace(): void {
    const trace = this.traces.get(startWorkoutTrace);
    if (!trace) return;
    this.traces.delete(startWorkoutTrace);
    trace.stop();
  }
}
