/*
 * Exercises the login screen the way a user would: it types, clicks and presses Enter through
 * user-event, then checks the dialogs, the field errors and the calls that reach a fake auth
 * object. renderScreen mounts the screen together with a dialog host and hands back the fakes, so
 * a test can replace one auth action and watch what follows. The lookup helpers search the
 * document again at each call, because switching mode swaps the form. Viewport and dialog store
 * outlive a single test, so hooks set the size before and clear the dialogs after.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrAuthResult } from '../../services/tr-auth-result';
import { setCrashLogReporter } from '../../utils/crash-log-reporter';
import { dialogStore } from '../../widgets/kit/custom-dialog-widget';
import { DialogHost } from '../../widgets/hosts/dialog-host';
import { LoginScreen, type LoginAuth } from './login-screen';

/**
 * The standard Window type knows nothing of the handle happy-dom puts on it, so this declares just
 * the part used here.
 */
interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}
/**
 * Resizing inside act flushes the renders it triggers before the next line runs. Tests that need
 * another size call it before renderScreen, so the first render already sees that size.
 */
const setViewport = (width: number, height: number) =>
  act(() => (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height }));

/**
 * The success flag is assigned onto a fresh instance, so no two calls share a result object.
 */
const succeeded = () => Object.assign(new TrAuthResult(), { success: true });
/**
 * A result with nothing set on it, neither success nor message. The Facebook case uses it to
 * expect no dialog at all.
 */
const stopped = () => new TrAuthResult();

/**
 * Actions succeed unless overridden: the overrides are spread last and so replace the defaults.
 * New mocks are made on each call, which keeps call counts from leaking between tests.
 */
function fakeAuth(overrides: Partial<LoginAuth> = {}) {
  const auth = {
    handleEmailSignIn: vi.fn(async () => succeeded()),
    handleEmailSignUp: vi.fn(async () => succeeded()),
    forgottenPassword: vi.fn(async () => succeeded()),
    handleGoogleSignIn: vi.fn(async () => succeeded()),
    handleFacebookSignIn: vi.fn(async () => succeeded()),
    ...overrides,
  };
  return auth;
}

/**
 * LoginScreen renders no dialog in its own markup, so DialogHost is mounted beside it; without the
 * host the dialog lookups would have nothing to find.
 */
function renderScreen(auth: LoginAuth = fakeAuth()) {
  const contactSupport = vi.fn();
  const view = render(
    <>
      <LoginScreen auth={auth} contactSupport={contactSupport} />
      <DialogHost />
    </>,
  );
  // One user-event instance per render keeps keyboard and pointer state, such as the focused
  // field, consistent across the steps of a test.
  return { ...view, auth, contactSupport, user: userEvent.setup() };
}

/**
 * findByRole retries until the dialog appears, which is needed because many dialogs open only
 * after an auth promise has settled.
 */
async function dialogNamed(title: string) {
  return screen.findByRole('dialog', { name: title });
}

/**
 * Waits until this very element has left the document, so a later query cannot pick up a dialog
 * that is still closing. The search for the button stays inside the dialog.
 */
async function closeDialog(user: UserEvent, dialog: HTMLElement, button = 'OK') {
  await user.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

const emailField = () => screen.getByLabelText('Email address');
/** The submit button of the form, not the mode switch's position of the same name. */
const submit = (form: 'Sign in' | 'Sign up') =>
  within(screen.getByRole('form', { name: form })).getByRole('button', {
    name: form === 'Sign in' ? 'Sign In' : 'Sign Up',
  });
/**
 * Scoped to the switch's group, since getByRole throws when two buttons match and the open form
 * has a submit button of the same name.
 */
const modeSwitch = (name: 'Sign In' | 'Sign Up') =>
  within(screen.getByRole('group', { name: 'Sign in or sign up' })).getByRole('button', { name });
/**
 * A string label must match in full, so this does not also find "Password Confirmation" in the
 * sign-up form.
 */
const passwordField = () => screen.getByLabelText('Password');

/**
 * With the default confirmation the form is valid and can be submitted. Typing ends in the
 * confirmation field, which therefore still has focus on return; the test of a differing
 * confirmation depends on that.
 */
async function fillSignUp(user: UserEvent, confirmation = 'Abcdef12') {
  await user.type(screen.getByLabelText('Name'), 'Ana Lopez');
  await user.type(emailField(), 'ana@example.com');
  await user.type(passwordField(), 'Abcdef12');
  await user.type(screen.getByLabelText('Password Confirmation'), confirmation);
}

// Some tests shrink the window and do not restore it, so the size is set again here. 1024 by 768
// is also what the tablet layout test renders with.
beforeEach(() => setViewport(1024, 768));
// Several tests end with a dialog open. The store belongs to a module, not to the rendered tree,
// so an entry left in it could show up in the next test.
afterEach(() => act(() => dialogStore.clear()));

describe('LoginScreen, signing in', () => {
  it('answers Sign In on an empty form with the field errors and a dialog, and calls nobody', async () => {
    const { auth, user } = renderScreen();
    await user.click(submit('Sign in'));
    const dialog = await dialogNamed('Sign In Error');
    expect(dialog).toHaveTextContent('Please enter a valid email and password.');
    // The user never visits a field here, so these messages depend on the screen asking for errors
    // rather than on a blur.
    expect(screen.getByText('Enter an email address')).toBeInTheDocument();
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    expect(auth.handleEmailSignIn).not.toHaveBeenCalled();
  });

  it('shows the message of a wrong password, empties the password and keeps the address', async () => {
    const message = 'There was a problem logging you in.';
    const { auth, user } = renderScreen(
      fakeAuth({ handleEmailSignIn: vi.fn(async () => TrAuthResult.failed(message)) }),
    );
    // The blanks around the address must be gone in two places: in the call to handleEmailSignIn
    // and in the field itself at the end.
    await user.type(emailField(), ' ana@example.com ');
    // Enter goes through the password field's onSubmit, so this covers the keyboard path instead
    // of the submit button.
    await user.type(passwordField(), 'wrong{Enter}');
    const dialog = await dialogNamed('Login Error');
    expect(dialog).toHaveTextContent(message);
    expect(auth.handleEmailSignIn).toHaveBeenCalledWith('ana@example.com', 'wrong');
    await closeDialog(user, dialog);
    expect(passwordField()).toHaveValue('');
    // Emptying the field makes its text invalid again, and by now its error is allowed to show.
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    expect(emailField()).toHaveValue('ana@example.com');
    expect(submit('Sign in')).toBeEnabled();
  });

  it('stays busy after a success, with everything that signs in disabled', async () => {
    // Holds the resolver of the pending sign-in so the busy state can be inspected. It is assigned
    // only when the mocked action runs, so it must not be called before the form is submitted.
    let finish!: (result: TrAuthResult) => void;
    const { user } = renderScreen(
      fakeAuth({
        handleEmailSignIn: vi.fn(() => new Promise<TrAuthResult>((done) => (finish = done))),
      }),
    );
    await user.type(emailField(), 'ana@example.com');
    await user.type(passwordField(), 'secret');
    await user.click(submit('Sign in'));
    expect(screen.getByTestId('auth-card-veil')).toBeInTheDocument();
    expect(submit('Sign in')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with Facebook' })).toBeDisabled();
    expect(emailField()).toBeDisabled();
    // The async act lets the code awaiting the result run before the checks. The veil must still
    // be there afterwards, whereas the exception tests below expect it to go.
    await act(async () => finish(succeeded()));
    expect(screen.getByTestId('auth-card-veil')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each row names the auth method that rejects and the text expected in the dialog. The last
  // entry is a function because its lookups can only run once the screen is rendered.
  it.each<[string, keyof LoginAuth, string, (user: UserEvent) => Promise<void>]>([
    [
      'the e-mail sign-in',
      'handleEmailSignIn',
      'There was a problem logging you in.',
      async (user) => {
        await user.type(emailField(), 'ana@example.com');
        await user.type(passwordField(), 'secret');
        await user.click(submit('Sign in'));
      },
    ],
    [
      'Facebook',
      'handleFacebookSignIn',
      'There was a problem logging you in with Facebook.',
      (user) => user.click(screen.getByRole('button', { name: 'Sign in with Facebook' })),
    ],
  ])('shows an exception of %s, reports it and is usable again', async (_, action, text, start) => {
    // The reporter is a module-wide setting, so this fake replaces it for the duration of the
    // test, and console.error is silenced for the expected failure.
    const reporter = { recordError: vi.fn(), log: vi.fn() };
    setCrashLogReporter(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = new Error('boom');
    try {
      const { user } = renderScreen(
        fakeAuth({ [action]: vi.fn(async () => Promise.reject(boom)) }),
      );
      await start(user);
      const dialog = await dialogNamed('Login Error');
      expect(dialog).toHaveTextContent(text);
      // The dialog must carry both the fixed sentence and the exception as a string: new
      // Error('boom') becomes "Error: boom".
      expect(dialog).toHaveTextContent('Error: boom');
      expect(reporter.recordError).toHaveBeenCalledWith(boom, expect.anything());
      await closeDialog(user, dialog);
      expect(screen.queryByTestId('auth-card-veil')).not.toBeInTheDocument();
      expect(passwordField()).toHaveValue('');
      expect(submit('Sign in')).toBeEnabled();
    } finally {
      // Done in finally so that a failed assertion cannot leave the fake reporter or the muted
      // console in place for later tests.
      setCrashLogReporter(undefined);
      vi.restoreAllMocks();
    }
  });
});

describe('LoginScreen, the mode switch', () => {
  it('keeps the address, empties the password and shows no errors in the other mode', async () => {
    const { user } = renderScreen();
    // Submitting the empty form first turns the errors on, so the checks at the end prove that the
    // mode switch turns them off again.
    await user.click(submit('Sign in'));
    await closeDialog(user, await dialogNamed('Sign In Error'));
    await user.type(emailField(), 'ana@example.com');
    await user.type(passwordField(), 'secret');
    await user.click(modeSwitch('Sign Up'));
    expect(modeSwitch('Sign Up')).toHaveAttribute('aria-pressed', 'true');
    expect(emailField()).toHaveValue('ana@example.com');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByLabelText('Name')).toHaveValue('');
    expect(screen.queryByText('Enter a password')).not.toBeInTheDocument();
    expect(screen.queryByText(/Password must be/)).not.toBeInTheDocument();
  });
});

describe('LoginScreen, signing up', () => {
  // Called without an argument, auth is undefined, and renderScreen then falls back to its default
  // fake.
  async function openSignUp(auth?: LoginAuth) {
    const view = renderScreen(auth);
    await view.user.click(modeSwitch('Sign Up'));
    return view;
  }

  it('refuses a confirmation that differs, and shows its error once it lost focus', async () => {
    const { auth, user } = await openSignUp();
    await fillSignUp(user, 'Abcdef13');
    // The confirmation differs in its last character (Abcdef13 against Abcdef12) but still has
    // focus, so its error is held back. Clicking the submit button takes the focus away.
    expect(screen.queryByText("Passwords don't match")).not.toBeInTheDocument();
    await user.click(submit('Sign up'));
    const dialog = await dialogNamed('Account Sign Up Error');
    expect(dialog).toHaveTextContent(
      'Please fill out all fields and correct all errors before continuing.',
    );
    expect(screen.getByText("Passwords don't match")).toBeInTheDocument();
    expect(auth.handleEmailSignUp).not.toHaveBeenCalled();
  });

  it('makes a valid confirmation invalid when the password is edited after it', async () => {
    const { auth, user } = await openSignUp();
    await fillSignUp(user);
    // Typing appends, so the password becomes Abcdef123 while the confirmation stays Abcdef12. The
    // confirmation is not touched, so the screen learns of the mismatch only because that field
    // reports again when passwordToMatch changes.
    await user.type(passwordField(), '3');
    await user.click(submit('Sign up'));
    await dialogNamed('Account Sign Up Error');
    expect(auth.handleEmailSignUp).not.toHaveBeenCalled();
  });

  it('signs up with the trimmed name and address from the done key of the confirmation', async () => {
    const { auth, user } = await openSignUp();
    await fillSignUp(user);
    // The confirmation is the last field and has an onSubmit, so Enter submits here instead of
    // moving the focus on.
    await user.type(screen.getByLabelText('Password Confirmation'), '{Enter}');
    await waitFor(() =>
      expect(auth.handleEmailSignUp).toHaveBeenCalledWith(
        'Ana Lopez',
        'ana@example.com',
        'Abcdef12',
      ),
    );
  });

  it('shows a failed sign-up with a support mail that carries the message, and stays open', async () => {
    const message = "There is already an account with the email address 'ana@example.com'.";
    const { contactSupport, user } = await openSignUp(
      fakeAuth({ handleEmailSignUp: vi.fn(async () => TrAuthResult.failed(message)) }),
    );
    await fillSignUp(user);
    await user.click(submit('Sign up'));
    const dialog = await dialogNamed('Account Sign Up Error');
    expect(dialog).toHaveTextContent(message);
    await user.click(within(dialog).getByRole('button', { name: 'Contact Support' }));
    expect(contactSupport).toHaveBeenCalledWith('Trevalo Sign Up Issue', message);
    // Contacting support must not dismiss the dialog; the user still closes it with OK.
    expect(dialog).toBeInTheDocument();
    await closeDialog(user, dialog);
    expect(passwordField()).toHaveValue('');
    expect(screen.getByLabelText('Password Confirmation')).toHaveValue('');
  });
});

describe('LoginScreen, forgotten password', () => {
  it('asks for a valid address first', async () => {
    const { auth, user } = renderScreen();
    // An address without a domain is invalid but not empty, which selects the "valid email
    // address" message instead of the one for an empty field.
    await user.type(emailField(), 'ana@');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = await dialogNamed('Invalid Email');
    expect(dialog).toHaveTextContent('Enter a valid email address.');
    // The dialog's sentence ends in a full stop and the field's error does not. getByText compares
    // the whole string, so this finds only the field's error.
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    expect(auth.forgottenPassword).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is cancelled', async () => {
    const { auth, user } = renderScreen();
    await user.type(emailField(), 'ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = await dialogNamed('Forgot Password');
    expect(dialog).toHaveTextContent(
      'Do you want to send a password reset email to "ana@example.com"?',
    );
    await closeDialog(user, dialog, 'Cancel');
    expect(auth.forgottenPassword).not.toHaveBeenCalled();
  });

  // Rows differ in the result of the reset request, in the answer shown and in the body of the
  // support mail. On failure the error text is placed inside the answer and also added to the mail
  // after a blank line.
  it.each([
    [
      'a sent mail',
      succeeded,
      'A password reset email has been sent to ana@example.com. If problems persist, please contact our support team.',
      'Sign in issue for email: ana@example.com',
    ],
    [
      'a failed request',
      () => TrAuthResult.failed('Too many requests. Please try again later.'),
      'The password reset email could not be sent to ana@example.com. Too many requests. Please try again later. If problems persist, please contact our support team.',
      'Sign in issue for email: ana@example.com\n\nError: Too many requests. Please try again later.',
    ],
  ])('answers %s with its own text and a support mail', async (_case, outcome, text, body) => {
    const { auth, contactSupport, user } = renderScreen(
      fakeAuth({ forgottenPassword: vi.fn(async () => outcome()) }),
    );
    await user.type(emailField(), 'ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await closeDialog(user, await dialogNamed('Forgot Password'));
    expect(auth.forgottenPassword).toHaveBeenCalledWith('ana@example.com');
    // The question and the answer share the title "Forgot Password", so the answer is found by its
    // wording. The question says "send a password reset email to", which the pattern does not
    // match.
    const answer = await screen.findByText(/password reset email (has been|could not be) sent/);
    const dialog = answer.closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: 'Contact Support' }));
    expect(contactSupport).toHaveBeenCalledWith('Trevalo Sign In Issue', body);
    // Unlike a successful sign-in, a sent reset mail leaves the user on this screen, so the veil
    // has to be gone.
    expect(screen.queryByTestId('auth-card-veil')).not.toBeInTheDocument();
  });
});

describe('LoginScreen, Google and Facebook', () => {
  // The const assertion keeps the method names as literal types. An undefined message marks the
  // row in which no dialog may appear.
  it.each([
    [
      'Sign in with Google',
      'handleGoogleSignIn',
      () => TrAuthResult.failed('Sign-in was cancelled. Please try again if you want to continue.'),
      'Sign-in was cancelled. Please try again if you want to continue.',
    ],
    ['Sign in with Facebook', 'handleFacebookSignIn', stopped, undefined],
  ] as const)(
    '%s: an unsuccessful result shows %j and enables the buttons again',
    async (button, method, outcome, message) => {
      const { user } = renderScreen(fakeAuth({ [method]: vi.fn(async () => outcome()) }));
      await user.click(screen.getByRole('button', { name: button }));
      if (message) {
        const dialog = await dialogNamed('Login Error');
        expect(dialog).toHaveTextContent(message);
        await closeDialog(user, dialog);
      } else {
        // With no dialog to wait for, the button becoming enabled again is the sign that the
        // attempt has ended.
        await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
        expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      }
      expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Sign in with Facebook' })).toBeEnabled();
    },
  );
});

describe('LoginScreen, layout by screen class', () => {
  it('on a phone shows logo-only provider buttons and a divider by mode', async () => {
    setViewport(390, 844);
    const { user } = renderScreen();
    expect(screen.getByText('OR SIGN IN WITH')).toBeInTheDocument();
    // The text is absent from the page, yet the next lookup by role still finds the button: its
    // accessible name must survive in the logo-only form.
    expect(screen.queryByText('Sign in with Google')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    await user.click(modeSwitch('Sign Up'));
    expect(screen.getByText('OR SIGN UP WITH')).toBeInTheDocument();
  });

  // Only the 'mobile' screen type gets the longer divider text, so both sizes, one larger and one
  // smaller than a phone, must come out as plain "OR".
  it.each([
    [768, 1024],
    [250, 500],
  ])('at %dx%d reads "OR"', (width, height) => {
    setViewport(width, height);
    renderScreen();
    expect(screen.getByText('OR')).toBeInTheDocument();
  });

  it('on a tablet shows the provider texts, Google first', () => {
    renderScreen();
    // Matches come back in document order, so comparing the array checks the order of the buttons
    // as well as their texts.
    const texts = screen.getAllByText(/^Sign in with (Google|Facebook)$/).map((e) => e.textContent);
    expect(texts).toEqual(['Sign in with Google', 'Sign in with Facebook']);
  });

  it('keeps the background photo of the process after a sign-out builds a new screen', () => {
    const first = renderScreen();
    const photo = screen.getByTestId('login-background').getAttribute('src');
    // The first screen is removed before the second is rendered; otherwise two images would carry
    // the same test id and the lookup would throw.
    first.unmount();
    renderScreen();
    expect(screen.getByTestId('login-background')).toHaveAttribute('src', photo);
    // getAttribute gives null for a missing src, and this pattern fails on null, so the comparison
    // above cannot pass on two images without a source.
    expect(photo).toMatch(/background-\d\d\.jpg/);
  });
});
