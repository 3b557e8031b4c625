import { Button, Stack, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import type { Presenter } from '../../objects/presenter';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { TrUser, UserLoadState } from '../../objects/tr-user';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { NavigationService, type AppRouter } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { signOutOrTell } from '../../utils/sign-out-or-tell';
import { SimpleError } from '../../utils/simple-error';
import { useUiContext } from '../../utils/ui-context';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { ActiveSystemNotifierContext } from '../../widgets/session/active-system-notifier-context';
import { CurrentPresentersContext } from '../../widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { PendingInvitesContext } from '../../widgets/session/pending-invites-context';
import { SupportChatPanel } from '../../widgets/support/support-chat-panel';
import { appRootServices, type RootServices } from './root-services';
import { SplashScreen } from './splash-screen';
import { UserAuthReloadWrapper, type VerificationAuth } from './user-auth-reload-wrapper';

// A signed-in start never needs the login screen: it loads only when someone is signed out.
const LoginScreen = lazy(() => import('../login/login-screen'));

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}

const wayOutButton = { bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#eeeeee' } };

/** The splash with a message and a way out (try again, or sign out), where the app cannot go on. */
function SplashWithWayOut({
  message,
  onRetry,
  signOut,
}: {
  message: string;
  onRetry: () => void;
  signOut: () => Promise<boolean>;
}) {
  const context = useUiContext();
  const onSignOut = () => void signOutOrTell(context, signOut);
  return (
    <SplashScreen>
      <Stack alignItems="center" spacing={2} sx={{ mt: 4, maxWidth: 480 }}>
        <Typography role="alert" sx={{ color: '#fff', fontSize: 20, textAlign: 'center' }}>
          {message}
        </Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" sx={wayOutButton} onClick={onRetry}>
            Retry
          </Button>
          <Button variant="contained" sx={wayOutButton} onClick={onSignOut}>
            Sign out
          </Button>
        </Stack>
      </Stack>
    </SplashScreen>
  );
}

type UserState =
  { kind: 'waiting' } | { kind: 'user'; user: TrUser } | { kind: 'failed'; error: unknown };

export interface RootScreenProps {
  /** The app's router by default. */
  router?: AppRouter;
  services?: RootServices;
  /** The sign-in service of the verification page; the app's own by default. */
  verificationAuth?: VerificationAuth;
}

/**
 * Decides what the whole window shows from the sign-in state: the splash while it loads, the
 * signed-out page, and for a signed-in user the chain of per-user state (e-mail verification,
 * pending invitations, the active system and its local stores, the live system record and its
 * displays) that ends in the router's app.
 */
export function RootScreen({
  router,
  services = appRootServices,
  verificationAuth,
}: RootScreenProps) {
  const [state, setState] = useState<UserState>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const stop = services.authStream().subscribe({
      next: (user) => setState({ kind: 'user', user: user ?? TrUser.errorLoading() }),
      error: (error, stackTrace) => {
        logError('Root user stream error', error, { stackTrace, recordError: true });
        setState({ kind: 'failed', error });
      },
    });
    return stop;
  }, [services, attempt]);

  const user = state.kind === 'user' ? state.user : undefined;
  const loaded = user?.loadState === UserLoadState.loaded ? user : undefined;
  useEffect(() => {
    if (loaded) services.setUserAnalytics(loaded);
  }, [loaded, services]);

  if (state.kind === 'failed') {
    return (
      <SplashWithWayOut
        message="We could not load your account. Please check your connection and try again."
        onRetry={() => {
          setState({ kind: 'waiting' });
          setAttempt((count) => count + 1);
        }}
        signOut={() => services.signOut()}
      />
    );
  }
  if (!user || user.loadState === UserLoadState.loading) {
    return (
      <CurrentUserContext.Provider value={user ?? TrUser.loading()}>
        <SplashScreen />
      </CurrentUserContext.Provider>
    );
  }
  if (user.loadState === UserLoadState.error) {
    return (
      <CurrentUserContext.Provider value={user}>
        <SignedOutShell />
      </CurrentUserContext.Provider>
    );
  }
  return (
    <CurrentUserContext.Provider value={user}>
      <UserAuthReloadWrapper user={user} auth={verificationAuth}>
        <SignedInTree
          key={user.uid}
          user={user}
          // Made on the first signed-in render: a signed-out visit loads no route's screen.
          router={router ?? NavigationService.instance.router}
          services={services}
        />
      </UserAuthReloadWrapper>
    </CurrentUserContext.Provider>
  );
}

function SignedOutShell() {
  useDocumentTitle('Trevalo - Login');
  return (
    <>
      <Suspense fallback={<SplashScreen />}>
        <LoginScreen />
      </Suspense>
      <SupportChatPanel />
    </>
  );
}

function SignedInTree({
  user,
  router,
  services,
}: {
  user: TrUser;
  router: AppRouter;
  services: RootServices;
}) {
  const [invites] = useState(() => new PendingInvitesNotifier());
  const [notifier] = useState(() => services.createActiveSystemNotifier(user.systemId ?? ''));
  useEffect(() => {
    // The router outlives a sign-out, which forgets that the intro was seen: a new sign-in
    // must go through the redirect again, although nothing navigated.
    const target = NavigationService.redirect(router.state.location.pathname);
    if (target !== undefined) void router.navigate(target, { replace: true });
  }, [router]);
  return (
    <PendingInvitesContext.Provider value={invites}>
      <ActiveSystemNotifierContext.Provider value={notifier}>
        <ActiveSystemGate notifier={notifier} router={router} services={services} />
      </ActiveSystemNotifierContext.Provider>
    </PendingInvitesContext.Provider>
  );
}

/** Waits until the active system is settled and its local stores are ready, then shows it. */
function ActiveSystemGate({
  notifier,
  router,
  services,
}: {
  notifier: ActiveSystemNotifier;
  router: AppRouter;
  services: RootServices;
}) {
  useChangeNotifier(notifier);
  const [, setSettled] = useState(0);
  const checked = notifier.isRememberedSystemChecked;
  const id = notifier.activeSystemId;
  const status = checked ? notifier.cacheSyncStatus : { kind: 'pending' as const };

  useEffect(() => {
    if (!checked) {
      void notifier.confirmRememberedSystem();
      return;
    }
    if (status.kind !== 'pending') return;
    let current = true;
    notifier.ensureCachesReady().then(
      () => {
        if (current) setSettled((count) => count + 1);
      },
      (error: unknown) => {
        logError(`Root: failed to prepare local caches for ${id}`, error, {
          stackTrace: stackOf(error),
          recordError: true,
        });
        if (current) setSettled((count) => count + 1);
      },
    );
    return () => {
      current = false;
    };
  }, [notifier, checked, id, status.kind]);

  if (status.kind === 'pending') return <SplashScreen />;
  if (status.kind === 'failed') {
    return (
      <SplashWithWayOut
        message="The app could not prepare this account's exercises and media on this device."
        onRetry={() => void notifier.retryCachePreparation().catch(() => undefined)}
        signOut={() => services.signOut()}
      />
    );
  }
  return (
    <ActiveSystemProviders
      key={`system_${id}`}
      systemId={id}
      notifier={notifier}
      router={router}
      services={services}
    />
  );
}

/**
 * The live record of the active system and its displays, for everything below; made anew (by
 * its key) whenever the active system changes.
 */
function ActiveSystemProviders({
  systemId,
  notifier,
  router,
  services,
}: {
  systemId: string;
  notifier: ActiveSystemNotifier;
  router: AppRouter;
  services: RootServices;
}) {
  const [system, setSystem] = useState<System>(() => System.loading());
  const [presenters, setPresenters] = useState<readonly Presenter[]>([]);
  const viewedAsShared = notifier.isViewingSharedSystem && !notifier.isOwnedViaParent;

  useEffect(() => {
    let closed = false;
    let stop: (() => void) | undefined;
    const follow = async () => {
      if (systemId) {
        // The notifier has pointed the stores here already; this only repeats it should
        // anything have moved them since, and a failure must not keep the system from showing.
        await services.pointExerciseStore(systemId).catch((error: unknown) =>
          logError(`Root: failed to sync exercise cache for ${systemId}`, error, {
            stackTrace: stackOf(error),
          }),
        );
        await services.pointMediaStore(systemId).catch((error: unknown) =>
          logError(`Root: failed to sync media cache for ${systemId}`, error, {
            stackTrace: stackOf(error),
          }),
        );
      }
      if (closed) return;
      const stream = services.systemStream(systemId);
      if (!stream) return;
      stop = stream.listen(
        (next) => {
          if (viewedAsShared) next.viewedAsShared = true;
          if (next.loadState === SystemLoadState.loaded && next.systemId) {
            services
              .maybeRefreshIfStale(next)
              .catch((error: unknown) =>
                logError(`Root: maybeRefreshIfStale failed for ${next.systemId}`, error),
              );
          }
          setSystem(next);
        },
        (error) => {
          stop?.();
          stop = undefined;
          logError('Root StreamProvider System error', error, {
            stackTrace: stackOf(error),
            recordError: true,
          });
          if (String(error).includes('permission-denied') && notifier.isViewingSharedSystem) {
            // Not during the render that shows the error: after it.
            setTimeout(() => {
              notifier
                .resetDueToAccessRevoked()
                .catch((failure: unknown) => logError('Root: reset to own system', failure));
            }, 0);
          }
          setSystem(System.loadError(SimpleError.fromString(String(error))));
        },
      );
      if (closed) stop();
    };
    void follow();
    return () => {
      closed = true;
      stop?.();
    };
  }, [systemId, notifier, services, viewedAsShared]);

  useEffect(() => {
    const stream = services.presentersStream(systemId);
    if (!stream) return undefined;
    return stream.listen(
      (next) => setPresenters(next),
      (error) => {
        logError('Root StreamProvider Presenter error', error);
        setPresenters([]);
      },
    );
  }, [systemId, services]);

  useDocumentTitle('Trevalo');
  return (
    <CurrentSystemContext.Provider value={system}>
      <CurrentPresentersContext.Provider value={presenters}>
        <RouterProvider router={router} />
        <SupportChatPanel
          activeSystem={{
            isViewingSharedSystem: notifier.isViewingSharedSystem,
            activeSystemId: notifier.activeSystemId,
          }}
        />
      </CurrentPresentersContext.Provider>
    </CurrentSystemContext.Provider>
  );
}
