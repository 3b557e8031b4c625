/**
 * The error of a service operation whose implementation has not landed yet.
 * Callers already go through the real service; only the body is missing.
 */
export class NotAvailableError extends Error {
  constructor(readonly operation: string) {
    super(`${operation} is not available yet`);
    this.name = 'NotAvailableError';
  }
}
