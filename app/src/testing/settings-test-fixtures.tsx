/*
 * Renders a settings screen inside a working copy of the app's session tree and builds the users,
 * systems and notifier that go into it. One memory router serves both the rendered tree and the
 * navigation service, so a navigation made through either moves the same location. The dialog and
 * snack bar stores outlive a single render, which is why they are emptied before each one. The
 * caller gets the router to check locations and an unmount function.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { PendingInvitesNotifier } from '../objects/pending-invites-notifier';
import type { Presenter } from '../objects/presenter';
import { System } from '../objects/system';
import { LoadState, SystemParentInfo } from '../objects/system-parent-info';
import { TrUser } from '../objects/tr-user';
import type { AnalyticsClient } from '../platform/analytics';
import { ActiveSystemNotifier } from '../services/active-system-notifier';
import { Analytics } from '../services/analytics';
import { locator } from '../services/locator';
import { NavigationService, type AppRouter } from '../services/navigation-service';
import { snackBarStore } from '../utils/snack-bar';
import { ActiveSystemNotifierContext } from '../widgets/session/active-system-notifier-context';
import { CurrentPresentersContext } from '../widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../widgets/session/current-system-context';
import { CurrentUserContext } from '../widgets/session/current-user-context';
import { dialogStore } from '../widgets/kit/custom-dialog-widget';
import { DialogHost } from '../widgets/hosts/dialog-host';
import { PageHost } from '../widgets/hosts/page-host';
import { PendingInvitesContext } from '../widgets/session/pending-invites-context';
import { SnackBarHost } from '../widgets/hosts/snack-bar-host';

/**
 * Given fields are spread last and win over the defaults, so a test names only what matters to it.
 */
export function user(fields: Record<string, unknown> = {}): TrUser {
  return TrUser.fromMap({
    uid: 'me',
    name: 'Sam Coach',
    email: 'sam@example.com',
    providerId: 'password',
    systemId: 'own',
    ...fields,
  });
}

/** A notifier on `ownSystemId`, looking at `viewing` (the own system when absent). */
export function notifier(ownSystemId: string, viewing?: string, viaParent = false) {
  // The setters resolve without storing anything, so the preferences go on reporting `viewing`
  // even after a switch to another system.
  return new ActiveSystemNotifier(ownSystemId, {
    preferences: {
      getActiveSystemId: () => viewing,
      getActiveSystemIsOwnedViaParent: () => viaParent,
      setActiveSystem: async () => undefined,
    },
    exerciseDatabase: { setActiveSystem: async () => undefined },
    mediaDatabase: { setActiveSystem: async () => undefined },
    // Every system counts as readable, so no switch is refused for lack of access.
    canReadSystem: async () => true,
  });
}

/**
 * With `parentOwner` the system becomes a child of "hq" and its parent details are already loaded,
 * so a screen has no loading phase to wait for. Without it, neither the parent id nor the details
 * are set.
 */
export function system(
  systemId: string,
  ownerUid: string,
  { parentOwner, childSystemIds }: { parentOwner?: string; childSystemIds?: string[] } = {},
): System {
  const result = new System(systemId, ownerUid, {
    parentSystemId: parentOwner ? 'hq' : undefined,
    childSystemIds,
  });
  if (parentOwner) {
    result.parentInfo = new SystemParentInfo(
      LoadState.loaded,
      new System('hq', parentOwner),
      `${parentOwner}@example.com`,
    );
  }
  return result;
}

/**
 * The session values for one render. `user`, `system` and `notifier` are passed on as given and
 * not checked against each other, so the test has to keep their ids consistent.
 */
export interface Tree {
  user: TrUser;
  system: System;
  notifier: ActiveSystemNotifier;
  invites?: PendingInvitesNotifier;
  /** The system's displays as the app tree holds them (none when absent). */
  presenters?: readonly Presenter[];
}

/**
 * Holds only the one client method that is expected to be called here; the cast hides the rest
 * from the type check, so a call to another client method would fail at run time.
 */
const analytics = new Analytics({ logScreenView: () => undefined } as unknown as AnalyticsClient);

/**
 * Renders a screen under the app tree's providers, with the dialog, snack-bar and page hosts,
 * inside a memory router that the navigation service uses too.
 */
export function renderInTree(
  screen: ReactNode,
  tree: Tree,
): { router: AppRouter; unmount: () => void } {
  // Both stores are module-level, so a dialog or message left by an earlier test would otherwise
  // appear in the hosts mounted below.
  dialogStore.clear();
  snackBarStore.clear();
  // The catch-all path keeps the screen mounted wherever it navigates; a test sees the move in the
  // router's location. The page host sits inside the route, so pushed pages can use router hooks,
  // which the dialog and snack bar hosts beside the router cannot.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            {screen}
            <PageHost />
          </>
        ),
      },
    ],
    { initialEntries: ['/settings'] },
  );
  // Registered before the render, so a component that looks the service up while first rendering
  // already gets this router.
  locator.registerSingleton(NavigationService, new NavigationService(() => router, analytics));
  const { unmount } = render(
    <CurrentUserContext.Provider value={tree.user}>
      <ActiveSystemNotifierContext.Provider value={tree.notifier}>
        <PendingInvitesContext.Provider value={tree.invites ?? new PendingInvitesNotifier()}>
          <CurrentSystemContext.Provider value={tree.system}>
            <CurrentPresentersContext.Provider value={tree.presenters ?? []}>
              <RouterProvider router={router} />
              <DialogHost />
              <SnackBarHost />
            </CurrentPresentersContext.Provider>
          </CurrentSystemContext.Provider>
        </PendingInvitesContext.Provider>
      </ActiveSystemNotifierContext.Provider>
    </CurrentUserContext.Provider>,
  );
  return { router, unmount };
}
