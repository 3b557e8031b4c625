import type { TrUser } from '../objects/tr-user';
import type { PushMessage } from '../platform/push';
import { NotAvailableError } from './not-available';

/**
 * The support chat: its client set-up, the launcher, the signed-in user and its push messages.
 * Reached through the service locator; the chat's own issue fills in these bodies.
 */
export class Support {
  async initialize(): Promise<void> {
    throw new NotAvailableError('Support.initialize');
  }

  async setLauncherHidden(_hidden: boolean): Promise<void> {
    throw new NotAvailableError('Support.setLauncherHidden');
  }

  /** True when the message was the support chat's own and it handled it. */
  async handleIntercomPushMessage(_message: PushMessage): Promise<boolean> {
    throw new NotAvailableError('Support.handleIntercomPushMessage');
  }

  async setUser(_user: TrUser): Promise<void> {
    throw new NotAvailableError('Support.setUser');
  }

  /** Opens the help centre, or the support web site when the chat has not started. */
  async showHelp(): Promise<void> {
    throw new NotAvailableError('Support.showHelp');
  }
}
