import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trevaloOrangeTextColor } from '../../config/theme';
import type { TrUser } from '../../objects/tr-user';
import { leaveApp } from '../../platform/app-exit';
import { Auth } from '../../services/auth';
import { Preferences } from '../../services/preferences';
import { RemoteConfigService } from '../../services/remote-config-service';
import { logError } from '../../utils/log-error';
import { signOutFailedMessage } from '../../utils/sign-out-or-tell';
import { showSnackBarError } from '../../utils/snack-bar';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { useUiContext } from '../../utils/ui-context';
import { GradientButton } from '../kit/gradient-button';
import { Loading } from '../kit/loading';
import { SafeAreaPage } from '../kit/safe-area-page';
import type { SafeMarkdown } from '../kit/safe-markdown';

/** The static page a user lands on after declining the terms, outside the signed-in app. */
export const termsDeclinedPagePath = '/terms-declined.html';

export const termsAcceptFailedMessage =
  'Your acceptance of the terms could not be saved. Please check your connection and try again.';

/** What the wrapper needs of the services; tests give their own. */
export interface AppTermsServices {
  termsVersion(): number;
  termsMarkdown(): Promise<string>;
  checkForNewTerms(): Promise<void>;
  /** Leaves the app after the user declined the terms. */
  decline(): Promise<void>;
}

const defaultServices: AppTermsServices = {
  termsVersion: () => Preferences.instance.getPreferenceAppTermsVersion(),
  termsMarkdown: () => Preferences.instance.getPreferenceAppTermsMarkdown(),
  checkForNewTerms: () => RemoteConfigService.instance.checkAndFetchAppTerms(),
  async decline() {
    // A web app cannot close itself: the account is signed out and the page left instead. A
    // sign-out that left the account signed in keeps the user on the terms page.
    if (!(await Auth.instance.signOut())) throw new Error('The account is still signed in');
    leaveApp(termsDeclinedPagePath);
  },
};

/** The terms text is read once per run of the app and shared by every terms page. */
let termsText: Promise<string> | undefined;

function sharedTermsText(services: AppTermsServices): Promise<string> {
  termsText ??= services.termsMarkdown().catch((error: unknown) => {
    termsText = undefined;
    throw error;
  });
  return termsText;
}

/** Forgets the text read in this run (for tests of a fresh start). */
export function _resetTermsText(): void {
  termsText = undefined;
}

export interface AppTermsWrapperProps {
  /** The content shown once the current terms are accepted. */
  children?: ReactNode;
  /** The app bar over the terms; without one the page has its own "Terms & Conditions". */
  appBar?: ReactNode;
  /** The signed-in user; without one the wrapper is a plain terms page. */
  user?: TrUser;
  services?: AppTermsServices;
}

/**
 * Shows the app's terms in place of its content until the signed-in user has accepted the
 * current version. The version is read when the wrapper is created; newer terms fetched
 * meanwhile apply from its next creation.
 */
export function AppTermsWrapper({
  children,
  appBar,
  user,
  services = defaultServices,
}: AppTermsWrapperProps) {
  const [termsVersion] = useState(() => services.termsVersion());
  useEffect(() => {
    services
      .checkForNewTerms()
      .catch((error: unknown) => logError('checkAndFetchAppTerms error', error));
    // Once per wrapper: the check itself lets a new one through only every 30 s.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!user) return <TermsPage appBar={appBar} services={services} />;
  return (
    <UserTermsGate user={user} termsVersion={termsVersion} appBar={appBar} services={services}>
      {children}
    </UserTermsGate>
  );
}

function UserTermsGate({
  user,
  termsVersion,
  appBar,
  services,
  children,
}: {
  user: TrUser;
  termsVersion: number;
  appBar?: ReactNode;
  services: AppTermsServices;
  children?: ReactNode;
}) {
  useChangeNotifier(user);
  if ((user.agreedTermsVersion ?? 0) >= termsVersion) return <>{children}</>;
  return <TermsPage appBar={appBar} user={user} termsVersion={termsVersion} services={services} />;
}

function OwnAppBar() {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ justifyContent: 'center' }}>
        <Typography variant="h6" component="h1">
          Terms &amp; Conditions
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The Markdown renderer (and its sanitiser) loads with the terms, not with the signed-in home. */
function loadSafeMarkdown(): Promise<typeof SafeMarkdown> {
  return import('../kit/safe-markdown').then((module) => module.SafeMarkdown);
}

interface TermsTextState {
  text?: string;
  Markdown?: typeof SafeMarkdown;
  failed: boolean;
}

function useTermsText(services: AppTermsServices): TermsTextState {
  const [state, setState] = useState<TermsTextState>({ failed: false });
  useEffect(() => {
    let live = true;
    Promise.all([sharedTermsText(services), loadSafeMarkdown()]).then(
      ([text, Markdown]) => live && setState({ text, Markdown, failed: false }),
      (error: unknown) => {
        logError('AppTermsWrapper terms text error', error);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [services]);
  return state;
}

const termsMarkdownStyles = {
  '& h1': { fontSize: 26, fontWeight: 700 },
  '& h2': { fontSize: '1.25rem', lineHeight: 1.4, color: trevaloOrangeTextColor },
} as const;

function TermsPage({
  appBar,
  user,
  termsVersion,
  services,
}: {
  appBar?: ReactNode;
  user?: TrUser;
  termsVersion?: number;
  services: AppTermsServices;
}) {
  const context = useUiContext();
  const { text, Markdown, failed } = useTermsText(services);
  const [busy, setBusy] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  const agreeToTerms = async () => {
    if (!user || termsVersion === undefined) return;
    setBusy(true);
    try {
      await user.acceptTermsVersion(termsVersion);
    } catch (error) {
      logError('agreeToTerms', error);
      showSnackBarError(context, termsAcceptFailedMessage);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const exitApp = async () => {
    setBusy(true);
    try {
      await services.decline();
    } catch (error) {
      logError('exitApp', error);
      showSnackBarError(context, signOutFailedMessage);
      if (context.mounted) setBusy(false);
    }
  };

  let body: ReactNode;
  if ((text === undefined || Markdown === undefined) && !failed) {
    body = <Loading />;
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0 }}>
        {user && (
          <Box sx={{ bgcolor: '#000', color: '#fff', px: 2, py: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 20 }}>
              Please read and accept our app terms &amp; conditions:
            </Typography>
          </Box>
        )}
        <Box
          ref={scroller}
          tabIndex={0}
          role="region"
          aria-label="Terms and conditions"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, userSelect: 'none' }}
        >
          {failed || Markdown === undefined ? (
            <Typography color="error">
              The terms could not be loaded. Please restart the app and try again.
            </Typography>
          ) : (
            <Markdown markdown={text ?? ''} sx={termsMarkdownStyles} />
          )}
        </Box>
        {user && (
          <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Button
                fullWidth
                disabled={busy}
                onClick={() => void exitApp()}
                sx={{ height: 42, color: 'text.primary' }}
              >
                Decline
              </Button>
            </Box>
            <Box sx={{ flex: 1 }}>
              <GradientButton
                height={42}
                borderRadius={20}
                onPressed={busy || failed ? undefined : () => void agreeToTerms()}
              >
                <Typography component="span" sx={{ color: '#fff', fontWeight: 700 }}>
                  Accept
                </Typography>
              </GradientButton>
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  return <SafeAreaPage appBar={appBar ?? <OwnAppBar />}>{body}</SafeAreaPage>;
}
