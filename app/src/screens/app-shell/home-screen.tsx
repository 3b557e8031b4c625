/*
 * Chooses what "/" shows, in order: the login screen without a usable session, a loading view, an
 * error view, and finally the workouts behind the terms and the survey. The signed-in stages share
 * one app bar, so account and help stay within reach even when the system fails to load. The
 * startup duties are hooked in above the choice of stage, so they see every change of user and
 * system, including those during loading.
 */
import Add from '@mui/icons-material/Add';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Person from '@mui/icons-material/Person';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { Suspense, useContext, useEffect, useRef, useState } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import { SystemLoadState } from '../../objects/system-state';
import { UserLoadState, type TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { requireAnyOrSnack } from '../../permissions/permission-snack';
import { Permission } from '../../permissions/permission';
import { usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { navigatePush } from '../../services/navigation-service';
import { Support } from '../../services/support';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { logError } from '../../utils/log-error';
import type { SimpleError } from '../../utils/simple-error';
import { useUiContext } from '../../utils/ui-context';
import {
  ActiveSystemNotifierContext,
  useActiveSystemNotifierReader,
} from '../../widgets/session/active-system-notifier-context';
import { AppTermsWrapper } from '../../widgets/session/app-terms-wrapper';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { CurrentUserContext, useCurrentUser } from '../../widgets/session/current-user-context';
import { FollowLaunchLink } from '../../widgets/session/deep-link-wrapper-widget';
import { GradientIcon } from '../../widgets/kit/gradient-icon';
import { HomeAppBarTitle } from '../../widgets/app-shell/home-app-bar-title';
import { HowFoundPromptWrapper } from '../../widgets/session/how-found-prompt-wrapper';
import { LazyTooltip } from '../../widgets/kit/lazy-tooltip';
import { Loading } from '../../widgets/kit/loading';
import { PendingInvitesContext } from '../../widgets/session/pending-invites-context';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { visuallyHidden } from '../../widgets/kit/visually-hidden';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import {
  appHomeDutyServices,
  checkAccessRevoked,
  runStartupDuties,
  type HomeDutyServices,
} from './home-startup-duties';
import { SplashScreen } from './splash-screen';
import { WorkoutsHomeScreen } from '../workouts/workouts-home-screen';
import { CreateFab } from '../../widgets/kit/create-fab';

/**
 * Holding either one is enough to create a workout.
 */
const createWorkoutCodes = [Permission.manageOwnWorkouts.code, Permission.manageWorkouts.code];

/**
 * The help button reads the notifier's fields when it is clicked, so the messenger gets the system
 * that is active at that moment rather than the one from the last render. The messenger's promise
 * isn't awaited, so its failure is logged here.
 */
function HomeAppBar() {
  const context = useUiContext();
  const notifier = useActiveSystemNotifierReader();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ minHeight: { xs: 72.8 }, px: 1, gap: 1 }}>
        {/* The page's name for screen readers; the bar shows the studio's logo instead. */}
        <Typography component="h1" sx={visuallyHidden}>
          Trevalo
        </Typography>
        <LazyTooltip title="Account">
          <IconButton
            color="inherit"
            aria-label="Account"
            onClick={() => void navigatePush(context, 'account')}
          >
            <Person />
          </IconButton>
        </LazyTooltip>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <HomeAppBarTitle />
        </Box>
        {ResponsiveIconButton.help(
          () =>
            void Support.instance
              .displayMessenger({
                isViewingSharedSystem: notifier.isViewingSharedSystem,
                activeSystemId: notifier.activeSystemId,
              })
              .catch((error: unknown) => logError('home displayMessenger', error)),
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The error is optional: without one the grey detail box is left out, and the rest of the screen
 * still shows.
 */
function SystemErrorScreen({ error, user }: { error?: SimpleError; user: TrUser }) {
  // Logging in an effect keyed on the error keeps a re-render with the same error from reporting
  // it again.
  useEffect(() => {
    logError('HomeScreen system was null', error);
  }, [error]);
  // The content is centred in the window's height less the 72.8 pixels of the toolbar: in a window
  // 800 high, 727.2 remain. The loading view subtracts the same number, so a change to the bar's
  // height has to be made in all three places.
  return (
    <>
      <HomeAppBar />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          minHeight: 'calc(100dvh - 72.8px)',
          textAlign: 'center',
        }}
      >
        <Typography component="h1" sx={{ color: 'error.main', fontSize: 22 }}>
          Oops, something went wrong! :-(
        </Typography>
        <Typography>The Trevalo team has been notified.</Typography>
        {error && (
          <Box
            sx={{
              bgcolor: '#EEEEEE',
              borderRadius: 2,
              p: 1.5,
              maxWidth: 600,
              overflowWrap: 'anywhere',
            }}
          >
            <Typography variant="body2">{error.toString()}</Typography>
          </Box>
        )}
        <Button
          variant="outlined"
          startIcon={<AlternateEmail />}
          onClick={() =>
            launchContactUsEmailUrl('Trevalo Home Problem', {
              debugBody: true,
              user: {
                uid: user.uid ?? '',
                name: user.name,
                email: user.email,
                systemId: user.systemId,
              },
            })
          }
        >
          Contact Us
        </Button>
      </Box>
    </>
  );
}

/** Runs the after-sign-in duties whenever the provided user or system changes. */
function useStartupDuties(services: HomeDutyServices) {
  const context = useUiContext();
  const user = useContext(CurrentUserContext);
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifierReader();
  const pendingInvites = useContext(PendingInvitesContext);
  // A ref, because setting it must not cause a render. It lasts as long as the component is
  // mounted, so a fresh mount runs the duties again.
  const startupDutiesDone = useRef(false);
  useEffect(() => {
    const tree = { user, system, notifier, pendingInvites, context };
    // Has to stand before the early return: access can be revoked long after the duties are done,
    // so this check repeats on every change.
    checkAccessRevoked(tree, services);
    if (startupDutiesDone.current) return;
    // The flag is set only when the duties report that they ran. While the system is still loading
    // they don't, so the effect tries again when the loaded system arrives, and after that they
    // aren't repeated.
    if (runStartupDuties(tree, services)) startupDutiesDone.current = true;
  }, [user, system, notifier, pendingInvites, context, services]);
}

// Only a home outside the signed-in tree shows it: a signed-in start does without it.
const LoginScreen = recoverableLazy(() => import('../login/login-screen'));

/**
 * The page of "/": the home app bar over the workouts home with its "Create Workout" button,
 * behind the terms and the first-use survey, and the duties that follow a sign-in. Outside a
 * signed-in tree (no active-system notifier above it) it is the login screen.
 */
export function HomeScreen({ services = appHomeDutyServices }: { services?: HomeDutyServices }) {
  const user = useCurrentUser();
  // Read straight from the context, because a missing notifier is an expected case here and means
  // that nobody is signed in.
  const notifier = useContext(ActiveSystemNotifierContext);
  // A user that failed to load leads to the login screen even when a notifier is present.
  if (user.loadState === UserLoadState.error || !notifier) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <LoginScreen />
      </Suspense>
    );
  }
  // A component of its own, because its hooks rely on the notifier and hooks can't be called after
  // the conditional return above.
  return <SignedInHome services={services} />;
}

function SignedInHome({ services }: { services: HomeDutyServices }) {
  const context = useUiContext();
  const { user, system, loading } = useCurrentSession();
  const readPermissions = usePermissionsReader();
  // Only the setter is kept: raising the number, say from 0 to 1, exists to make the home render
  // again after a workout was created.
  const [, setWorkoutsVersion] = useState(0);
  // Called before the returns below, as hooks must be, which also lets the duties follow the
  // session while the loading or error view is showing.
  useStartupDuties(services);

  // The same element is used in the loading and normal views and is handed to both wrappers, which
  // may stand in for the content beneath them.
  const appBar = <HomeAppBar />;
  // Loading is tested before the error, so the error screen appears only once loading is over.
  if (loading) {
    return (
      <>
        {appBar}
        <Box sx={{ height: 'calc(100dvh - 72.8px)' }}>
          <Loading color="#484848" />
        </Box>
      </>
    );
  }
  if (system.loadState === SystemLoadState.error) {
    return <SystemErrorScreen error={system.loadError} user={user} />;
  }

  const createWorkout = () => {
    // Permissions are read at the click, so a change since the last render already counts.
    const permissions = readPermissions();
    // Without either permission the user gets a message and no dialog opens.
    if (!requireAnyOrSnack(context, permissions, createWorkoutCodes)) return;
    // The click handler doesn't wait for the dialog; a rejection is logged here so that it doesn't
    // go unhandled.
    Workout.createNewEmptyWorkoutDialog(context, permissions, {
      onSuccess: () => setWorkoutsVersion((version) => version + 1),
    }).catch((error: unknown) => logError('home createNewEmptyWorkoutDialog', error));
  };

  // The nesting sets the order: terms first, then the survey, then the content. The launch link is
  // followed from inside both wrappers, so it isn't opened while the terms are still being asked;
  // moved outside them, it would lead the user past that question. The bottom padding lets the
  // last workouts scroll clear of the floating button.
  return (
    <AppTermsWrapper appBar={appBar} user={user}>
      <HowFoundPromptWrapper user={user} appBar={appBar}>
        <FollowLaunchLink />
        {appBar}
        <Box component="main" sx={{ pb: 12 }}>
          <WorkoutsHomeScreen />
        </Box>
        <CreateFab onClick={createWorkout}>
          <GradientIcon icon={<Add />} />
          Create Workout
        </CreateFab>
      </HowFoundPromptWrapper>
    </AppTermsWrapper>
  );
}
