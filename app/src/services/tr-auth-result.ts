/**
 * The outcome of one sign-in action. Both flags false means the user stopped the action, and
 * the screens show nothing.
 */
export class TrAuthResult {
  success = false;
  isError = false;
  private message: string | undefined;

  get errorMessage(): string | undefined {
    return this.message;
  }

  set errorMessage(message: string | undefined) {
    this.message = message;
    this.isError = true;
  }

  static failed(message: string): TrAuthResult {
    const result = new TrAuthResult();
    result.errorMessage = message;
    return result;
  }
}
