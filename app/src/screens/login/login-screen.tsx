/*
 * Lays out the login page and wires its controls to useLoginForm, which supplies the values, focus
 * handles, busy flag and submit actions. Text flows from a field through store(name) into the hook
 * and comes back as the field's value; buttons and the Enter key call the hook's submit functions.
 * Mode picks which of two forms is shown, and the screen type picks padding, divider text and the
 * shape of the provider buttons. While busy is true, the fields and the controls that start a
 * sign-in or a reset are switched off.
 */
import { Box, Button } from '@mui/material';
import { type FormEvent, type ReactNode } from 'react';
import logo from '../../assets/logo/trevalo-logo-dark-background.webp';
import { Auth } from '../../services/auth';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { valueForScreenType } from '../../utils/screen-type';
import { GradientButton } from '../../widgets/kit/gradient-button';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { AuthCard } from './auth-card';
import { AuthModeSwitch } from './auth-mode-switch';
import { AuthTextField } from './auth-text-field';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';
import { LoginDivider } from './login-divider';
import { ProviderSignInButton } from './provider-sign-in-button';
import { useLoginForm, type Field } from './use-login-form';

/** The sign-in actions the screen calls; the app's `Auth` unless a test hands in its own. */
export type LoginAuth = Pick<
  Auth,
  | 'handleEmailSignIn'
  | 'handleEmailSignUp'
  | 'forgottenPassword'
  | 'handleGoogleSignIn'
  | 'handleFacebookSignIn'
>;

/**
 * Both props may be left out: a missing auth reaches useLoginForm as undefined, and a missing
 * contactSupport falls back to the mail helper below.
 */
export interface LoginScreenProps {
  auth?: LoginAuth;
  /** Composes a mail to the support team. */
  contactSupport?: (subject: string, body: string) => void;
}

/**
 * Adapts the two plain arguments to the helper's options object. Being defined at module level, it
 * keeps the same identity across renders.
 */
const defaultContactSupport = (subject: string, body: string) =>
  launchContactUsEmailUrl(subject, { body });

/**
 * Leaving out onPressed is how the button is disabled: both forms pass undefined while busy, which
 * blocks a second submission.
 */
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

/**
 * Stops the browser's own form submission, which would reload the page. The real submission runs
 * through the button's onPressed and the Enter handling in AuthTextField.
 */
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
  // State lives in the hook, not here, so the two forms work on the same values. store is called
  // with a field name and returns that field's change handler.
  const {
    screenType,
    photo,
    webpSrcSet,
    values,
    showErrors,
    mode,
    busy,
    focus,
    _showDialog,
    store,
    _setLoading,
    _clearPasswordFields,
    _resetFields,
    _submitEmailPasswordSignInForm,
    _submitSignUpForm,
    _submitForgotPassword,
    _handleGoogleSignIn,
    _handleFacebookSignIn,
  } = useLoginForm({ auth, contactSupport });

  // Called as a plain function, not used as a component: a component defined inside LoginScreen
  // would be a new type on each render, and React would remount the inputs, losing focus. The
  // confirmation gets false for showErrors by default, so its error waits until the field has lost
  // focus.
  const field = (
    type: AuthTextFieldType,
    name: Field,
    extra: {
      /**
       * Name of the field that Enter moves to. It has an effect only without onSubmit, because
       * AuthTextField prefers onSubmit when both are given.
       */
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

  // Both forms are built on each render but only the one for the current mode is placed in the
  // card. They share the 'email' and 'password' values, so clearing the password on a mode switch
  // is up to the hook.
  const signInForm = (
    <Box component="form" noValidate aria-label="Sign in" onSubmit={preventSubmit}>
      {field(AuthTextFieldType.Email, 'email', { next: 'password' })}
      {field(AuthTextFieldType.Password, 'password', {
        mode: AuthTextFieldMode.None,
        // void marks the returned promise as deliberately not awaited, so nothing here would catch
        // a rejection.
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

  // Enter walks from name to email, password and confirmation, and submits on the last. The
  // confirmation receives the current password, so editing the password afterwards makes it
  // validate and report again.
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

  // A watch shares the phone's narrow padding and logo-only buttons, but not its divider text:
  // only 'mobile' gets "OR SIGN IN WITH" or "OR SIGN UP WITH", and other types read "OR".
  const phoneLayout = screenType === 'mobile' || screenType === 'watch';
  const dividerText =
    screenType === 'mobile' ? (mode === 'signIn' ? 'OR SIGN IN WITH' : 'OR SIGN UP WITH') : 'OR';
  const verticalSpacing = valueForScreenType(screenType, { mobile: 6, tablet: 8, desktop: 10 });
  // A helper function, so both layouts below use the same buttons in the same order, Google first,
  // and differ only in how they are arranged.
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

  // Three layers are stacked in document order: photo, dark overlay, content. The content is
  // positioned too, since an unpositioned box would be painted beneath the absolute layers. The
  // logo takes a sixth of the column's height and the rest scrolls: in a 900px column that is
  // 150px and 750px. The scrolling part needs minHeight 0, or it could grow to its content's
  // height instead of scrolling.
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

/**
 * The same component as the named export, in the form React.lazy expects from a module.
 */
export default LoginScreen;
