import { Suspense, useEffect, useState } from 'react';
import { TrUser, UserLoadState } from '../../objects/tr-user';
import { keepPageLaunchLink } from '../../services/launch-link';
import type { AppRouter } from '../../services/navigation-service';
import { loadSession } from '../../services/session-loader';
import { logError } from '../../utils/log-error';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { appRootServices, loadAppRootServices, type RootServices } from './root-services';
import { SplashScreen } from './splash-screen';
import { SplashWithWayOut } from './splash-with-way-out';
import { useDocumentTitle } from './use-document-title';
import type { VerificationAuth } from './user-auth-reload-wrapper';

// A signed-in start never needs the login screen: it loads only when someone is signed out.
const LoginScreen = recoverableLazy(() => import('../login/login-screen'));

/** The signed-in tree with the session it stands on: the records, the stores, the services. */
async function loadSignedInRoot() {
  const [, , tree] = await Promise.all([
    loadSession(),
    loadAppRootServices(),
    import('./signed-in-tree'),
  ]);
  return tree;
}

// The signed-out page does without the signed-in tree; it loads on sign-in, or before.
const SignedInRoot = recoverableLazy(loadSignedInRoot);

const SupportChatPanel = recoverableLazy(async () => ({
  default: (await import('../../widgets/support/support-chat-panel')).SupportChatPanel,
}));

/**
 * How long after the page's load a signed-out visitor who does nothing waits before the
 * signed-in tree is fetched.
 */
const IDLE_PREFETCH_MS = 5000;

/** What the visitor does on the login screen that starts the prefetch at once. */
const ACTIVITY_EVENTS = ['keydown', 'input', 'pointerdown', 'touchstart'] as const;

/**
 * Fetches the signed-in tree while the visitor is on the login screen: at the first key, input
 * or touch, or once the loaded page has been idle a while, so that the first paint never waits
 * for it. True once the session is loaded.
 */
function usePrefetchSignedIn(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    let started = false;
    let timer: number | undefined;
    let idle: number | undefined;
    const stopWaiting = () => {
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, start, true);
      window.removeEventListener('load', waitForIdle);
      window.clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback?.(idle);
    };
    function start() {
      if (started) return;
      started = true;
      stopWaiting();
      loadSignedInRoot().then(
        () => {
          if (mounted) setLoaded(true);
        },
        (error: unknown) => logError('Prefetch of the signed-in app failed', error),
      );
    }
    function waitForIdle() {
      timer = window.setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function') {
          idle = window.requestIdleCallback(start);
        } else start();
      }, IDLE_PREFETCH_MS);
    }
    for (const name of ACTIVITY_EVENTS) {
      window.addEventListener(name, start, { capture: true, passive: true });
    }
    if (document.readyState === 'complete') waitForIdle();
    else window.addEventListener('load', waitForIdle, { once: true });
    return () => {
      mounted = false;
      stopWaiting();
    };
  }, []);
  return loaded;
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

  // Before sign-in can lead away from the page: the link it opened waits for the home page.
  useEffect(() => keepPageLaunchLink(), []);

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
      <Suspense fallback={<SplashScreen />}>
        <SignedInRoot
          user={user}
          router={router}
          services={services}
          verificationAuth={verificationAuth}
        />
      </Suspense>
    </CurrentUserContext.Provider>
  );
}

function SignedOutShell() {
  useDocumentTitle('Trevalo - Login');
  // The support chat's launcher comes with the session, which starts its client.
  const sessionLoaded = usePrefetchSignedIn();
  return (
    <>
      <Suspense fallback={<SplashScreen />}>
        <LoginScreen />
      </Suspense>
      {sessionLoaded && (
        <Suspense fallback={null}>
          <SupportChatPanel />
        </Suspense>
      )}
    </>
  );
}
