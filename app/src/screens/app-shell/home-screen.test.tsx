/*
 * Renders the home inside the contexts it reads, with fake duties, and checks which stage appears
 * for a given user and system: loading, error, terms or workouts. It also checks that the startup
 * duties and the launch link wait for the right stage, and that creating a workout depends on
 * permissions. Most background requests are replaced by promises that never settle, so the stage
 * under test stays put.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingInvitesNotifier } from '../../objects/pending-invites-notifier';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { ActiveSystemNotifier } from '../../services/active-system-notifier';
import { Database } from '../../services/database';
import { NavigationService } from '../../services/navigation-service';
import { Preferences } from '../../services/preferences';
import { RemoteConfigService } from '../../services/remote-config-service';
import { SimpleError } from '../../utils/simple-error';
import { snackBarStore } from '../../utils/snack-bar';
import { ActiveSystemNotifierContext } from '../../widgets/session/active-system-notifier-context';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { PendingInvitesContext } from '../../widgets/session/pending-invites-context';
import { HomeScreen } from './home-screen';
import type { HomeDutyServices } from './home-startup-duties';

/**
 * Stays pending for good, so code awaiting it neither goes on nor updates state after the test has
 * made its checks.
 */
const never = () => new Promise<never>(() => {});
/**
 * The access check is left pending so that it can't report a revoked access in the middle of a
 * test; the other duties succeed at once and record their calls.
 */
const duties = (): HomeDutyServices => ({
  setDefaultSound: vi.fn(() => Promise.resolve()),
  refreshExerciseLibrary: vi.fn(() => Promise.resolve()),
  setSupportUser: vi.fn(() => Promise.resolve()),
  refreshUser: vi.fn(() => Promise.resolve()),
  getAccessInfo: never,
  updateUserConfig: vi.fn(() => Promise.resolve()),
  openAccessScreen: vi.fn(() => Promise.resolve()),
  // Runs the work immediately instead of after a frame, so tests can check the duties right after
  // rendering.
  afterFrame: (work) => work(),
});

/**
 * The home takes a missing notifier as signed out and shows the login screen, so every render here
 * needs one. This one starts on `s1`, has nothing stored and may read any system.
 */
function notifier(): ActiveSystemNotifier {
  return new ActiveSystemNotifier('s1', {
    preferences: {
      getActiveSystemId: () => undefined,
      getActiveSystemIsOwnedViaParent: () => false,
      setActiveSystem: () => Promise.resolve(),
    },
    exerciseDatabase: { setActiveSystem: () => Promise.resolve() },
    mediaDatabase: { setActiveSystem: () => Promise.resolve() },
    canReadSystem: () => Promise.resolve(true),
  });
}

/**
 * Returns the services so that a test using the defaults can still inspect their calls.
 */
function renderHome(user: TrUser, system: System, services = duties()) {
  render(
    <CurrentUserContext.Provider value={user}>
      <ActiveSystemNotifierContext.Provider value={notifier()}>
        <PendingInvitesContext.Provider value={new PendingInvitesNotifier()}>
          <CurrentSystemContext.Provider value={system}>
            <HomeScreen services={services} />
          </CurrentSystemContext.Provider>
        </PendingInvitesContext.Provider>
      </ActiveSystemNotifierContext.Provider>
    </CurrentUserContext.Provider>,
  );
  return services;
}

/**
 * Version 3 counts as having agreed to the current terms, so the home goes straight on. The given
 * fields are spread last and win: passing `agreedTermsVersion: 2` brings the terms up.
 */
const member = (fields: Record<string, unknown> = {}) =>
  TrUser.fromMap({ uid: 'u1', systemId: 's1', agreedTermsVersion: 3, ...fields });

describe('HomeScreen', () => {
  beforeEach(() => {
    // Every stored preference reads as undefined, so tests start from the same blank state. The
    // box is removed again after each test.
    Preferences.instance.useBox({ get: () => undefined });
    vi.spyOn(System, 'getAccessInfo').mockImplementation(never);
    // The workouts home counts a system's workouts while none is stored.
    vi.spyOn(Database.instance, 'getWorkoutsCount').mockImplementation(never);
    // The getter itself is replaced, so the object offers just this one method; code under test
    // that calls another would fail.
    vi.spyOn(RemoteConfigService, 'instance', 'get').mockReturnValue({
      checkAndFetchAppTerms: () => Promise.resolve(),
    } as unknown as RemoteConfigService);
    // The refusal test reads its message from this store.
    snackBarStore.attachHost();
  });
  afterEach(() => {
    // Clearing notifies the store's subscribers, so `act` lets any component still mounted finish
    // its update.
    act(() => snackBarStore.clear());
    Preferences.instance.useBox(undefined);
    vi.restoreAllMocks();
  });

  it('shows the app bar over a loading indicator while the system loads, and waits with the duties', () => {
    const services = renderHome(member(), System.loading());
    expect(screen.getByRole('button', { name: 'Account' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The duties need a loaded system; while it loads, the hook leaves them for a later change.
    expect(services.setDefaultSound).not.toHaveBeenCalled();
  });

  it('shows the error screen with the error when the system fails, and keeps the app bar', () => {
    // The error screen logs the failure on mounting, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const services = renderHome(
      member(),
      System.loadError(SimpleError.fromString('permission-denied')),
    );
    expect(screen.getByText('Oops, something went wrong! :-(')).toBeInTheDocument();
    expect(screen.getByText('The Trevalo team has been notified.')).toBeInTheDocument();
    expect(screen.getByText(/permission-denied/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Account' })).toBeInTheDocument();
    expect(services.setDefaultSound).not.toHaveBeenCalled();
  });

  it('asks for the terms before the survey and the content', () => {
    // Version 2 is older than the agreed version 3, and the text of the terms never arrives, so
    // the wrapper stays at its progress indicator. The missing "Create Workout" button shows that
    // the content behind it wasn't mounted.
    const user = member({ agreedTermsVersion: 2 });
    vi.spyOn(Preferences.instance, 'getPreferenceAppTermsMarkdown').mockImplementation(never);
    renderHome(user, new System('s1', 'u1'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create Workout' })).toBeNull();
  });

  it('opens the launch link past the terms, not while they are asked', () => {
    const follow = vi.spyOn(NavigationService, 'handleInitialUri').mockResolvedValue();
    vi.spyOn(Preferences.instance, 'getPreferenceAppTermsMarkdown').mockImplementation(never);
    renderHome(member({ agreedTermsVersion: 2 }), new System('s1', 'u1'));
    expect(follow).not.toHaveBeenCalled();
    // Removes the first home, so the second render starts on an empty document. The spy isn't
    // reset: its single call at the end belongs to the second render because the first made none.
    cleanup();
    renderHome(member(), new System('s1', 'u1'));
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('runs the duties once the system is there', () => {
    // A stored count of 0 settles at once that there are no workouts, so the heading appears
    // without asking the database, whose count never arrives here.
    const services = renderHome(member(), new System('s1', 'u1', { numWorkouts: 0 }));
    expect(screen.getByRole('heading', { name: 'Create your first workout!' })).toBeInTheDocument();
    expect(services.setDefaultSound).toHaveBeenCalledTimes(1);
    expect(services.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('lets an owner create a workout', () => {
    const create = vi.spyOn(Workout, 'createNewEmptyWorkoutDialog').mockResolvedValue();
    // The system belongs to `u1`, the same uid as the member, so the permission check passes
    // without any shared access entry.
    renderHome(member(), new System('s1', 'u1'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Workout' }));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses "Create Workout" to staff without the workout permissions', () => {
    const create = vi.spyOn(Workout, 'createNewEmptyWorkoutDialog').mockResolvedValue();
    // Someone else owns this system, and `u1` holds only `controlPlayback`, which is neither of
    // the two permissions that the button accepts.
    const shared = System.fromMap('s2', {
      ownerUid: 'someone',
      sharedAccess: { u1: { permissions: ['controlPlayback'] } },
    });
    renderHome(member(), shared);
    fireEvent.click(screen.getByRole('button', { name: 'Create Workout' }));
    // The refusal comes before the dialog opens, and the user gets exactly one error message
    // instead.
    expect(create).not.toHaveBeenCalled();
    expect(snackBarStore.getSnapshot()).toHaveLength(1);
    expect(snackBarStore.getSnapshot()[0].type).toBe('Error');
  });
});
