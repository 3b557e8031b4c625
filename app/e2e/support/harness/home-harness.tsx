// Test-only page: the app's real start-up and routes inside a small signed-in tree (the user,
// the active-system notifier, the active system and the pending invitations), the part of the
// app that the root screen provides, so that browser tests can walk from sign-up to the home.
import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../../src/app';
import { appStartUpSteps } from '../../../src/app-start-up';
import { PendingInvitesNotifier } from '../../../src/objects/pending-invites-notifier';
import { System } from '../../../src/objects/system';
import { TrUser } from '../../../src/objects/tr-user';
import { appAuth, signInWithEmailAndPassword } from '../../../src/platform/auth';
import { ActiveSystemNotifier } from '../../../src/services/active-system-notifier';
import { Auth } from '../../../src/services/auth';
import { CrashReportingService } from '../../../src/services/crash-reporting-service';
import { Database } from '../../../src/services/database';
import { NavigationService } from '../../../src/services/navigation-service';
import { RemoteConfigService } from '../../../src/services/remote-config-service';
import { startUp } from '../../../src/start-up';
import { SimpleError } from '../../../src/utils/simple-error';
import { useChangeNotifier } from '../../../src/utils/use-change-notifier';
import { ActiveSystemNotifierContext } from '../../../src/widgets/active-system-notifier-context';
import { CurrentSystemContext } from '../../../src/widgets/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/current-user-context';
import { PendingInvitesContext } from '../../../src/widgets/pending-invites-context';

/**
 * What a browser test can do from outside the page. Sign-in and navigation go straight to the
 * services, so a test can skip the forms when they are not its subject.
 */
export interface HomeHarness {
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  invite(email: string): Promise<void>;
  /** Accepts the first invitation waiting for the signed-in user. */
  acceptInvitation(): Promise<void>;
  navigate(location: string): Promise<void>;
  location(): string;
}

declare global {
  interface Window {
    homeHarness?: HomeHarness;
  }
}

/**
 * Gives undefined both before the first event and after a sign-out, so callers cannot tell the two
 * apart. A user object without a uid counts as signed out.
 */
function useSignedInUser(): TrUser | undefined {
  const [user, setUser] = useState<TrUser>();
  // The arrow function hands the result of subscribe to React as the effect's cleanup, so the
  // subscription ends with the component. With braces and no return, it would outlive the
  // component.
  useEffect(
    () =>
      Auth.instance.authStream.subscribe({
        next: (next) => setUser(next?.uid ? next : undefined),
        error: (error) => console.error('auth stream', error),
      }),
    [],
  );
  return user;
}

/**
 * Follows one system document and returns a system at any time: the loading placeholder first,
 * then the streamed values, or an error system when the stream fails.
 */
function useSystem(systemId: string): System {
  const [system, setSystem] = useState<System>(() => System.loading());
  useEffect(() => {
    // Clears the previous system when the id changes, so its data is not shown under the new id
    // until the new stream delivers.
    setSystem(System.loading());
    // The stream can be missing; then nothing is listened to, there is no cleanup, and the system
    // stays in its loading state.
    const stream = Database.instance.getSystemStream(systemId);
    return stream?.listen(
      (value) => setSystem(value),
      (error) => setSystem(System.loadError(SimpleError.fromString(String(error)))),
    );
  }, [systemId]);
  return system;
}

function SystemTree({
  notifier,
  children,
}: {
  notifier: ActiveSystemNotifier;
  children: ReactNode;
}) {
  // Draws this component again when the notifier reports a change, so the id passed on below is
  // the current one.
  useChangeNotifier(notifier);
  const system = useSystem(notifier.activeSystemId);
  return <CurrentSystemContext.Provider value={system}>{children}</CurrentSystemContext.Provider>;
}

function SignedInTree({ user, children }: { user: TrUser; children: ReactNode }) {
  // A new notifier is made for each new user object, and it starts at the user's own system. A
  // choice of another system is therefore lost when the auth stream delivers a new object, even
  // for the same account.
  const notifier = useMemo(() => new ActiveSystemNotifier(user.systemId ?? ''), [user]);
  // One count per signed-in tree, which is keyed by the user.
  const [invites] = useState(() => new PendingInvitesNotifier());
  // The render this triggers is what gives SystemTree its new key. Switching systems then remounts
  // the whole app below, so no local state carries over from one system to the next.
  useChangeNotifier(notifier);
  useEffect(() => {
    // Rendering does not wait for the caches, and a failure is only logged, so the page stays
    // usable.
    notifier.ensureCachesReady().catch((error: unknown) => console.error('caches', error));
  }, [notifier]);
  return (
    <CurrentUserContext.Provider value={user}>
      <ActiveSystemNotifierContext.Provider value={notifier}>
        <PendingInvitesContext.Provider value={invites}>
          <SystemTree key={notifier.activeSystemId} notifier={notifier}>
            {children}
          </SystemTree>
        </PendingInvitesContext.Provider>
      </ActiveSystemNotifierContext.Provider>
    </CurrentUserContext.Provider>
  );
}

function HarnessTree({ children }: { children: ReactNode }) {
  const user = useSignedInUser();
  // Signed out, the app is drawn without the user, system and invitation contexts. Signing in puts
  // it at another place in the tree, so React mounts it anew; the uid key does the same when the
  // account changes.
  if (!user) return children;
  return (
    <SignedInTree key={user.uid} user={user}>
      {children}
    </SignedInTree>
  );
}

const root = createRoot(document.getElementById('root')!);
const steps = appStartUpSteps(root);

// Stays undefined until start-up has resolved, so a test can wait for the object to appear.
window.homeHarness = undefined;
void CrashReportingService.runApp(() =>
  startUp({
    ...steps,
    // Replaces the app's own render step; it stands after the spread, so it wins while the other
    // steps stay as they are. The method returns before the terms are fetched, so the harness
    // object may appear before the first render. Using finally means that the page is drawn even
    // when the fetch fails.
    runApp() {
      // The newest terms are in the preferences before anyone signs in, as on a device that
      // has run the app before.
      void RemoteConfigService.instance.checkAndFetchAppTerms().finally(() =>
        root.render(
          <StrictMode>
            <HarnessTree>
              <App />
            </HarnessTree>
          </StrictMode>,
        ),
      );
    },
  }),
).then(() => {
  window.homeHarness = {
    async signIn(email, password) {
      await signInWithEmailAndPassword(appAuth(), email, password);
    },
    signOut: () => Auth.instance.signOut(),
    async invite(email) {
      // The signed-in user is the one who invites. Failure comes back as a result and not as an
      // exception, so it is turned into an error that makes the test's await fail.
      const result = await System.addAccess(email, ['manageWorkouts', 'controlPlayback']);
      if (!result.success) throw new Error(result.error ?? 'invite failed');
    },
    async acceptInvitation() {
      const info = await System.getAccessInfo();
      // A missing list and an empty one both give undefined here and end in the error below. With
      // several invitations only the first is accepted, so a test for a later one has to call this
      // again.
      const invitation = info.pendingSystemInvites?.[0];
      if (!invitation) throw new Error('no invitation waits');
      const result = await System.acceptAccess(invitation.systemId);
      if (!result.success) throw new Error(result.error ?? 'accept failed');
    },
    navigate: (location) => NavigationService.instance.router.navigate(location),
    // Path and query without the hash, read from the router's state instead of the browser's
    // address bar.
    location() {
      const { pathname, search } = NavigationService.instance.router.state.location;
      return pathname + search;
    },
  };
});
