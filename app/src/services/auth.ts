import { NotAvailableError } from './not-available';

/** Sign-in: the sign-in issue fills in these bodies. */
export class Auth {
  private static current?: Auth;

  static get instance(): Auth {
    Auth.current ??= new Auth();
    return Auth.current;
  }

  /** Completes an e-mail-link sign-in from the whole link that opened the app. */
  async handleEmailLinkSignIn(_link: string): Promise<void> {
    throw new NotAvailableError('Auth.handleEmailLinkSignIn');
  }
}
