/** An error report with a title and a message, shown to the user as a dialog. */
export class ErrorMessage {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** Where a test run or a music-service command reports what went wrong. */
export type ErrorReporter = (error: ErrorMessage) => void;
