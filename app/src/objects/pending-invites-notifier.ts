import { ChangeNotifier } from '../utils/change-notifier';

/** The number of invitations waiting for the signed-in user; listeners hear only of changes. */
export class PendingInvitesNotifier extends ChangeNotifier {
  private held = 0;

  get count(): number {
    return this.held;
  }

  update(count: number): void {
    if (count === this.held) return;
    this.held = count;
    this.notifyListeners();
  }
}
