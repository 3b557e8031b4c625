/*
 * Tests who may open the admin lists of one system, and what the display, exercise, workout and
 * background lists show. `show` draws an address in a memory router for a given user and active
 * system, and returns the fake reads so that a test can check which were made. The gate is tried
 * with each kind of user on each list, and a refused user must cause no read at all. Videos and
 * stored images are replaced by empty elements, since only their presence matters here.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { Presenter } from '../../objects/presenter';
import { Workout } from '../../objects/workout';
import * as device from '../../platform/device';
import { system, user } from '../../testing/settings-test-fixtures';
import { snackBarStore } from '../../utils/snack-bar';
import { SnackBarHost } from '../../widgets/hosts/snack-bar-host';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { ADMIN_REFUSAL } from './admin-gate';
import { AdminOperatorReadsContext, type AdminOperatorReads } from './admin-operator-reads';
import { AdminReadsContext, type AdminSystemReads } from './admin-reads';
import { AdminMenuScreen } from './admin-screen';
import {
  AdminSystemBackgroundsPage,
  AdminSystemBackgroundsRouteScreen,
} from './admin-system-backgrounds-screen';
import { AdminSystemDisplaysRouteScreen } from './admin-system-displays-screen';
import { AdminSystemExercisesRouteScreen } from './admin-system-exercises-screen';
import { AdminSystemWorkoutsRouteScreen } from './admin-system-workouts-screen';

vi.mock('../../widgets/exercise-video/exercise-video', () => ({
  ExerciseVideo: () => <div data-testid="exercise-video" />,
}));

// Stored images are fetched from file storage, which these tests do not start.
vi.mock('../../widgets/kit/remote-storage-image', () => ({
  RemoteStorageImage: () => <div data-testid="remote-storage-image" />,
}));

afterEach(() => vi.restoreAllMocks());

/**
 * Wraps each given function in `vi.fn`, so a test can pass a plain async function and still check
 * its calls. The return type is left to inference, because `AdminSystemReads` would hide the
 * `mock` field that the gate test uses.
 */
function fakeReads(given: Partial<AdminSystemReads> = {}) {
  return {
    adminGetSystemDisplays: vi.fn(given.adminGetSystemDisplays ?? (async () => [])),
    adminGetExercises: vi.fn(given.adminGetExercises ?? (async () => [])),
    adminGetSystemWorkouts: vi.fn(given.adminGetSystemWorkouts ?? (async () => [])),
    exerciseVideoAddress: vi.fn(given.exerciseVideoAddress ?? (async () => 'https://x/v.mp4')),
  };
}

const screens: Record<string, () => ReactNode> = {
  '/admin': () => <AdminMenuScreen />,
  '/admin/system/:systemId/displays': () => <AdminSystemDisplaysRouteScreen />,
  '/admin/system/:systemId/exercises': () => <AdminSystemExercisesRouteScreen />,
  '/admin/system/:systemId/workouts': () => <AdminSystemWorkoutsRouteScreen />,
  '/admin/system/:systemId/backgrounds': () => <AdminSystemBackgroundsPage paths={[]} />,
};

/**
 * The user and the active system are passed separately because the gate looks at both: the user's
 * admin flag, and the child systems of the active system.
 */
function show(
  address: string,
  who: ReturnType<typeof user>,
  active: ReturnType<typeof system>,
  reads = fakeReads(),
) {
  // The snack bar store belongs to its module and outlives a test, so a message left by an earlier
  // one could otherwise show up here.
  snackBarStore.clear();
  const router = createMemoryRouter(
    Object.entries(screens).map(([path, element]) => ({ path, element: element() })),
    { initialEntries: [address] },
  );
  render(
    <CurrentUserContext.Provider value={who}>
      <CurrentSystemContext.Provider value={active}>
        <AdminReadsContext.Provider value={reads}>
          <RouterProvider router={router} />
          <SnackBarHost />
        </AdminReadsContext.Provider>
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>,
  );
  return reads;
}

const admin = () => user({ admin: true });
const plain = () => user();
const own = () => system('own', 'me');
/**
 * Owner of one site, `site1`, without the admin flag.
 */
const headOffice = () => system('hq', 'me', { childSystemIds: ['site1'] });

describe('the gate', () => {
  const lists = ['displays', 'exercises', 'workouts'] as const;
  // Maps the last part of the address to the read behind it. `as const` keeps the literal names,
  // so `reads[readOf[list]]` stays typed as one of the mocks.
  const readOf = {
    displays: 'adminGetSystemDisplays',
    exercises: 'adminGetExercises',
    workouts: 'adminGetSystemWorkouts',
  } as const;
  // Each row holds the user, the active system, the id in the address and whether the list opens.
  // Users and systems are given as functions, so each test builds its own. The staff row has the
  // text `'true'` as its flag, which must not count as the boolean.
  const cases: [
    string,
    () => ReturnType<typeof user>,
    () => ReturnType<typeof system>,
    string,
    boolean,
  ][] = [
    ['an admin without sites on any system', admin, own, 'elsewhere', true],
    ['a head-office owner on one of its sites', plain, headOffice, 'site1', true],
    ['a head-office owner on another system', plain, headOffice, 'elsewhere', false],
    ['staff (admin flag not true)', () => user({ admin: 'true' }), own, 'site1', false],
    ['a stranger', plain, own, 'site1', false],
  ];
  // Five cases by three lists make fifteen tests.
  it.each(
    cases.flatMap(([who, u, s, id, opens]) =>
      lists.map((list) => [who, list, u, s, id, opens] as const),
    ),
  )('%s opening the %s list', async (_who, list, u, s, id, opens) => {
    const reads = show(`/admin/system/${id}/${list}`, u(), s());
    // The title is there for both outcomes; the gate replaces the content of the page, not its
    // heading.
    expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    if (opens) {
      // The fake lists are empty, so this text is the sign that the read was made and has
      // finished.
      await waitFor(() => expect(screen.getByText('Nothing here!')).toBeVisible());
      expect(reads[readOf[list]]).toHaveBeenCalledTimes(1);
      // Only the first argument is compared, because the workout read also gets its order.
      expect(reads[readOf[list]].mock.calls[0][0]).toBe(id);
    } else {
      expect(screen.getByText(ADMIN_REFUSAL)).toBeVisible();
      // The refusal must come before the read; hiding the rows afterwards would not be enough.
      expect(reads[readOf[list]]).not.toHaveBeenCalled();
    }
    // The share button is the operators' only.
    expect(screen.queryByRole('button', { name: 'Share' }) !== null).toBe(u().admin === true);
  });

  it.each([
    ['/admin', 'Admin Features'],
    ['/admin/system/site1/backgrounds', 'Systems > Backgrounds'],
  ])('%s is for operators only, even for a head office', (address, title) => {
    // `site1` is a site of this head office, whose lists would open for the same user. The menu
    // and the backgrounds ask for the admin flag and make no such exception.
    show(address, plain(), headOffice());
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(screen.getByText(ADMIN_REFUSAL)).toBeVisible();
  });

  it('shows the menu to an operator', () => {
    show('/admin', admin(), own());
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['User Admin', 'URL Shortener', 'Other admin features go here']);
  });
});

describe('the display list', () => {
  // Has nothing but its order, so each other part of its row shows what is printed for a missing
  // value.
  const bare = new Presenter('p-bare', { order: 2 });
  const named = new Presenter('p-named', {
    order: 1,
    deviceName: 'Lobby TV',
    deviceModel: 'Stick',
    deviceSystemVersion: '11',
    deviceTimezone: 'Europe/London',
    appVersion: '3.1',
  });

  it('names a display without names "Unknown" and a display without a report "No report yet"', async () => {
    show(
      '/admin/system/s1/displays',
      admin(),
      own(),
      fakeReads({ adminGetSystemDisplays: async () => [named, bare] }),
    );
    const rows = await screen.findAllByRole('button', { name: /^#/ });
    // Missing values are printed as they are: the model, the version and the time zone as the word
    // `null`, the app version as nothing. `Unknownnull` is the name followed directly by the
    // missing model.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(
        /^#1\. Lobby TVStick \(v11\)\n.*, tz=Europe\/London\nTR 3\.1; Sync: No report yet$/,
      ),
      expect.stringMatching(
        /^#2\. Unknownnull \(vnull\)\nlandscape, tz=null\nTR ; Sync: No report yet$/,
      ),
    ]);
    await userEvent.click(rows[1]);
    const dialog = await screen.findByRole('dialog', { name: 'Unknown Time Sync' });
    expect(
      within(dialog).getByText('No time sync report has been received from this display yet.'),
    ).toBeVisible();
  });

  it('copies the id on a long press', async () => {
    // `mockResolvedValue(true)` reports a successful copy without touching a real clipboard, and
    // the message below follows from it.
    const copy = vi.spyOn(device, 'copyToClipboard').mockResolvedValue(true);
    show(
      '/admin/system/s1/displays',
      admin(),
      own(),
      fakeReads({ adminGetSystemDisplays: async () => [bare] }),
    );
    // The only row is still number 2: the number comes from the display's `order`, not from its
    // place in the list.
    const row = await screen.findByRole('button', { name: /^#2/ });
    // Sends the event of a long press directly, so the test needs no timing. It has to bubble,
    // because React listens at the root and not on the row.
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await waitFor(() => expect(copy).toHaveBeenCalledWith('p-bare'));
    expect(await screen.findByText('Display ID copied to clipboard')).toBeVisible();
  });

  it('says "Nothing here!" when the read fails', async () => {
    show(
      '/admin/system/s1/displays',
      admin(),
      own(),
      fakeReads({ adminGetSystemDisplays: async () => Promise.reject(new Error('offline')) }),
    );
    // A failed read ends in the same text as an empty list.
    expect(await screen.findByText('Nothing here!')).toBeVisible();
  });
});

describe('the exercise list', () => {
  // One exercise with a video and one custom exercise without, to tell the two kinds of row apart.
  const exercises = [
    new Exercise('Push Up', { name: 'Push Up' }),
    new Exercise('Squat', { name: 'Squat', newCustomExercise: true }),
  ];

  it('reads once and searches by the searchable name', async () => {
    const reads = show(
      '/admin/system/s1/exercises',
      admin(),
      own(),
      fakeReads({ adminGetExercises: async () => exercises }),
    );
    expect(await screen.findByRole('heading', { name: 'Push Up' })).toBeVisible();
    // `getByText` fails on more than one match, so this also proves that `Push Up` does not carry
    // the note. The row that has it gets no download button.
    expect(screen.getByText('No video uploaded')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Download Squat' })).toBeNull();
    // The searchable name has neither the space nor the capitals, so `pushup` finds `Push Up`.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'pushup');
    expect(screen.getByRole('heading', { name: 'Push Up' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Squat' })).toBeNull();
    // The field now holds `pushupx`, which matches nothing.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'x');
    expect(screen.getByText('Nothing here!')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('heading', { name: 'Squat' })).toBeVisible();
    // Typing and clearing filter the list already loaded; a search makes no new read.
    expect(reads.adminGetExercises).toHaveBeenCalledTimes(1);
  });

  it("opens the stored video's download address", async () => {
    const open = vi.spyOn(device, 'openUrl').mockReturnValue(true);
    const reads = show(
      '/admin/system/s1/exercises',
      admin(),
      own(),
      fakeReads({ adminGetExercises: async () => exercises }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Download Push Up' }));
    // The address is fetched first and opened afterwards, so the call comes some time after the
    // click.
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(reads.exerciseVideoAddress).toHaveBeenCalledWith(exercises[0]);
    // `String` makes the check hold whether the address is passed as a text or as a `URL`.
    expect(String(open.mock.calls[0][0])).toBe('https://x/v.mp4');
  });
});

describe('the workout list', () => {
  // The button is named after the order it would switch to, so its name changes with each click
  // and tells which order is in force.
  it('flips the order with the sort button and reads again in the new order', async () => {
    const legs = new Workout('w1', { name: 'Legs' });
    const reads = show(
      '/admin/system/s1/workouts',
      admin(),
      own(),
      fakeReads({ adminGetSystemWorkouts: async () => [legs] }),
    );
    expect(await screen.findByText('Legs')).toBeVisible();
    // `true` asks for the recently updated first, the order the list starts with.
    expect(reads.adminGetSystemWorkouts).toHaveBeenLastCalledWith('s1', true);
    await userEvent.click(screen.getByRole('button', { name: 'Order by name' }));
    expect(await screen.findByText('Ordering by name')).toBeVisible();
    await waitFor(() => expect(reads.adminGetSystemWorkouts).toHaveBeenLastCalledWith('s1', false));
    await userEvent.click(screen.getByRole('button', { name: 'Order by recently updated' }));
    await waitFor(() => expect(reads.adminGetSystemWorkouts).toHaveBeenLastCalledWith('s1', true));
    // One read at the start and one for each click. Going back to the first order reads again and
    // does not reuse the earlier answer.
    expect(reads.adminGetSystemWorkouts).toHaveBeenCalledTimes(3);
  });
});

describe('the background list', () => {
  // The page takes its paths as a prop and reads nothing, so neither reads context is provided and
  // any address will do.
  it('shows one 16:9 image per path, or "Nothing here!"', () => {
    render(
      <CurrentUserContext.Provider value={admin()}>
        <CurrentSystemContext.Provider value={own()}>
          <RouterProvider
            router={createMemoryRouter(
              [{ path: '*', element: <AdminSystemBackgroundsPage paths={['a.jpg', 'b.jpg']} /> }],
              { initialEntries: ['/admin/system/s1/backgrounds'] },
            )}
          />
        </CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>,
    );
    expect(screen.getAllByTestId('remote-storage-image')).toHaveLength(2);
    expect(screen.queryByText('Nothing here!')).toBeNull();
  });

  it('builds the system detail when opened as a link, without its list', async () => {
    // Stays pending, so the detail remains at its loading stage. That is why one read is enough
    // here: a finished one would lead on to reads this object does not have.
    const stillReading = {
      adminGetSystem: vi.fn(() => new Promise<never>(() => undefined)),
    } as unknown as AdminOperatorReads;
    const router = createMemoryRouter(
      [
        {
          path: '/admin/system/:systemId/backgrounds',
          element: <AdminSystemBackgroundsRouteScreen />,
        },
      ],
      { initialEntries: ['/admin/system/s1/backgrounds'] },
    );
    render(
      <CurrentUserContext.Provider value={admin()}>
        <CurrentSystemContext.Provider value={own()}>
          <AdminOperatorReadsContext.Provider value={stillReading}>
            <RouterProvider router={router} />
          </AdminOperatorReadsContext.Provider>
        </CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>,
    );
    // The route screen has no paths to show when it is opened from an address alone, so the
    // heading is that of the system detail, and the read gets the id from the address.
    expect(await screen.findByRole('heading', { name: 'User Admin > Systems' })).toBeVisible();
    expect(stillReading.adminGetSystem).toHaveBeenCalledWith('s1');
  });
});

// `objectContaining` checks the shared text alone and leaves other fields open. The mocked
// `shareText` keeps the test from needing a share dialog.
it("shares the screen's own address", async () => {
  const share = vi.spyOn(device, 'shareText').mockResolvedValue('shared');
  show('/admin/system/s1/workouts', admin(), own());
  await userEvent.click(screen.getByRole('button', { name: 'Share' }));
  expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: location.href }));
});
