import { NotAvailableError } from './not-available';

/** The support chat as the app's screens use it. */
export class Support {
  private static current?: Support;

  static get instance(): Support {
    Support.current ??= new Support();
    return Support.current;
  }

  /** Opens the help centre, or the support web site when the chat has not started. */
  async showHelp(): Promise<void> {
    throw new NotAvailableError('Support.showHelp');
  }
}
