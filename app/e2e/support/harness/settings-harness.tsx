// Test-only page: the app's own start-up, routes and screens under the providers that the
// signed-in tree gives every screen (user, active-system notifier, active system, invitations),
// set up here so that a test can sign in as several users in turn and switch systems.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router';
import { useResponsiveTheme } from '../../../src/utils/responsive-theme';
import { appStartUpSteps } from '../../../src/app-start-up';
import { PendingInvitesNotifier } from '../../../src/objects/pending-invites-notifier';
import { System } from '../../../src/objects/system';
import { TrUser, UserLoadState } from '../../../src/objects/tr-user';
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { appFirestore, doc, getDocFromServer } from '../../../src/platform/firestore';
import { ActiveSystemNotifier } from '../../../src/services/active-system-notifier';
import { Auth } from '../../../src/services/auth';
import { Database } from '../../../src/services/database';
import { NavigationService } from '../../../src/services/navigation-service';
import { Preferences } from '../../../src/services/preferences';
import { startUp } from '../../../src/start-up';
import { SimpleError } from '../../../src/utils/simple-error';
import { useChangeNotifier } from '../../../src/utils/use-change-notifier';
import { ActiveSystemNotifierContext } from '../../../src/widgets/session/active-system-notifier-context';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { PendingInvitesContext } from '../../../src/widgets/session/pending-invites-context';

export interface SettingsHarness {
  signUp(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in user's own system. */
  ownSystemId(): string | undefined;
  /** Shares the signed-in user's system with an e-mail address; the invitation's outcome. */
  invite(email: string, permissions: string[]): Promise<boolean>;
  accept(systemId: string): Promise<boolean>;
  /** Asks for the verification mail of the signed-in account. */
  sendVerification(): Promise<void>;
  /** Reads the account again after its address was verified, with a fresh token. */
  reloadAccount(): Promise<void>;
  switchTo(systemId: string): Promise<void>;
  navigate(location: string): Promise<void>;
  location(): string;
  setPendingInvites(count: number): void;
  /** Opens the device's exercise and media stores for the active system, as the app's root does. */
  prepareStores(): Promise<void>;
  /** A document as the cloud holds it now (read past the local cache), as plain values. */
  readDocument(path: string): Promise<Record<string, unknown> | undefined>;
}

declare global {
  interface Window {
    settingsHarness?: SettingsHarness;
    settingsHarnessUser?: string;
  }
}

const invites = new PendingInvitesNotifier();
let signedInUser: TrUser | undefined;
let activeNotifier: ActiveSystemNotifier | undefined;

function SignedInTree({ user, children }: { user: TrUser; children: ReactNode }) {
  const [notifier] = useState(() => new ActiveSystemNotifier(user.systemId ?? ''));
  useChangeNotifier(notifier);
  useEffect(() => {
    activeNotifier = notifier;
    return () => {
      if (activeNotifier === notifier) activeNotifier = undefined;
    };
  }, [notifier]);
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
          signedInUser = signedIn.uid ? signedIn : undefined;
          setUser(signedIn);
          if (signedIn.uid) window.settingsHarnessUser = signedIn.uid;
        },
        error: () => setUser(TrUser.errorLoading()),
      }),
    [],
  );
  const theme = useResponsiveTheme();
  const app = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={NavigationService.instance.router} />
      <DialogHost />
      <SnackBarHost />
    </ThemeProvider>
  );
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
      window.settingsHarnessUser = undefined;
      await createUserWithEmailAndPassword(appAuth(), email, password);
    },
    async signOut() {
      await Auth.instance.signOut();
      // Signing out forgets the preferences, the completed intro among them.
      await Preferences.instance.setPreferenceShowIntro();
    },
    ownSystemId: () => signedInUser?.systemId,
    invite: async (email, permissions) => (await System.addAccess(email, permissions)).success,
    async accept(systemId) {
      const { success, error } = await System.acceptAccess(systemId);
      if (!success) console.log(`accept refused: ${error ?? ''}`);
      return success;
    },
    sendVerification: () => signedInUser!.sendEmailVerification(),
    async reloadAccount() {
      const account = appAuth().currentUser;
      await account?.reload();
      await account?.getIdToken(true);
    },
    async switchTo(systemId) {
      if (!activeNotifier) throw new Error('nobody is signed in');
      await activeNotifier.switchSystem(systemId, false);
    },
    navigate: (location) => NavigationService.instance.router.navigate(location),
    location: () => NavigationService.instance.router.state.location.pathname,
    setPendingInvites: (count) => invites.update(count),
    async prepareStores() {
      if (!activeNotifier) throw new Error('nobody is signed in');
      await activeNotifier.ensureCachesReady();
    },
    async readDocument(path) {
      const snapshot = await getDocFromServer(doc(appFirestore(), path));
      // Timestamps and other values travel to the test as JSON.
      return snapshot.exists()
        ? (JSON.parse(JSON.stringify(snapshot.data())) as Record<string, unknown>)
        : undefined;
    },
  };
});
