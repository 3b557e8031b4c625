/*
 * Renders RootScreen with streams the tests drive by hand and checks which page each state of
 * user, stores and system leads to. A test signs a user in or makes the account fail through the
 * helpers from setUp, then pushes systems or errors into the Subject of one system id. The
 * ActiveSystemNotifier is the real one, running on in-memory preferences and fake stores, so
 * remembering, switching and falling back are exercised together with the screen. Listening starts
 * some time after the sign-in, so tests wait for a Subject's callback before they use it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Presenter } from '../../objects/presenter';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { TrUser } from '../../objects/tr-user';
import {
  ActiveSystemNotifier,
  type ActiveSystemServices,
} from '../../services/active-system-notifier';
import { Preferences } from '../../services/preferences';
import { provideSessionLoader } from '../../services/session-loader';
import type { DataStream as RecordStream } from '../../services/database/data-stream';
import type { DataStream, StreamObserver } from '../../utils/data-stream';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { RootScreen } from './root-screen';
import type { RootServices } from './root-services';
import type { VerificationAuth } from './user-auth-reload-wrapper';

/** A source the test pushes values into; it remembers its listeners. */
class Subject<T> {
  /**
   * Both callbacks are set only while someone listens, so a defined next or fail tells a test that
   * the subscription has begun.
   */
  next?: (value: T) => void;
  fail?: (error: unknown) => void;
  /**
   * Counts every listen and does not go down on unsubscribing, so a count of 1 proves nobody
   * subscribed again.
   */
  listens = 0;
  /**
   * Holds one listener at a time; a second listen takes over the callbacks of the first.
   */
  stream: RecordStream<T> = {
    listen: (next, error) => {
      this.listens++;
      // Values are passed on as confirmed by the server: neither from the cache nor with writes
      // still pending.
      this.next = (value) => next(value, { fromCache: false, hasPendingWrites: false });
      this.fail = (failure) => error?.(failure);
      return () => {
        this.next = undefined;
        this.fail = undefined;
      };
    },
  };
}

/**
 * Puts the current system and the revoked flag into text that the tests can find. Until a system
 * has arrived its id is empty, so the heading reads "App of none".
 */
function SystemProbe() {
  const system = useCurrentSystem();
  const notifier = useActiveSystemNotifier();
  return (
    <main>
      <h1>App of {system.systemId || 'none'}</h1>
      <p>state {system.loadState}</p>
      <p>revoked {String(notifier.accessRevoked)}</p>
    </main>
  );
}

function verifiedUser(): TrUser {
  const user = TrUser.fromMap({ uid: 'u1', systemId: 'own', email: 'ann@example.test' });
  // Set by hand because the map alone leaves the user unverified, as the verification page test
  // relies on.
  user.isEmailVerified = true;
  return user;
}

/**
 * Passing remembered makes that id the stored active system, so the notifier starts there and not
 * on the user's own system.
 */
function setUp({ remembered }: { remembered?: string } = {}) {
  let observer: StreamObserver<TrUser> | undefined;
  const authStream: DataStream<TrUser> = {
    // Keeps the latest observer. After a Retry the new subscription takes its place, and signIn
    // and failUser reach that one because they read the variable when called.
    subscribe(next) {
      observer = next;
      return () => (observer = undefined);
    },
  };
  const systems = new Map<string, Subject<System>>();
  // Creates the Subject at the first request for an id. The size of the map therefore shows
  // whether the screen asked for any system, as long as the test has not called systemFor itself.
  const systemFor = (id: string) => {
    if (!systems.has(id)) systems.set(id, new Subject<System>());
    return systems.get(id)!;
  };
  const prefs = new Map<string, unknown>(remembered ? [['activeSystemId', remembered]] : []);
  const stores = {
    failNext: false,
    setActiveSystem: vi.fn(async () => {
      // Fails once and lowers itself, so the first preparation is refused and the one after Retry
      // goes through.
      if (stores.failNext) {
        stores.failNext = false;
        throw new Error('box locked');
      }
    }),
  };
  const notifierServices: ActiveSystemServices = {
    preferences: {
      getActiveSystemId: () => prefs.get('activeSystemId') as string | undefined,
      getActiveSystemIsOwnedViaParent: () => false,
      // A missing id removes the entry, so the next read gives undefined and not an empty value.
      setActiveSystem: async (id) => {
        if (id) prefs.set('activeSystemId', id);
        else prefs.delete('activeSystemId');
      },
    },
    exerciseDatabase: stores,
    mediaDatabase: { setActiveSystem: async () => undefined },
    canReadSystem: async () => true,
  };
  const services: RootServices = {
    authStream: () => authStream,
    setUserAnalytics: vi.fn(),
    createActiveSystemNotifier: (own) => new ActiveSystemNotifier(own, notifierServices),
    systemStream: (id) => systemFor(id).stream,
    // Never emits, so these tests do not depend on presenters.
    presentersStream: () => new Subject<Presenter[]>().stream,
    pointExerciseStore: async () => undefined,
    pointMediaStore: async () => undefined,
    maybeRefreshIfStale: async () => undefined,
    signOut: vi.fn(async () => true),
  };
  const verificationAuth: VerificationAuth = {
    // Reloading reports the address as still unverified, so it cannot move a user off the
    // verification page.
    reloadUser: async () => ({ emailVerified: false }),
    signOut: async () => true,
  };
  const router = createMemoryRouter([
    { path: '/', element: <SystemProbe /> },
    { path: '/intro', element: <h1>Intro page</h1> },
  ]);
  render(<RootScreen router={router} services={services} verificationAuth={verificationAuth} />);
  return {
    services,
    stores,
    systemFor,
    systems,
    // Needs the screen to have subscribed already, which render sees to. The act wrapper applies
    // the resulting updates before the test goes on.
    signIn: (user: TrUser) => act(() => observer!.next(user)),
    failUser: (error: unknown) => act(() => observer!.error(error)),
  };
}

async function loadedSystem(id: string): Promise<System> {
  return System.fromMap(id, { ownerUid: 'u1' });
}

beforeEach(() => {
  // Several tests provoke failures that are logged; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The intro was completed on this device.
  Preferences.instance.useBox({ get: (key) => (key === 'showIntro' ? false : undefined) });
});

afterEach(() => {
  vi.restoreAllMocks();
  Preferences.instance.useBox(undefined);
});

describe('RootScreen', () => {
  it('shows the splash until the sign-in state is known, then the signed-out page', async () => {
    const root = setUp();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The screen treats this user as signed out: the known answer that nobody is there, as opposed
    // to no answer yet.
    root.signIn(TrUser.errorLoading());
    expect(await screen.findByRole('form', { name: 'Sign in' })).toBeInTheDocument();
    expect(document.title).toBe('Trevalo - Login');
    expect(root.systems.size).toBe(0);
  });

  it('keeps an unverified user on the verification page and opens no system stream', async () => {
    const root = setUp();
    root.signIn(TrUser.fromMap({ uid: 'u1', systemId: 'own', email: 'ann@example.test' }));
    expect(
      await screen.findByText('Please verify your email address to continue.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Follow the instructions sent to your email (ann@example.test).'));
    expect(root.systems.size).toBe(0);
  });

  it('gives a verified user the router app on the own system, once its stores are ready', async () => {
    const root = setUp();
    const user = verifiedUser();
    root.signIn(user);
    // The app appears before the system's record does: ready stores are enough, and the record
    // fills in later.
    expect(await screen.findByRole('heading', { name: 'App of none' })).toBeInTheDocument();
    expect(root.services.setUserAnalytics).toHaveBeenCalledWith(user);
    expect(root.stores.setActiveSystem).toHaveBeenCalledWith('own');
    const system = await loadedSystem('own');
    // The system is followed once the session has loaded, which may take a moment.
    await vi.waitFor(() => expect(root.systemFor('own').next).toBeDefined());
    act(() => root.systemFor('own').next!(system));
    expect(await screen.findByRole('heading', { name: 'App of own' })).toBeInTheDocument();
    expect(document.title).toBe('Trevalo');
  });

  it('offers Retry and Sign out when the stores cannot be prepared, and Retry gets in', async () => {
    const root = setUp();
    root.stores.failNext = true;
    root.signIn(verifiedUser());
    expect(
      await screen.findByText(
        "The app could not prepare this account's exercises and media on this device.",
      ),
    ).toBeInTheDocument();
    // The fake signOut resolves but sends no new user, so the page stays and Retry can still be
    // clicked.
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(root.services.signOut).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'App of none' })).toBeInTheDocument();
    // One refused call and one from Retry.
    expect(root.stores.setActiveSystem).toHaveBeenCalledTimes(2);
  });

  it('sends the user back to the own system when a shared one refuses access', async () => {
    // Time still moves on by itself, because the polling in findBy and waitFor would otherwise
    // stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const root = setUp({ remembered: 'shared' });
      root.signIn(verifiedUser());
      await screen.findByRole('heading', { name: 'App of none' });
      await vi.waitFor(() => expect(root.systemFor('shared').fail).toBeDefined());
      act(() =>
        root.systemFor('shared').fail!(
          // The client's error names its code in `code`, not in its text.
          Object.assign(new Error('Missing or insufficient permissions.'), {
            code: 'permission-denied',
          }),
        ),
      );
      // The refusal shows up as an error state first; the own system follows after the pending
      // timers have run.
      expect(await screen.findByText(`state ${SystemLoadState.error}`)).toBeInTheDocument();
      await act(async () => vi.runOnlyPendingTimersAsync());
      const own = await loadedSystem('own');
      await vi.waitFor(() => expect(root.systemFor('own').next).toBeDefined());
      act(() => root.systemFor('own').next!(own));
      expect(await screen.findByRole('heading', { name: 'App of own' })).toBeInTheDocument();
      expect(screen.getByText('revoked true')).toBeInTheDocument();
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('only shows the error state when the own system refuses access', async () => {
    const root = setUp();
    root.signIn(verifiedUser());
    await screen.findByRole('heading', { name: 'App of none' });
    await vi.waitFor(() => expect(root.systemFor('own').fail).toBeDefined());
    // The code is in the text this time, in brackets, whereas the shared system's error above
    // carries it in a field.
    act(() => root.systemFor('own').fail!(new Error('[permission-denied] no access')));
    expect(await screen.findByText(`state ${SystemLoadState.error}`)).toBeInTheDocument();
    // Gives an unwanted switch time to happen; without the pause the two checks below could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByText('revoked false')).toBeInTheDocument();
    expect(root.systemFor('own').listens).toBe(1);
  });

  it('offers Retry when the account cannot be loaded, which listens again', async () => {
    const root = setUp();
    root.failUser(new Error('sync failed'));
    expect(
      await screen.findByText(
        'We could not load your account. Please check your connection and try again.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Reaches the screen only if Retry has subscribed to the user stream, so the login form proves
    // the new subscription.
    root.signIn(TrUser.errorLoading());
    expect(await screen.findByRole('form', { name: 'Sign in' })).toBeInTheDocument();
  });
});

describe('RootScreen after a sign-out forgot the intro', () => {
  it('sends the next signed-in user to the intro, although nothing navigated', async () => {
    // Replaces the box from beforeEach, in which the intro was completed, with one that remembers
    // nothing. The router starts at '/' and the test never navigates, so the intro page must come
    // from the sign-in itself.
    Preferences.instance.useBox({ get: () => undefined });
    const root = setUp();
    root.signIn(verifiedUser());
    expect(await screen.findByRole('heading', { name: 'Intro page' })).toBeInTheDocument();
  });
});

describe('RootScreen while signed out', () => {
  // The loader is module-wide, so it is withdrawn to keep the mock from reaching other tests.
  afterEach(() => provideSessionLoader(undefined));

  it('loads the signed-in session at the first key on the login screen, and only once', async () => {
    const load = vi.fn(async () => undefined);
    provideSessionLoader(load);
    const root = setUp();
    root.signIn(TrUser.errorLoading());
    expect(await screen.findByRole('form', { name: 'Sign in' })).toBeInTheDocument();
    // Showing the form must not start the load; only the first key does, and the second key adds
    // no further call.
    expect(load).not.toHaveBeenCalled();
    await userEvent.keyboard('a');
    await userEvent.keyboard('b');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});
