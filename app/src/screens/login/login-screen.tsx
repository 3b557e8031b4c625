import { Box, Button } from '@mui/material';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import logo from '../../assets/logo/trevalo-logo-dark-background.webp';
import { Auth } from '../../services/auth';
import {
  errorText,
  facebookFailedPrefix,
  googleFailedPrefix,
  signInFailedPrefix,
  signUpFailedPrefix,
} from '../../services/auth-messages';
import { TrAuthResult } from '../../services/tr-auth-result';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { logError } from '../../utils/log-error';
import { Result } from '../../utils/dialog-result';
import { valueForScreenType } from '../../utils/screen-type';
import { useUiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import {
  backgroundPhotoWebpSrcSet,
  processBackgroundPhoto,
} from '../../widgets/kit/background-photos';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { DialogButton } from '../../widgets/kit/dialog-button';
import { GradientButton } from '../../widgets/kit/gradient-button';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { AuthCard } from './auth-card';
import { AuthModeSwitch, type AuthMode } from './auth-mode-switch';
import { AuthTextField, type FocusNode } from './auth-text-field';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';
import { LoginDivider } from './login-divider';
import { loginTexts, resetFailed, resetQuestion, resetSent, signInIssueBody } from './login-texts';
import { ProviderSignInButton } from './provider-sign-in-button';

/** The sign-in actions the screen calls; the app's `Auth` unless a test hands in its own. */
export type LoginAuth = Pick<
  Auth,
  | 'handleEmailSignIn'
  | 'handleEmailSignUp'
  | 'forgottenPassword'
  | 'handleGoogleSignIn'
  | 'handleFacebookSignIn'
>;

export interface LoginScreenProps {
  auth?: LoginAuth;
  /** Composes a mail to the support team. */
  contactSupport?: (subject: string, body: string) => void;
}

type Field = 'email' | 'password' | 'confirm' | 'name';
type Values = Record<Field, string>;
type Validity = Record<Field, boolean>;
interface ShowErrors {
  email: boolean;
  name: boolean;
  password: boolean;
}

const emptyValues: Values = { email: '', password: '', confirm: '', name: '' };
const noneValid: Validity = { email: false, password: false, confirm: false, name: false };
const noErrors: ShowErrors = { email: false, name: false, password: false };

const defaultContactSupport = (subject: string, body: string) =>
  launchContactUsEmailUrl(subject, { body });

function SubmitButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <Box sx={{ height: 42 }}>
      <GradientButton height={42} borderRadius={12} onPressed={onPressed}>
        <Box component="span" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
          {text}
        </Box>
      </GradientButton>
    </Box>
  );
}

const preventSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The screen of a signed-out user: e-mail sign-in and sign-up, Google and Facebook, and the
 * password-reset mail. It never navigates: a sign-in changes the sign-in stream, and the root
 * screen replaces it.
 */
export function LoginScreen({
  auth,
  contactSupport = defaultContactSupport,
}: LoginScreenProps = {}) {
  const context = useUiContext();
  const screenType = useScreenType();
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
  latest.current = { values, valid };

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

  const supportButton = (subject: string, body: () => string) =>
    new DialogButton(() => contactSupport(subject, body()), loginTexts.contactSupport);

  const store = (field: Field) => (value: string, isValid: boolean) => {
    if (!mounted()) return;
    setValues((current) => ({ ...current, [field]: value }));
    setValid((current) => ({ ...current, [field]: isValid }));
  };

  const _setLoading = (loading: boolean) => {
    if (mounted()) setBusy(loading);
  };

  const _clearPasswordFields = () => {
    if (!mounted()) return;
    setValues((current) => ({ ...current, password: '', confirm: '' }));
    setValid((current) => ({ ...current, password: false, confirm: false }));
  };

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
      result = await call();
    } catch (error) {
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
    const email = v.email;
    const answer = await _showDialog(loginTexts.forgotPasswordTitle, resetQuestion(email), {
      cancel: true,
    });
    if (answer?.result !== Result.ok) return;
    // The screen stays usable while the request is under way.
    const result = await service().forgottenPassword(email);
    const error = result.isError ? (result.errorMessage ?? '') : undefined;
    const body = () => signInIssueBody(latest.current.values.email, error);
    await _showDialog(
      loginTexts.forgotPasswordTitle,
      error === undefined ? resetSent(email) : resetFailed(email, error),
      { buttons: [supportButton(loginTexts.signInSupportSubject, body)] },
    );
  };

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

  const field = (
    type: AuthTextFieldType,
    name: Field,
    extra: {
      next?: Field;
      onSubmit?: () => void;
      mode?: AuthTextFieldMode;
      passwordToMatch?: string;
      showErrors?: boolean;
    } = {},
  ): ReactNode => (
    <AuthTextField
      type={type}
      busy={busy}
      focusNode={focus[name]}
      nextFocusNode={extra.next ? focus[extra.next] : undefined}
      onSubmit={extra.onSubmit}
      onChanged={store(name)}
      passwordToMatch={extra.passwordToMatch}
      value={values[name]}
      showErrors={extra.showErrors ?? (name === 'confirm' ? false : showErrors[name])}
      mode={extra.mode}
    />
  );

  const signInForm = (
    <Box component="form" noValidate aria-label="Sign in" onSubmit={preventSubmit}>
      {field(AuthTextFieldType.Email, 'email', { next: 'password' })}
      {field(AuthTextFieldType.Password, 'password', {
        mode: AuthTextFieldMode.None,
        onSubmit: () => void _submitEmailPasswordSignInForm(),
      })}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          disabled={busy}
          onClick={() => void _submitForgotPassword()}
          sx={{ textTransform: 'none', textDecoration: 'underline', color: '#212121' }}
        >
          Forgot password?
        </Button>
      </Box>
      <SubmitButton
        text="Sign In"
        onPressed={busy ? undefined : () => void _submitEmailPasswordSignInForm()}
      />
    </Box>
  );

  const signUpForm = (
    <Box component="form" noValidate aria-label="Sign up" onSubmit={preventSubmit}>
      {field(AuthTextFieldType.Name, 'name', { next: 'email' })}
      {field(AuthTextFieldType.Email, 'email', { next: 'password' })}
      {field(AuthTextFieldType.Password, 'password', {
        mode: AuthTextFieldMode.EnforcePasswordStrength,
        next: 'confirm',
      })}
      {field(AuthTextFieldType.PasswordConfirm, 'confirm', {
        passwordToMatch: values.password,
        onSubmit: () => void _submitSignUpForm(),
      })}
      <Box sx={{ height: 8 }} />
      <SubmitButton text="Sign Up" onPressed={busy ? undefined : () => void _submitSignUpForm()} />
    </Box>
  );

  const phoneLayout = screenType === 'mobile' || screenType === 'watch';
  const dividerText =
    screenType === 'mobile' ? (mode === 'signIn' ? 'OR SIGN IN WITH' : 'OR SIGN UP WITH') : 'OR';
  const verticalSpacing = valueForScreenType(screenType, { mobile: 6, tablet: 8, desktop: 10 });
  const providerButton = (provider: 'google' | 'facebook') => (
    <ProviderSignInButton
      provider={provider}
      logoOnly={phoneLayout}
      verticalSpacing={verticalSpacing}
      disabled={busy}
      onPressed={() =>
        void (provider === 'google' ? _handleGoogleSignIn() : _handleFacebookSignIn())
      }
    />
  );

  return (
    <Box
      component="main"
      sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}
    >
      {/* The photo never holds up the first paint: it decodes off the main thread, in the
          size and format the browser picks. */}
      <picture>
        {webpSrcSet && <source type="image/webp" srcSet={webpSrcSet} sizes="100vw" />}
        <Box
          component="img"
          src={photo}
          alt=""
          decoding="async"
          data-testid="login-background"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      </picture>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.6)' }} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
        }}
      >
        <MaxWidthContainer phone={500} tablet={530} desktop={560}>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                flex: '0 0 calc(100% / 6)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 0,
              }}
            >
              <Box
                component="h1"
                sx={{
                  m: 0,
                  width: '75%',
                  height: '60%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Box
                  component="img"
                  src={logo}
                  alt="Trevalo"
                  sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              </Box>
            </Box>
            <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', pb: 3 }}>
              <AuthCard
                busy={busy}
                padding={phoneLayout ? 16 : 32}
                formKey={mode}
                modeSwitch={<AuthModeSwitch mode={mode} onChanged={_resetFields} />}
                form={mode === 'signIn' ? signInForm : signUpForm}
              />
              <LoginDivider text={dividerText} />
              {phoneLayout ? (
                <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
                  {providerButton('google')}
                  {providerButton('facebook')}
                </Box>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                  {providerButton('google')}
                  {providerButton('facebook')}
                </Box>
              )}
            </Box>
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

export default LoginScreen;
