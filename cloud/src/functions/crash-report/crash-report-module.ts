/*
 * Adds the crash report callable to the function registry at start, once the function and
 * telemetry services it names as needs are there.
 */
import type { CloudModule } from '../../cloud-context';
import { TELEMETRY_SERVICE } from '../../telemetry/telemetry-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerCrashReport } from './crash-report';

/** The "crashReport" callable, over the local telemetry store. */
export const crashReportModule: CloudModule = {
  name: 'crash-report',
  needs: [FUNCTIONS_SERVICE, TELEMETRY_SERVICE],
  start: (ctx) => registerCrashReport(functionRegistry(ctx)),
};
