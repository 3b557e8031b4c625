// Test-only page: the app's own start-up, routes and screens under the providers that the
// signed-in tree gives every screen (user, active-system notifier, active system, invitations).
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../../src/app';
import { appStartUpSteps } from '../../../src/app-start-up';
import { PendingInvitesNotifier } from '../../../src/objects/pending-invites-notifier';
import { System } from '../../../src/objects/system';
import { TrUser, UserLoadState } from '../../../src/objects/tr-user';
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { ActiveSystemNotifier } from '../../../src/services/active-system-notifier';
import { Auth } from '../../../src/services/auth';
import { Database } from '../../../src/services/database';
import { NavigationService } from '../../../src/services/navigation-service';
import { Preferences } from '../../../src/services/preferences';
import { startUp } from '../../../src/start-up';
import { SimpleError } from '../../../src/utils/simple-error';
import { useChangeNotifier } from '../../../src/utils/use-change-notifier';
import { ActiveSystemNotifierContext } from '../../../src/widgets/active-system-notifier-context';
import { CurrentSystemContext } from '../../../src/widgets/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/current-user-context';
import { PendingInvitesContext } from '../../../src/widgets/pending-invites-context';

export interface SettingsHarness {
  signUp(email: string, password: string): Promise<void>;
  navigate(location: string): Promise<void>;
  location(): string;
  setPendingInvites(count: number): void;
}

declare global {
  interface Window {
    settingsHarness?: SettingsHarness;
    settingsHarnessUser?: string;
  }
}

const invites = new PendingInvitesNotifier();

function SignedInTree({ user, children }: { user: TrUser; children: ReactNode }) {
  const [notifier] = useState(() => new ActiveSystemNotifier(user.systemId ?? ''));
  useChangeNotifier(notifier);
  const activeId = notifier.activeSystemId;
  const [system, setSystem] = useState(System.loading);
  useEffect(() => {
    const stream = Database.instance.getSystemStream(activeId);
    return stream?.listen(setSystem, (error) =>
      setSystem(System.loadError(SimpleError.fromString(String(error)))),
    );
  }, [activeId]);
  return (
    <ActiveSystemNotifierContext.Provider value={notifier}>
      <CurrentSystemContext.Provider value={system}>{children}</CurrentSystemContext.Provider>
    </ActiveSystemNotifierContext.Provider>
  );
}

function Tree() {
  const [user, setUser] = useState<TrUser>(TrUser.loading);
  useEffect(
    () =>
      Auth.instance.authStream.subscribe({
        next: (next) => {
          const signedIn = next ?? TrUser.errorLoading();
          setUser(signedIn);
          if (signedIn.uid) window.settingsHarnessUser = signedIn.uid;
        },
        error: () => setUser(TrUser.errorLoading()),
      }),
    [],
  );
  const app = <App />;
  return (
    <CurrentUserContext.Provider value={user}>
      <PendingInvitesContext.Provider value={invites}>
        {user.uid ? (
          <SignedInTree key={user.uid} user={user}>
            {app}
          </SignedInTree>
        ) : user.loadState === UserLoadState.loading ? (
          app
        ) : (
          <main>
            <h1>Signed out</h1>
          </main>
        )}
      </PendingInvitesContext.Provider>
    </CurrentUserContext.Provider>
  );
}

const root = createRoot(document.getElementById('root')!);
const steps = appStartUpSteps(root);
void startUp({
  ...steps,
  async initPreferences() {
    await steps.initPreferences();
    // The intro is another screen's business.
    await Preferences.instance.setPreferenceShowIntro();
  },
  runApp() {
    root.render(
      <StrictMode>
        <Tree />
      </StrictMode>,
    );
  },
}).then(() => {
  window.settingsHarness = {
    async signUp(email, password) {
      await createUserWithEmailAndPassword(appAuth(), email, password);
    },
    navigate: (location) => NavigationService.instance.router.navigate(location),
    location: () => NavigationService.instance.router.state.location.pathname,
    setPendingInvites: (count) => invites.update(count),
  };
});
