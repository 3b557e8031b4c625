import {
  getPerformance as getHostedPerformance,
  trace as hostedTrace,
  type FirebasePerformance,
  type PerformanceTrace,
} from 'firebase/performance';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

export type Performance = FirebasePerformance;

/** The SDK's trace, with the name it was started under (the SDK keeps it to itself). */
export interface Trace extends PerformanceTrace {
  readonly name: string;
}

export function getPerformance(app: CloudApp): Performance {
  return appComponent(app, 'performance', () => getHostedPerformance(app.hosted));
}

export function trace(performance: Performance, name: string): Trace {
  return Object.assign(hostedTrace(performance, name), { name });
}
