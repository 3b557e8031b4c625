/** A component that failed to render: the error, and what the UI was doing. */
export interface ToolkitErrorDetails {
  error: unknown;
  /** What the UI was doing, such as the component stack or the page being built. */
  context: string;
}

type ToolkitErrorRecorder = (details: ToolkitErrorDetails) => void;

let recorder: ToolkitErrorRecorder | undefined;
let errorPageInstalled = false;

/** The error boundaries call this for every component that fails to render. */
export function reportToolkitError(details: ToolkitErrorDetails): void {
  if (recorder) recorder(details);
  else console.error(`Error ${details.context}:`, details.error);
}

export function setToolkitErrorRecorder(next: ToolkitErrorRecorder | undefined): void {
  recorder = next;
}

/** From now on a component that fails to render shows the app's error page in its place. */
export function installErrorPage(): void {
  errorPageInstalled = true;
}

export function isErrorPageInstalled(): boolean {
  return errorPageInstalled;
}

export function errorSummary(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** How much of the stack a support mail carries. */
export const stackExcerptLength = 400;

/** The body of the support mail about an error: the summary, its context and the start of the stack. */
export function errorMailBody({ error, context }: ToolkitErrorDetails): string {
  const rule = '-'.repeat(17);
  return [
    ' '.repeat(5),
    rule,
    'Debug info:',
    errorSummary(error),
    context,
    errorStack(error).slice(0, stackExcerptLength),
    rule,
    '',
    ' '.repeat(24),
  ].join('\n');
}
