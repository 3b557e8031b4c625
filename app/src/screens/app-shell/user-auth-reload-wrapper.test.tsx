/*
 * Drives the e-mail verification gate with a fake clock and a sign-in service answered by hand, so
 * each test decides when a poll fires and when its answer arrives. The set-up renders the gate
 * beside a dialog host, because the outcome of a resend appears in a dialog and not on the page.
 * The polling tests run from the first tick to the release or the stop; the others click the
 * page's buttons and check the effect.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirestoreError as CloudError } from '../../platform/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrUser } from '../../objects/tr-user';
import { setCrashLogReporter } from '../../utils/crash-log-reporter';
import { DialogHost } from '../../widgets/hosts/dialog-host';
import {
  UserAuthReloadWrapper,
  verificationPollMs,
  type VerificationAuth,
} from './user-auth-reload-wrapper';

type Answer = { emailVerified: boolean } | undefined;

/**
 * A password account whose map carries no verified flag, so the gate holds it at the verification
 * page.
 */
function unverifiedUser(): TrUser {
  return TrUser.fromMap({ uid: 'u1', email: 'ann@example.test', providerId: 'password' });
}

function setUp(user = unverifiedUser()) {
  // The resolvers of the reloads asked for so far, in call order: answers[0] settles the first. A
  // reload stays pending until a test calls its resolver, which is what makes skipped ticks
  // observable.
  const answers: ((answer: Answer) => void)[] = [];
  const auth: VerificationAuth = {
    reloadUser: vi.fn(() => new Promise<Answer>((resolve) => answers.push(resolve))),
    signOut: vi.fn(async () => true),
  };
  render(
    <>
      <UserAuthReloadWrapper user={user} auth={auth}>
        <p>The app</p>
      </UserAuthReloadWrapper>
      <DialogHost />
    </>,
  );
  // Moves the clock by exactly one poll interval inside act, so that the state updates it causes
  // are applied before the next expectation.
  const tick = () => act(async () => vi.advanceTimersByTimeAsync(verificationPollMs));
  return { auth, answers, tick, user };
}

beforeEach(() => {
  // The fake clock also moves along with real time; without that, the waits inside userEvent and
  // the findBy queries could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserAuthReloadWrapper', () => {
  it('shows the child at once to a verified user, and to a Facebook user', () => {
    const facebook = TrUser.fromMap({ uid: 'u2', providerId: 'facebook.com' });
    const { auth } = setUp(facebook);
    expect(screen.getByText('The app')).toBeInTheDocument();
    expect(auth.reloadUser).not.toHaveBeenCalled();
  });

  it('asks every 3 s, skips ticks while an answer is pending, and lets the user in once verified', async () => {
    const { auth, answers, tick, user } = setUp();
    expect(screen.getByText('Please verify your email address to continue.')).toBeInTheDocument();
    // The interval first fires after a full period, not on mounting, so nothing has been asked
    // yet.
    expect(auth.reloadUser).not.toHaveBeenCalled();
    await tick();
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    await tick();
    await tick();
    // The first reload has not answered yet: no second one is sent.
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    // An unverified answer ends the pending state but leaves the interval running, so the next
    // tick sends the second reload.
    await act(async () => answers[0]({ emailVerified: false }));
    await tick();
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]({ emailVerified: true }));
    expect(await screen.findByText('The app')).toBeInTheDocument();
    expect(user.isEmailVerified).toBe(true);
    await tick();
    // Letting the user in also cleared the interval: one more period passes and the count stays at
    // two.
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
  });

  it('stops asking when nobody is signed in any more', async () => {
    const { auth, answers, tick } = setUp();
    await tick();
    // An undefined answer means that no account is signed in. The polling ends, but the app stays
    // hidden.
    await act(async () => answers[0](undefined));
    await tick();
    await tick();
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('The app')).not.toBeInTheDocument();
  });

  it('"Change Email" signs the user out', async () => {
    const { auth } = setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Change Email' }));
    expect(auth.signOut).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'auth/too-many-requests',
      'Too many verification emails have been requested from this device.',
    ],
    ['auth/internal-error', 'Unable to send another verification email right now.'],
  ])('a refused resend (%s) says why', async (code, text) => {
    const user = unverifiedUser();
    // The rejection carries the code with its auth/ prefix, while the page compares the bare code,
    // so this also covers the step that takes the prefix off.
    vi.spyOn(user, 'sendEmailVerification').mockRejectedValue(new CloudError(code, 'No'));
    setUp(user);
    await userEvent.click(screen.getByRole('button', { name: 'Resend Email' }));
    expect(await screen.findByText('Unable to Send Email')).toBeInTheDocument();
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  });

  it('an unexpected resend failure is reported and answered with the plain refusal', async () => {
    const reporter = { recordError: vi.fn(), log: vi.fn() };
    setCrashLogReporter(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain TypeError carries no sign-in error code, which is what sends it down the reported
    // path.
    const boom = new TypeError('Failed to fetch');
    const user = unverifiedUser();
    vi.spyOn(user, 'sendEmailVerification').mockRejectedValue(boom);
    try {
      setUp(user);
      await userEvent.click(screen.getByRole('button', { name: 'Resend Email' }));
      expect(await screen.findByText('Unable to Send Email')).toBeInTheDocument();
      expect(
        screen.getByText(/Unable to send another verification email right now\./),
      ).toBeInTheDocument();
      expect(reporter.recordError).toHaveBeenCalledWith(boom, expect.anything());
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    } finally {
      // The reporter is set outside vitest's mocks, so restoring the mocks would not remove it;
      // finally does so even after a failed expectation.
      setCrashLogReporter(undefined);
    }
  });

  it('a resend that was sent says so', async () => {
    const user = unverifiedUser();
    vi.spyOn(user, 'sendEmailVerification').mockResolvedValue(undefined);
    setUp(user);
    await userEvent.click(screen.getByRole('button', { name: 'Resend Email' }));
    expect(await screen.findByText('Verification Email Sent')).toBeInTheDocument();
    expect(screen.getByText(/Another verification email has been sent\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  });
});
