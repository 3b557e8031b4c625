/*
 * Holds the app back behind a verification page until the user object or a poll says that the
 * address is verified. An effect runs an interval that calls the poll, and the two share refs for
 * the timer, the pending request and whether the component is still mounted. A verified answer
 * goes to the user object and to local state, and the re-render then swaps the page for the
 * children. The page can resend the e-mail or sign out, but does not release the user itself.
 */
import SendIcon from '@mui/icons-material/Send';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, Fab, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TrUser } from '../../objects/tr-user';
import { authErrorCode } from '../../platform/auth';
import { Auth } from '../../services/auth';
import { logError } from '../../utils/log-error';
import { signOutOrTell } from '../../utils/sign-out-or-tell';
import { useUiContext } from '../../utils/ui-context';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { CustomDialogWidget } from '../../widgets/kit/custom-dialog-widget';
import { SplashScreen } from './splash-screen';

/**
 * In milliseconds; exported so that the tests can move their clock by the same step.
 */
export const verificationPollMs = 3000;

/** What the wrapper asks of the sign-in service; the app's `Auth` unless a test gives another. */
export interface VerificationAuth {
  /**
   * Resolves to undefined when no account is signed in, which ends the polling.
   */
  reloadUser(): Promise<{ emailVerified: boolean } | undefined>;
  /** Whether the account is signed out. */
  signOut(): Promise<boolean>;
}

function PageButton({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        my: 2,
        bgcolor: '#fff',
        color: '#000',
        '&:hover': { bgcolor: '#eeeeee' },
        textTransform: 'none',
        gap: 1,
      }}
    >
      {icon}
      {label}
    </Fab>
  );
}

/**
 * Lets only a user with a verified e-mail address into the app. Until then it shows the page
 * that asks for the verification and checks with the sign-in service every 3 s; a check that
 * is still waiting for its answer makes the next tick skip, so a slow service is never asked
 * twice at once.
 */
export function UserAuthReloadWrapper({
  user,
  children,
  auth = Auth.instance,
}: {
  user: TrUser;
  children: ReactNode;
  auth?: VerificationAuth;
}) {
  useChangeNotifier(user);
  const [verified, setVerified] = useState(false);
  // Either flag is enough. Setting the local one guarantees a re-render after a successful poll,
  // whatever the user object does when its own flag is written.
  const showChild = user.isEmailVerified || verified;

  // Refs rather than state: changing them must not re-render, and a poll that resumes after its
  // await has to read the current values.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pending = useRef(false);
  const mounted = useRef(true);

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    // Emptying the ref matters as much as clearing the interval, because the effect starts a new
    // one only when the ref is undefined.
    timer.current = undefined;
  }, []);

  const poll = useCallback(async () => {
    // If the reload sent at 3 s answers at 10 s, the ticks at 6 s and 9 s return here and the one
    // at 12 s asks again.
    if (pending.current) return;
    pending.current = true;
    try {
      const account = await auth.reloadUser();
      // The answer may arrive after the component has gone; it is then dropped without touching
      // the user or the state.
      if (!mounted.current) return;
      // With nobody signed in, further asking is pointless, so the timer stops while the page and
      // its buttons stay.
      if (!account) {
        cancelTimer();
        return;
      }
      if (account.emailVerified) {
        cancelTimer();
        // Kept on the user object too, so a later mount with the same object need not poll again.
        user.isEmailVerified = true;
        setVerified(true);
      }
    } finally {
      // Runs on failure as well; otherwise a single rejected reload would make every later tick
      // skip.
      pending.current = false;
    }
  }, [auth, cancelTimer, user]);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again on the same component when a
    // dependency changes, so each run has to set it back.
    mounted.current = true;
    if (showChild) return undefined;
    timer.current ??= setInterval(() => {
      // A failed reload is only logged: the interval goes on and the next tick tries again.
      poll().catch((error: unknown) => console.error('reloadUser failed:', error));
    }, verificationPollMs);
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [showChild, poll, cancelTimer]);

  if (showChild) return children;
  return <VerificationPage user={user} signOut={() => auth.signOut()} />;
}

function VerificationPage({ user, signOut }: { user: TrUser; signOut: () => Promise<boolean> }) {
  const context = useUiContext();
  const onChangeEmail = () => void signOutOrTell(context, signOut);
  const resend = async () => {
    try {
      await user.sendEmailVerification();
      // The user may have left the page while the e-mail was being sent; no dialog is opened then.
      if (!context.mounted) return;
      await new CustomDialogWidget(context, {
        title: 'Verification Email Sent',
        bodyText:
          "Another verification email has been sent.\n\nDon't see the email? Check again shortly or have a look in your spam folder.",
        enableOkButton: true,
      }).show();
    } catch (error) {
      const code = authErrorCode(error);
      // A failure outside the sign-in service is unexpected: reported, and still told.
      if (code === undefined) {
        logError('UserAuthReloadWrapper: resend failed', error, { recordError: true });
      }
      if (!context.mounted) return;
      // Only the rate limit gets its own text. Other codes, and failures without a code, share the
      // plain refusal.
      const bodyText =
        code === 'too-many-requests'
          ? 'Too many verification emails have been requested from this device. Please wait a while before trying again.'
          : 'Unable to send another verification email right now. Please try again shortly.';
      await new CustomDialogWidget(context, {
        title: 'Unable to Send Email',
        bodyText,
        enableOkButton: true,
      }).show();
    }
  };
  return (
    <SplashScreen>
      <Stack alignItems="center" sx={{ m: '24px' }}>
        <Box sx={{ color: '#fff', textAlign: 'center', fontSize: 20 }}>
          <Typography component="h1" sx={{ fontSize: 20 }}>
            Please verify your email address to continue.
          </Typography>
          <Typography sx={{ fontSize: 20, mt: '1.5em' }}>
            Follow the instructions sent to your email ({user.email}).
          </Typography>
        </Box>
        <Box sx={{ mt: 2 }} />
        <PageButton icon={<SendIcon />} label="Resend Email" onClick={() => void resend()} />
        <PageButton icon={<SwapHorizIcon />} label="Change Email" onClick={onChangeEmail} />
      </Stack>
    </SplashScreen>
  );
}
