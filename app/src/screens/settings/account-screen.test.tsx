/*
 * Renders the account screen and checks what it offers to different accounts: which rows appear,
 * the password reset, the logout, the deletion request and the sections for a shared account. The
 * sign-in service, the access lookup and the browser's location are replaced where a test would
 * reach them, so no mail is sent and nobody is signed out. Two situations recur: a user on their
 * own system, and a user whose open system belongs to someone else.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessInfoResponse } from '../../objects/access-info-response';
import { BusinessInfo } from '../../objects/business-info';
import { ResolvedSystemAccess } from '../../objects/resolved-system-access';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { Auth } from '../../services/auth';
import { TrAuthResult } from '../../services/tr-auth-result';
import { snackBarStore } from '../../utils/snack-bar';
import { AccountScreen } from './account-screen';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';

/** A mail address opens by going to it; the addresses gone to, in order. */
function followMailLinks(): string[] {
  // Returned at once and filled later, so a test can hold on to it and look again after each
  // click.
  const addresses: string[] = [];
  // The whole location is replaced by an object with nothing but an `href` setter, which notes the
  // address and goes nowhere. It must be in place before the click that opens the mail.
  vi.spyOn(globalThis, 'location', 'get').mockReturnValue({
    set href(address: string) {
      addresses.push(address);
    },
  } as Location);
  return addresses;
}

/**
 * Kept outside the hook so that a test can change the reply or count the calls.
 */
let accessInfo: ReturnType<typeof vi.spyOn>;
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // By default the lookup succeeds and lists no shared systems. It is set up again before each
  // test because the restore after each one removes it.
  accessInfo = vi
    .spyOn(System, 'getAccessInfo')
    .mockResolvedValue(new AccessInfoResponse({ success: true, accessibleSystems: [] }));
});

/**
 * A user on their own system, the case without the shared sections. The fields go to the user
 * alone.
 */
const own = (fields: Record<string, unknown> = {}) => ({
  user: user(fields),
  system: system('own', 'me'),
  notifier: notifier('own'),
});

/**
 * The main text of each row in page order, so one comparison checks which rows exist, which do not
 * and how they are sorted.
 */
const rowTitles = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);

describe('AccountScreen', () => {
  // The provider text is shown just as it is stored, a comma-separated pair included. That no
  // password change is offered follows from the exact list of rows.
  it.each([
    ['google.com', 'Logged in via: google.com'],
    ['google.com,password', 'Logged in via: google.com,password'],
    ['', 'Logged in via: '],
  ])('names the sign-in provider %j and offers no password change', (providerId, text) => {
    renderInTree(<AccountScreen />, own({ providerId }));
    expect(rowTitles()).toEqual(['sam@example.com', text, 'Logout']);
  });

  it('offers a password change to a password account, without the shared sections', () => {
    renderInTree(<AccountScreen />, own());
    expect(screen.getByText('Sam Coach')).toBeInTheDocument();
    expect(rowTitles()).toEqual(['sam@example.com', 'Change Password', 'Logout']);
    expect(screen.queryByText('Your Account')).toBeNull();
    expect(screen.queryByText('Currently Selected Account')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Your photo' })).toBeNull();
    // Who shares what is not looked up while the user is on their own system.
    expect(accessInfo).not.toHaveBeenCalled();
  });

  it('shows only the spinner while the user loads', () => {
    // The loading user has to come after the spread, or the one from `own()` would replace it.
    renderInTree(<AccountScreen />, { ...own(), user: TrUser.loading() });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('sends the reset mail with the row disabled until its dialog is closed', async () => {
    // Holds the promise's resolve function, so the test decides when the reset finishes. It is
    // filled in only when the screen calls the service, hence the `!`.
    let answer!: (result: TrAuthResult) => void;
    const reset = vi
      .spyOn(Auth.instance, 'forgottenPassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderInTree(<AccountScreen />, own());
    // Looks the row up afresh each time. The open dialog hides the rest of the page from role
    // queries, so `hidden` is needed to find the row behind it.
    const change = () => screen.getByRole('button', { name: /Change Password/, hidden: true });
    await userEvent.click(change());
    expect(reset).toHaveBeenCalledWith('sam@example.com');
    // The service has not answered yet, so a second tap cannot send a second mail.
    expect(change()).toHaveAttribute('aria-disabled', 'true');
    const ok = new TrAuthResult();
    ok.success = true;
    answer(ok);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Password Reset' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(
      'Please check your email (sam@example.com) for instructions on resetting your password.',
    );
    // The answer alone does not free the row; it stays disabled as long as the dialog is open.
    expect(change()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waited for, since the row is freed some time after the click on OK.
    await waitFor(() => expect(change()).not.toHaveAttribute('aria-disabled'));
  });

  it('reports a failed reset with the message of the sign-in service', async () => {
    // The failure is a normal result that carries a message, not a rejected promise, and the
    // dialog adds that message to its own text.
    vi.spyOn(Auth.instance, 'forgottenPassword').mockResolvedValue(
      TrAuthResult.failed('No account uses this address.'),
    );
    renderInTree(<AccountScreen />, own());
    await userEvent.click(screen.getByRole('button', { name: /Change Password/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'There was an error resetting your password: No account uses this address.',
    );
  });

  it('logs out at once', async () => {
    const signOut = vi.spyOn(Auth.instance, 'signOut').mockResolvedValue(true);
    renderInTree(<AccountScreen />, own());
    await userEvent.click(screen.getByRole('button', { name: /Logout/ }));
    expect(signOut).toHaveBeenCalledTimes(1);
    // Logging out asks no question and, when it works, leaves no message behind.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackBarStore.getSnapshot()).toEqual([]);
  });

  it('says so when the logout left the account signed in, and stays', async () => {
    // False stands for a logout that ended with the account still signed in; nothing is thrown, so
    // the screen has to look at the value.
    vi.spyOn(Auth.instance, 'signOut').mockResolvedValue(false);
    renderInTree(<AccountScreen />, own());
    await userEvent.click(screen.getByRole('button', { name: /Logout/ }));
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
        'Could not sign out. Please try again.',
      ]),
    );
    expect(screen.getByRole('button', { name: /Logout/ })).toBeInTheDocument();
  });

  it('asks before composing the deletion request, which names the own system', async () => {
    const opened = followMailLinks();
    // The user's own system and the open one differ on purpose: the mail must name "mine", and a
    // screen that took the open system would write "studio".
    renderInTree(<AccountScreen />, {
      user: user({ systemId: 'mine' }),
      system: system('studio', 'boss'),
      notifier: notifier('mine', 'studio'),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Are you sure you would like to request deletion of your account?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the location untouched.
    expect(opened).toEqual([]);
    // The first dialog has to be gone before the second click, since while it is there the row
    // behind it stays hidden from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Searched within the dialog, because the row on the page has a button named "Delete" as well.
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(screen.queryByText('Confirm Deletion')).toBeNull();
    expect(opened).toHaveLength(1);
    // Parsing the link gives back the decoded subject and body, so the texts below can be compared
    // with their spaces and line breaks as the reader of the mail would see them.
    const mail = new URL(opened[0]);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe('Trevalo: request for account deletion (me)');
    expect(mail.searchParams.get('body')).toBe(
      'This is a request to delete my Trevalo account.\n\nEmail = sam@example.com\nUID = me\nSystemID = mine\n\n',
    );
  });

  it('names the selected shared account and its owner', async () => {
    // Replaces the empty default reply before rendering. The entry has the same id as the open
    // system, which is how the owner's address can be found.
    accessInfo.mockResolvedValue(
      new AccessInfoResponse({
        success: true,
        accessibleSystems: [new ResolvedSystemAccess('studio', 'Gym', 'boss@gym.com', [], 0)],
      }),
    );
    const studio = system('studio', 'boss');
    studio.systemConfig.businessInfo = new BusinessInfo({ internalName: '' });
    // Filled in to show that it does not serve as a substitute: the screen is expected to read
    // "Unnamed account" all the same.
    studio.systemConfig.systemName = 'Legacy Gym';
    renderInTree(<AccountScreen />, {
      user: user({ systemId: 'mine', photoUrl: 'https://example.com/me.png' }),
      system: studio,
      notifier: notifier('mine', 'studio'),
    });
    expect(screen.getByText('Your Account')).toBeInTheDocument();
    expect(screen.getByText('Currently Selected Account')).toBeInTheDocument();
    expect(screen.getByText('Unnamed account')).toBeInTheDocument();
    // The owner comes from the lookup's promise and so appears later than the headings above,
    // which are there from the first render.
    expect(await screen.findByText('boss@gym.com')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://example.com/me.png');
    // The redraw that shows the owner must not start another lookup.
    expect(accessInfo).toHaveBeenCalledTimes(1);
  });
});
