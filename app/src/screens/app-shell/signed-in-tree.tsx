import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import type { Presenter } from '../../objects/presenter';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import type { TrUser } from '../../objects/tr-user';
import { isPermissionDenied } from '../../permissions/permission-messages';
import type { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { NavigationService, type AppRouter } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { SimpleError } from '../../utils/simple-error';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { ActiveSystemNotifierContext } from '../../widgets/session/active-system-notifier-context';
import { CurrentPresentersContext } from '../../widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { PendingInvitesContext } from '../../widgets/session/pending-invites-context';
import { SupportChatPanel } from '../../widgets/support/support-chat-panel';
import type { RootServices } from './root-services';
import { SplashScreen } from './splash-screen';
import { SplashWithWayOut } from './splash-with-way-out';
import { useDocumentTitle } from './use-document-title';
import { UserAuthReloadWrapper, type VerificationAuth } from './user-auth-reload-wrapper';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * What a signed-in user sees, loaded after sign-in: the e-mail verification, then the chain of
 * per-user state (pending invitations, the active system and its local stores, the live system
 * record and its displays) that ends in the router's app.
 */
export default function SignedInRoot({
  user,
  router,
  services,
  verificationAuth,
}: {
  user: TrUser;
  /** The app's router by default. */
  router?: AppRouter;
  services: RootServices;
  verificationAuth?: VerificationAuth;
}) {
  return (
    <UserAuthReloadWrapper user={user} auth={verificationAuth}>
      <SignedInTree
        key={user.uid}
        user={user}
        // Made on the first signed-in render: a signed-out visit loads no route's screen.
        router={router ?? NavigationService.instance.router}
        services={services}
      />
    </UserAuthReloadWrapper>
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
          if (isPermissionDenied(error) && notifier.isViewingSharedSystem) {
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
