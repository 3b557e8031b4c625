import {
  CRASH_REPORT,
  crashReportProblem,
  type CrashReport,
  type CrashReportAnswer,
} from '@trevalo/protocol/callable/crash-report';
import { CallableError } from '../callable-error';
import type { FunctionRegistry } from '../function-registry';

/**
 * "crashReport": keeps one crash or error report of a client without a crash-reporting service
 * of its own. Open to signed-out callers, like the local telemetry upload, since the errors
 * before sign-in matter too; the caller's uid is kept when there is one.
 */
export function registerCrashReport(registry: FunctionRegistry): void {
  registry.addPublicFunction(CRASH_REPORT, async ({ data, auth, seam }) => {
    const problem = crashReportProblem(data);
    if (problem) throw new CallableError('invalid-argument', `The crash report: ${problem}.`);
    await seam.crashReports.add(data as CrashReport, auth?.uid ?? null);
    return { accepted: true } satisfies CrashReportAnswer;
  });
}
