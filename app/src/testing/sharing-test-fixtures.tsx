/*
 * Lets tests of the workout sharing pages play the backend by hand. A fake service set exposes a
 * workout stream that stays silent until the test shows a workout or fails it, and its other calls
 * return fixed answers. The builders agree on system "s1", workout "w1" and the uids "owner" and
 * "ann", so the uid a page is rendered as decides whose view it shows.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import { SharedAccessEntry } from '../objects/shared-access-entry';
import { System, type SystemFields } from '../objects/system';
import { TrUser } from '../objects/tr-user';
import { Workout } from '../objects/workout';
import { UiHosts } from './ui-hosts';
import type { DataStream } from '../utils/data-stream';
import { DbPathBuilder } from '../utils/db-path-builder';
import { snackBarStore } from '../utils/snack-bar';
import { CurrentSystemContext } from '../widgets/session/current-system-context';
import { CurrentUserContext } from '../widgets/session/current-user-context';
import type { WorkoutSharingServices } from '../screens/workouts/sharing/sharing-services';

/** A fake access layer: a workout stream the test pushes values into, every call a mock. */
export function fakeSharingServices(overrides: Partial<WorkoutSharingServices> = {}) {
  // Both do nothing until something subscribes, so a workout shown before the page has mounted is
  // lost, not queued.
  let push: (value: Workout) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const stream: DataStream<Workout> = {
    // Each subscription takes over `push` and `fail`, so only the latest subscriber receives
    // values. Unsubscribing does not detach them.
    subscribe: (observer) => {
      push = (value) => observer.next(value);
      fail = (error) => observer.error(error);
      return () => {};
    },
  };
  // Overrides come last and replace the default mocks. `satisfies` makes the compiler report a
  // service that is missing here.
  const services = {
    workoutStream: vi.fn(() => stream),
    readModules: vi.fn(() => Promise.resolve([])),
    publish: vi.fn(() => Promise.resolve('pub1')),
    updatePublished: vi.fn(() => Promise.resolve()),
    unpublish: vi.fn(() => Promise.resolve()),
    resetStatistics: vi.fn(() => Promise.resolve()),
    readExpiry: vi.fn(() => Promise.resolve<Date | undefined>(undefined)),
    setExpiry: vi.fn(() => Promise.resolve()),
    setShared: vi.fn(() => Promise.resolve()),
    logShare: vi.fn(),
    copyText: vi.fn(() => Promise.resolve(true)),
    canShareNatively: vi.fn(() => false),
    shareText: vi.fn(),
    openInBrowser: vi.fn(),
    open: vi.fn(),
    showCustomersHelp: vi.fn(),
    showStaffHelp: vi.fn(),
    ...overrides,
  } satisfies WorkoutSharingServices;
  return {
    services,
    // The arrow reads `push` when called, so it reaches the observer subscribed by then. `act`
    // applies the resulting React updates before the test goes on.
    show: (workout: Workout) => act(() => push(workout)),
    fail: (error: unknown) => act(() => fail(error)),
  };
}

export const workoutOf = (fields: ConstructorParameters<typeof Workout>[1] = {}) =>
  new Workout('w1', {
    name: 'Leg Day',
    dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
    createdByUid: 'owner',
    duration: 20 * 60,
    ...fields,
  });

/** The studio s1, owned by "owner", with "ann" on its staff holding the codes given. */
export function studio(staffCodes: string[] = [], fields: SystemFields = {}): System {
  // Replacing `sharedAccess` through `fields` drops ann's entry too, since the spread does not
  // merge maps.
  return new System('s1', 'owner', {
    sharedAccess: new Map([['ann', new SharedAccessEntry('ann', staffCodes)]]),
    ...fields,
  });
}

export function renderAs(uid: string, system: System, page: ReactNode) {
  // The user's own system is always "s1", the id `studio` uses; a system with another id is
  // therefore a foreign one to this user.
  const user = TrUser.fromMap({ uid, systemId: 's1', agreedTermsVersion: 3 });
  return render(
    <MemoryRouter>
      <CurrentUserContext.Provider value={user}>
        <CurrentSystemContext.Provider value={system}>
          {page}
          <UiHosts />
        </CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>
    </MemoryRouter>,
  );
}

export const snackMessages = () => snackBarStore.getSnapshot().map((entry) => entry.message);
