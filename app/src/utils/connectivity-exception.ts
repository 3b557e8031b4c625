/** Thrown by callers whose network check failed; screens show its message unchanged. */
export class ConnectivityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectivityException';
  }

  override toString(): string {
    return `ConnectivityException: ${this.message}`;
  }
}
