// @vitest-environment jsdom
// The terms are sanitised markdown, which needs a browser-like DOM (see safe-markdown.test.tsx).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrUser } from '../../objects/tr-user';
import { Database } from '../../services/database';
import { snackBarStore } from '../../utils/snack-bar';
import {
  AppTermsWrapper,
  _resetTermsText,
  termsAcceptFailedMessage,
  type AppTermsServices,
} from './app-terms-wrapper';

/**
 * The current version is 3 unless a test overrides it; overrides are spread last so that they win.
 * Accepting is not among these services: it goes through the user to the Database, which the tests
 * spy on separately.
 */
function fakeServices(overrides: Partial<AppTermsServices> = {}): AppTermsServices {
  return {
    termsVersion: () => 3,
    termsMarkdown: () => Promise.resolve('# Our terms\n\nBe kind to the displays.'),
    checkForNewTerms: vi.fn(() => Promise.resolve()),
    decline: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * Without a version the key is left out of the map altogether, and the wrapper then counts the
 * agreed version as 0.
 */
function userWithTerms(version?: number): TrUser {
  const map: Record<string, unknown> = { uid: 'u1', email: 'a@example.com' };
  if (version !== undefined) map.agreedTermsVersion = version;
  return TrUser.fromMap(map);
}

function renderWrapper(user: TrUser | undefined, services: AppTermsServices) {
  return render(
    <AppTermsWrapper user={user} services={services} appBar={<header>Home bar</header>}>
      <p>Home content</p>
    </AppTermsWrapper>,
  );
}

describe('AppTermsWrapper', () => {
  beforeEach(() => {
    // The terms text is kept at module level, so without this reset a test would get the text of
    // an earlier one and its own termsMarkdown would not be called.
    _resetTermsText();
    // No snack bar host is rendered in these tests; messages are read from the store's snapshot
    // instead.
    snackBarStore.attachHost();
  });
  afterEach(() => {
    act(() => snackBarStore.clear());
    vi.restoreAllMocks();
  });

  // The content shows when the agreed version is at least the current 3: a missing one counts as 0
  // and fails, 2 fails, 3 and 4 pass.
  it.each([
    ['no agreed version', undefined, true],
    ['an older version', 2, true],
    ['the current version', 3, false],
    ['a newer version', 4, false],
  ])('a user with %s sees the terms: %s', async (_name, agreed, shown) => {
    const services = fakeServices();
    renderWrapper(userWithTerms(agreed), services);
    if (shown) {
      // The text and the Markdown renderer both load asynchronously, so the heading has to be
      // awaited, while accepted content is there on the first render.
      expect(await screen.findByRole('heading', { name: 'Our terms' })).toBeInTheDocument();
      expect(screen.queryByText('Home content')).toBeNull();
      expect(screen.getByText('Home bar')).toBeInTheDocument();
    } else {
      expect(screen.getByText('Home content')).toBeInTheDocument();
    }
    // The check for newer terms runs once on mount, also for a user who has nothing to accept.
    expect(services.checkForNewTerms).toHaveBeenCalledTimes(1);
  });

  it('Accept stores the version and shows the content at once', async () => {
    // Only the database write is replaced, so the user's real acceptTermsVersion runs between the
    // click and the write.
    const write = vi.spyOn(Database.instance, 'setUserTermsRead').mockResolvedValue();
    const user = userWithTerms(0);
    renderWrapper(user, fakeServices());
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    // The test does not render again itself: the gate follows the user's change and swaps the
    // terms for the content.
    expect(await screen.findByText('Home content')).toBeInTheDocument();
    expect(write).toHaveBeenCalledWith(user, 3);
    expect(user.agreedTermsVersion).toBe(3);
  });

  it('a failed write keeps the terms page and shows the error', async () => {
    vi.spyOn(Database.instance, 'setUserTermsRead').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userWithTerms(0);
    renderWrapper(user, fakeServices());
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
        termsAcceptFailedMessage,
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Our terms' })).toBeInTheDocument();
    expect(screen.queryByText('Home content')).toBeNull();
    // The gate compares this field, so a failed write that still raised it to 3 would let the user
    // through without a stored acceptance.
    expect(user.agreedTermsVersion).toBe(0);
    // ready to be sent again
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled());
  });

  it('Decline leaves the app', async () => {
    const services = fakeServices();
    renderWrapper(userWithTerms(0), services);
    fireEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    // Only the call is checked. After a decline that succeeds the buttons stay disabled, as the
    // page is expected to be left.
    await waitFor(() => expect(services.decline).toHaveBeenCalledTimes(1));
  });

  it('a Decline whose sign-out failed says so and keeps the terms', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Mirrors the default decline, which throws instead of leaving the page when the sign-out
    // reports failure.
    const services = fakeServices({
      decline: vi.fn(() => Promise.reject(new Error('The account is still signed in'))),
    });
    renderWrapper(userWithTerms(0), services);
    fireEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    await waitFor(() =>
      expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
        'Could not sign out. Please try again.',
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Our terms' })).toBeInTheDocument();
    // Both buttons are disabled while the decline runs, and only its error path enables them
    // again, so the user can retry.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled());
  });

  it('keeps the version it read when newer terms arrive while it is shown', async () => {
    let version = 3;
    // Reads the variable at each call, so the test can publish newer terms while the wrapper is
    // mounted.
    const services = fakeServices({ termsVersion: () => version });
    const user = userWithTerms(3);
    const { unmount } = renderWrapper(user, services);
    expect(screen.getByText('Home content')).toBeInTheDocument();
    // A fresh read would now give 4, but the mounted wrapper keeps the 3 from its first render,
    // and 3 >= 3 still holds. After the remount the test is 3 >= 4, so the terms return.
    version = 4;
    user.setUserConfig(user.userConfig);
    // Lets pending updates settle, so the next check cannot pass merely because a render was still
    // to come.
    await act(async () => {});
    expect(screen.getByText('Home content')).toBeInTheDocument();
    unmount();
    renderWrapper(user, services);
    expect(await screen.findByRole('heading', { name: 'Our terms' })).toBeInTheDocument();
  });

  it('reads the terms text once per run', async () => {
    const termsMarkdown = vi.fn(() => Promise.resolve('# First text'));
    const services = fakeServices({ termsMarkdown });
    const first = renderWrapper(userWithTerms(0), services);
    await screen.findByRole('heading', { name: 'First text' });
    first.unmount();
    // A second read would show this text. The first heading must come back, because the shared
    // promise survives the unmount.
    termsMarkdown.mockResolvedValue('# Second text');
    renderWrapper(userWithTerms(0), services);
    expect(await screen.findByRole('heading', { name: 'First text' })).toBeInTheDocument();
    expect(termsMarkdown).toHaveBeenCalledTimes(1);
  });

  it('without a user is a plain terms page under its own bar, without the band or buttons', async () => {
    render(<AppTermsWrapper services={fakeServices()} />);
    expect(
      screen.getByRole('heading', { name: 'Terms & Conditions', level: 1 }),
    ).toBeInTheDocument();
    // Awaited before the checks for absence, which would pass for the wrong reason while only the
    // loading indicator is shown.
    expect(await screen.findByRole('heading', { name: 'Our terms' })).toBeInTheDocument();
    expect(screen.queryByText(/Please read and accept/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
  });

  it('shows a loading indicator until the text is read', () => {
    // This promise never settles, which holds the page in its loading state and lets the check run
    // without waiting.
    renderWrapper(userWithTerms(0), fakeServices({ termsMarkdown: () => new Promise(() => {}) }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
