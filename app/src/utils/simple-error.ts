/** The kinds of failure that the app tells apart. */
export enum ErrorType {
  Unknown = 'Unknown',
  Exception = 'Exception',
  NotFound = 'NotFound',
  PermissionDenied = 'PermissionDenied',
}

export interface SimpleErrorOptions {
  detail?: string;
  type?: ErrorType;
  stackTrace?: string;
}

/**
 * The error value that logging, the document parsers and the screens pass around.
 * It is a real `Error`, so it can be thrown and caught like any other.
 */
export class SimpleError extends Error {
  readonly detail?: string;
  readonly type: ErrorType;
  readonly stackTrace?: string;

  constructor(
    message: string,
    { detail, type = ErrorType.Unknown, stackTrace }: SimpleErrorOptions = {},
  ) {
    super(message);
    this.name = 'SimpleError';
    this.detail = detail;
    this.type = type;
    this.stackTrace = stackTrace;
  }

  static fromString(message: string): SimpleError {
    return new SimpleError(message, { type: ErrorType.Unknown });
  }

  static fromType(type: ErrorType): SimpleError {
    return new SimpleError(type, { type });
  }

  /** Message, detail and the first two lines of the stack: short enough for an error screen. */
  override toString(): string {
    const stack = this.stackTrace ? this.stackTrace.split('\n').slice(0, 2).join('\n') : '';
    return `${this.message}: ${this.detail ?? ''}\n\n${stack}`;
  }
}
