/*
 * Keeps the login form's values, checks, mode and busy flag in React state and hands them out
 * together with the actions that use them. Fields report through `store`; a submit turns its error
 * marks on, reads the newest values through `latest`, stops with a dialog if a check fails, and
 * otherwise calls the auth service. Sign-in and sign-up go through `runSignInAction`, which owns
 * the busy flag and turns exceptions into failed results. The password reset goes to the service
 * directly and does not set the flag.
 */
import { useRef, useState } from 'react';
import { Auth } from '../../services/auth';
import {
  errorText,
  facebookFailedPrefix,
  googleFailedPrefix,
  signInFailedPrefix,
  signUpFailedPrefix,
} from '../../services/auth-messages';
import { TrAuthResult } from '../../services/tr-auth-result';
import { logError } from '../../utils/log-error';
import { Result } from '../../utils/dialog-result';
import { useUiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import {
  backgroundPhotoWebpSrcSet,
  processBackgroundPhoto,
} from '../../widgets/kit/background-photos';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { DialogButton } from '../../widgets/kit/dialog-button';
import { type AuthMode } from './auth-mode-switch';
import { type FocusNode } from './auth-text-field';
import type { LoginAuth, LoginScreenProps } from './login-screen';
import { loginTexts, resetFailed, resetQuestion, resetSent, signInIssueBody } from './login-texts';

export type Field = 'email' | 'password' | 'confirm' | 'name';
type Values = Record<Field, string>;
type Validity = Record<Field, boolean>;
/**
 * There is no mark for `confirm`; a sign-up whose `confirm` check fails is still stopped by
 * `valid.confirm`.
 */
interface ShowErrors {
  email: boolean;
  name: boolean;
  password: boolean;
}

const emptyValues: Values = { email: '', password: '', confirm: '', name: '' };
/**
 * Fields start as invalid, so a submit made before they have reported ends in a dialog and not in
 * a request with empty strings.
 */
const noneValid: Validity = { email: false, password: false, confirm: false, name: false };
const noErrors: ShowErrors = { email: false, name: false, password: false };

/**
 * The login screen's state and actions: the photo behind it, the fields' values and checks, the
 * mode and the busy flag, and the sign-in, sign-up, reset and provider sign-in actions.
 */
export function useLoginForm({
  auth,
  contactSupport,
}: {
  auth?: LoginAuth;
  contactSupport: NonNullable<LoginScreenProps['contactSupport']>;
}) {
  const context = useUiContext();
  const screenType = useScreenType();
  // The initializer function runs on mount only, so the photo stays the same while typing redraws
  // the screen.
  const [photo] = useState(() => processBackgroundPhoto());
  const webpSrcSet = backgroundPhotoWebpSrcSet(photo);
  const [values, setValues] = useState<Values>(emptyValues);
  const [valid, setValid] = useState<Validity>(noneValid);
  const [showErrors, setShowErrors] = useState<ShowErrors>(noErrors);
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [busy, setBusy] = useState(false);
  const focus: Record<Field, FocusNode> = {
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    confirm: useRef<HTMLInputElement>(null),
    name: useRef<HTMLInputElement>(null),
  };
  // Actions read the state as it is when they run, not as it was when they were bound.
  const latest = useRef({ values, valid });
  // Assigned on each render, so a handler that started earlier still reads the newest rendered
  // values after an await.
  latest.current = { values, valid };

  // Looked up at call time; `Auth.instance` is touched only when no `auth` was passed in.
  const service = (): LoginAuth => auth ?? Auth.instance;
  const mounted = () => context.mounted;

  const _showDialog = async (
    title: string,
    text: string,
    { buttons, cancel = false }: { buttons?: DialogButton[]; cancel?: boolean } = {},
  ) =>
    showCustomDialog(context, {
      title,
      bodyText: text,
      buttons,
      enableOkButton: true,
      enableCancelButton: cancel,
      barrierDismissible: true,
    });

  // The mail body is a function, so it is built when the button is pressed and can use what the
  // form holds then.
  const supportButton = (subject: string, body: () => string) =>
    new DialogButton(() => contactSupport(subject, body()), loginTexts.contactSupport);

  // The updates build on the current state, not on the rendered one, so two fields reporting
  // before the next render (a form filled in one go) do not overwrite each other.
  const store = (field: Field) => (value: string, isValid: boolean) => {
    if (!mounted()) return;
    setValues((current) => ({ ...current, [field]: value }));
    setValid((current) => ({ ...current, [field]: isValid }));
  };

  const _setLoading = (loading: boolean) => {
    if (mounted()) setBusy(loading);
  };

  // Values and checks are cleared together: an empty password still marked valid would pass the
  // submit check.
  const _clearPasswordFields = () => {
    if (!mounted()) return;
    setValues((current) => ({ ...current, password: '', confirm: '' }));
    setValid((current) => ({ ...current, password: false, confirm: false }));
  };

  // The e-mail and name survive a change of mode; the passwords, the focus and the error marks do
  // not.
  const _resetFields = (next: AuthMode) => {
    _clearPasswordFields();
    for (const node of Object.values(focus)) node.current?.blur();
    setShowErrors(noErrors);
    setMode(next);
  };

  /**
   * Runs a sign-in action with the screen busy. A failure or an exception leaves the screen
   * usable, and an e-mail form without its passwords. An exception that the sign-in service
   * did not turn into a result goes to crash reporting and comes back as a failed result with
   * the action's own failure text, so the user is told instead of left waiting.
   */
  const runSignInAction = async (
    call: () => Promise<TrAuthResult>,
    { clearPasswords, failedPrefix }: { clearPasswords: boolean; failedPrefix: string },
  ) => {
    const failed = () => {
      _setLoading(false);
      if (clearPasswords) _clearPasswordFields();
    };
    _setLoading(true);
    let result: TrAuthResult;
    try {
      // Called inside the `try`, so an exception thrown before `call` returns its promise is
      // handled like a rejected one.
      result = await call();
    } catch (error) {
      // The screen is made usable again before anything is logged or shown, so the dialog does not
      // open over a busy form.
      failed();
      logError('LoginScreen: sign-in failed', error, { recordError: true });
      return TrAuthResult.failed(failedPrefix + errorText(error));
    }
    // After a success the screen stays busy until the root screen replaces it.
    if (!result.success) failed();
    return result;
  };
  const runEmailAction = (call: () => Promise<TrAuthResult>, failedPrefix: string) =>
    runSignInAction(call, { clearPasswords: true, failedPrefix });

  const _submitEmailPasswordSignInForm = async () => {
    // Set before the check, so the faulty fields are marked behind the dialog; the `name` mark
    // keeps its value.
    setShowErrors((current) => ({ ...current, email: true, password: true }));
    const { values: v, valid: ok } = latest.current;
    if (!ok.email || !ok.password) {
      await _showDialog(loginTexts.signInErrorTitle, loginTexts.signInInvalid);
      return;
    }
    const result = await runEmailAction(
      () => service().handleEmailSignIn(v.email, v.password),
      signInFailedPrefix,
    );
    // After the await the screen may be gone, and a dialog needs its context.
    if (!result.success && mounted()) {
      await _showDialog(loginTexts.loginErrorTitle, result.errorMessage ?? '');
    }
  };

  const _submitSignUpForm = async () => {
    setShowErrors({ email: true, name: true, password: true });
    const { values: v, valid: ok } = latest.current;
    if (!ok.name || !ok.email || !ok.password || !ok.confirm) {
      await _showDialog(loginTexts.signUpErrorTitle, loginTexts.signUpInvalid);
      return;
    }
    const result = await runEmailAction(
      () => service().handleEmailSignUp(v.name, v.email, v.password),
      signUpFailedPrefix,
    );
    if (!result.success && mounted()) {
      // The same text is shown in the dialog and becomes the body of the support mail.
      const message = result.errorMessage ?? '';
      await _showDialog(loginTexts.signUpErrorTitle, message, {
        buttons: [supportButton(loginTexts.signUpSupportSubject, () => message)],
      });
    }
  };

  const _submitForgotPassword = async () => {
    if (!mounted()) return;
    setShowErrors((current) => ({ ...current, email: true }));
    const { values: v, valid: ok } = latest.current;
    if (!ok.email) {
      await _showDialog(loginTexts.invalidEmailTitle, loginTexts.invalidEmail);
      return;
    }
    // Taken once, so the question, the request and the final text name the same address even if
    // the field is edited meanwhile.
    const email = v.email;
    const answer = await _showDialog(loginTexts.forgotPasswordTitle, resetQuestion(email), {
      cancel: true,
    });
    // Any answer but OK ends here, and so does a dialog that closed without giving one.
    if (answer?.result !== Result.ok) return;
    // The screen stays usable while the request is under way.
    const result = await service().forgottenPassword(email);
    // `undefined` means sent, and an empty string still means failed. A failed result without a
    // message gives '', so `resetFailed` is shown, while the support mail leaves out its error
    // line.
    const error = result.isError ? (result.errorMessage ?? '') : undefined;
    const body = () => signInIssueBody(latest.current.values.email, error);
    await _showDialog(
      loginTexts.forgotPasswordTitle,
      error === undefined ? resetSent(email) : resetFailed(email, error),
      { buttons: [supportButton(loginTexts.signInSupportSubject, body)] },
    );
  };

  // The passwords are kept, as they belong to the e-mail form and played no part in a provider
  // sign-in that failed.
  const providerSignIn = async (call: () => Promise<TrAuthResult>, failedPrefix: string) => {
    const result = await runSignInAction(call, { clearPasswords: false, failedPrefix });
    // Neither a success nor an error: the user stopped, and nothing is said.
    if (!result.success && result.isError && mounted()) {
      await _showDialog(loginTexts.loginErrorTitle, result.errorMessage ?? '');
    }
  };
  const _handleGoogleSignIn = () =>
    providerSignIn(() => service().handleGoogleSignIn(), googleFailedPrefix);
  const _handleFacebookSignIn = () =>
    providerSignIn(() => service().handleFacebookSignIn(), facebookFailedPrefix);

  return {
    context,
    screenType,
    photo,
    webpSrcSet,
    values,
    setValues,
    valid,
    setValid,
    showErrors,
    setShowErrors,
    mode,
    setMode,
    busy,
    setBusy,
    focus,
    latest,
    service,
    mounted,
    _showDialog,
    supportButton,
    store,
    _setLoading,
    _clearPasswordFields,
    _resetFields,
    runSignInAction,
    runEmailAction,
    _submitEmailPasswordSignInForm,
    _submitSignUpForm,
    _submitForgotPassword,
    providerSignIn,
    _handleGoogleSignIn,
    _handleFacebookSignIn,
  };
}
