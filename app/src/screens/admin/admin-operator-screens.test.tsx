/*
 * Tests the operators' system detail, user search, dashboard and short links by drawing the route
 * screens over a fake set of reads. `show` opens an address in a memory router under the user,
 * system and reads contexts, and registers a navigation service bound to that router. The tests
 * then act as a user would, and check the text on the screen and the arguments the fake reads
 * received. The search and dashboard helpers are also called directly with small lists. The
 * locator and the UI hosts are shared by the tests, so both are cleared after each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../../objects/feature-flag';
import { ShortLink } from '../../objects/short-link';
import { System } from '../../objects/system';
import type { SystemParentInfo } from '../../objects/system-parent-info';
import { TimeSyncPreference } from '../../objects/time-sync-preference';
import { TrUser } from '../../objects/tr-user';
import type { AnalyticsClient } from '../../platform/analytics';
import { FunctionsError } from '../../platform/functions';
import { Analytics } from '../../services/analytics';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/navigation-service';
import { system, user } from '../../testing/settings-test-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { dashboardSites } from './admin-dashboard-sites';
import { AdminDashboardRouteScreen } from './admin-dashboard-screen';
import { AdminListUsersRouteScreen } from './admin-list-users-screen';
import { AdminOperatorReadsContext, type AdminOperatorReads } from './admin-operator-reads';
import {
  AdminSystemDetailSystemRouteScreen,
  AdminSystemDetailUserRouteScreen,
} from './admin-system-detail-screen';
import { AdminUrlShortenerRouteScreen } from './admin-url-shortener-screen';
import { usersMatching, usersNotFound } from './admin-user-search';

// The sample module is drawn elsewhere; here only whether it is asked for.
vi.mock('../../widgets/module-preview/module-preview', () => ({
  ModulePreview: () => <div data-testid="module-preview" />,
}));

beforeAll(stubShakeAnimation);
// `show` registers a navigation service that holds the router of its own test. Without the reset,
// that registration would outlive the test and point at a router no longer on the screen.
afterEach(() => {
  clearUiHosts();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * A promise that does not settle, for holding a read in its loading state for a whole test.
 */
const never = <T,>() => new Promise<T>(() => undefined);

/**
 * Each default is an answer that lets a screen draw: empty lists, no user, no time sync stream.
 * The parent info stays pending, so a test that needs it must pass its own. `given` is spread last
 * and replaces defaults by name; pass a `vi.fn` there if the test checks its calls.
 */
function fakeReads(given: Partial<AdminOperatorReads> = {}): AdminOperatorReads {
  return {
    adminGetSystem: vi.fn(async (id: string) => new System(id, 'owner')),
    adminGetSystems: vi.fn(async () => []),
    adminGetUser: vi.fn(async () => undefined),
    adminGetUsersById: vi.fn(async () => []),
    adminGetUsersByEmail: vi.fn(async () => []),
    adminGetShortLinks: vi.fn(async () => []),
    systemParentInfo: vi.fn(() => never<SystemParentInfo>()),
    childSystemsDetails: vi.fn(async () => new Map()),
    timeSyncDiagnostics: vi.fn(() => undefined),
    downloadAddress: vi.fn(async () => 'https://files.example/logo.png'),
    addChildSystem: vi.fn(async () => ({ message: 'added' })),
    removeChildSystem: vi.fn(async () => ({ message: 'removed' })),
    createShortUrl: vi.fn(async () => ({ shortUrl: 'http://s.example/Abc1234', url: 'x' })),
    ...given,
  };
}

/**
 * The paths carry the same parameter names the route screens read, so `/admin/system/hq` reaches
 * the detail with `systemId` set to `hq`.
 */
const screens: Record<string, () => ReactNode> = {
  '/admin/system/:systemId': () => <AdminSystemDetailSystemRouteScreen />,
  '/admin/user/:userId': () => <AdminSystemDetailUserRouteScreen />,
  '/admin/users': () => <AdminListUsersRouteScreen />,
  '/admin/dashboard': () => <AdminDashboardRouteScreen />,
  '/admin/urlshortener': () => <AdminUrlShortenerRouteScreen />,
};

/**
 * Draws the screen at `address` for a user with the admin flag. `active` is the system the
 * operator is working in, not the one being looked at; the dashboard takes its sites from it. The
 * router is returned so that a test can check where a click led.
 */
function show(address: string, reads: AdminOperatorReads, active = system('own', 'me')) {
  const router = createMemoryRouter(
    Object.entries(screens).map(([path, element]) => ({ path, element: element() })),
    { initialEntries: [address] },
  );
  // The navigation service needs an `Analytics`, and this client has just the one method, doing
  // nothing; the cast covers the rest of the type.
  const analytics = new Analytics({ logScreenView: () => undefined } as unknown as AnalyticsClient);
  locator.registerLazySingleton(
    NavigationService,
    () => new NavigationService(() => router, analytics),
  );
  render(
    <CurrentUserContext.Provider value={user({ admin: true })}>
      <CurrentSystemContext.Provider value={active}>
        <AdminOperatorReadsContext.Provider value={reads}>
          <RouterProvider router={router} />
          <UiHosts />
        </AdminOperatorReadsContext.Provider>
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>,
  );
  return router;
}

/**
 * `fields` is spread last, so a test can change the address or add a `systemId` while the uid
 * stays `owner`, the id that the fake systems name as their owner.
 */
const owner = (fields: Record<string, unknown> = {}) =>
  TrUser.fromMap({ uid: 'owner', email: 'owner@example.com', name: 'Olive', ...fields });

/** A head office that is a site too, with one site of its own. */
function headOffice(): System {
  // The parent `top` makes it a site and the child `site-1` makes it a head office, so the detail
  // has both the parent rows and the child rows to draw. The config values are the ones the first
  // test reads back as text.
  const hq = System.fromMap('hq', {
    ownerUid: 'owner',
    parentSystemId: 'top',
    childSystemIds: ['site-1'],
    logoUrl: 'gs://bucket/logo.png',
    systemConfig: {
      useHttpTimeSync: true,
      timeSyncPreference: TimeSyncPreference.ntpFirst,
      videoResizeResolution: 1080,
      videoBitrateMultiplier: 1,
      inheritWorkouts: FeatureFlag.Disable,
    },
  });
  return hq;
}

/**
 * Text of the list rows in document order. `textContent` joins a row's label and value without a
 * space, which is why the expected texts read like `UserOlive` or `Current Statestop`.
 */
const rowTexts = () =>
  screen
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '')
    .filter((text) => text !== '');

describe('the system detail', () => {
  // The parent info is answered from the system itself, because the default fake would leave it
  // pending and the flag rows could not be checked.
  it('lists a head office that is also a site in order, with its flags and children', async () => {
    const reads = fakeReads({
      adminGetSystem: vi.fn(async () => headOffice()),
      adminGetUser: vi.fn(async () => owner()),
      systemParentInfo: vi.fn(async (shown: System) => shown.parentInfo),
      childSystemsDetails: vi.fn(
        async () =>
          new Map<string, [TrUser, System]>([
            ['site-1', [owner({ email: 'site@example.com' }), headOffice()]],
          ]),
      ),
    });
    show('/admin/system/hq', reads);
    // The children come from a read of their own, so the test waits for the child's address before
    // it takes the row texts in one go.
    expect(await screen.findByText('site@example.com')).toBeVisible();
    const texts = rowTexts();
    // Index of the first row that starts with the label, which lets the lines below compare the
    // order in which two rows appear.
    const at = (start: string) => texts.findIndex((text) => text.startsWith(start));
    expect(texts[0]).toBe('UserOlive\nowner@example.com');
    expect(texts).toContain('Time SyncEnabled (NTP first)');
    // The head office sets this flag to `Disable`, so the row shows the set value beside the
    // default. The folder flag in the next check is not set and shows `null` for both.
    expect(texts).toContain('Inherit WorkoutsDisable (default=Enable)');
    expect(texts).toContain('Inherit Workouts: Folder Onlynull (default=null)');
    // Built from a resolution of 1080 and a bitrate multiplier of 1, which is written with one
    // decimal.
    expect(texts).toContain('Video Encoding Settings1080 (1.0)');
    expect(texts).toContain('Current Statestop');
    expect(at('Parent System Flags')).toBeLessThan(at('Parent System ID'));
    expect(at('Resolved Flags')).toBeLessThan(at('Child Systems (1)'));
    expect(at('Child Systems (1)')).toBeLessThan(at('Video Encoding Settings'));
    // No backgrounds, and a logo that is no web address: neither row.
    expect(texts.some((text) => text.startsWith('User Backgrounds'))).toBe(false);
    expect(texts.some((text) => text.startsWith('Logo:'))).toBe(false);
    // The address holds only the system id, so the owner has to be looked up through the
    // `ownerUid` of the system that was read.
    expect(reads.adminGetUser).toHaveBeenCalledWith('owner');
  });

  it('shows "Nothing here!" when the system cannot be read', async () => {
    show(
      '/admin/system/gone',
      fakeReads({ adminGetSystem: vi.fn(() => Promise.reject(new Error('missing'))) }),
    );
    expect(await screen.findByText('Nothing here!')).toBeVisible();
  });

  // The user route reaches a system through the user's `systemId`. Without one there is no id to
  // read with, so the progress bar stays and neither an error nor the empty text takes its place.
  it('keeps loading for a user without a system, and reads no system', async () => {
    const reads = fakeReads({ adminGetUser: vi.fn(async () => owner({ systemId: undefined })) });
    show('/admin/user/owner', reads);
    await waitFor(() => expect(reads.adminGetUser).toHaveBeenCalledWith('owner'));
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(reads.adminGetSystem).not.toHaveBeenCalled();
  });

  // Both outcomes end in a snack bar: an answer shows its message after `Result: `, and a rejected
  // call shows the error's message after `Error: `, without its code.
  it.each([
    ['a result', async () => ({ message: 'Added it.' }), 'Result: Added it.'],
    [
      'a refusal',
      () => Promise.reject(new FunctionsError('failed-precondition', 'Has a head office.')),
      'Error: Has a head office.',
    ],
  ])('adds a child as typed, at least 5 characters, and shows %s', async (_case, call, snack) => {
    const reads = fakeReads({
      adminGetUser: vi.fn(async () => owner({ systemId: 'solo' })),
      addChildSystem: vi.fn(call),
    });
    show('/admin/user/owner', reads);
    await userEvent.click(await screen.findByRole('button', { name: 'Add child system' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Child System' });
    const field = within(dialog).getByRole('textbox', { name: 'Child System ID' });
    // Four characters are one short of the minimum. The dialog stays open with its text and no
    // call is made.
    await userEvent.type(field, 'abcd');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Enter a valid system ID')).toBeVisible();
    expect(reads.addChildSystem).not.toHaveBeenCalled();
    // Typing adds to what the field holds, so `abcd` becomes `abcdE`, which is long enough. The
    // call below must get it with the capital letter kept, since the id goes out as typed.
    await userEvent.type(field, 'E');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(snack)).toBeVisible();
    expect(reads.addChildSystem).toHaveBeenCalledWith('solo', 'abcdE');
    // One read in total: the detail does not load the system again after a child was added.
    expect(reads.adminGetSystem).toHaveBeenCalledTimes(1);
  });

  // The same system object stands in for parent and child, so the id to remove must come from the
  // child list, `site-1`, and not from the child object, whose id is `hq`. The parent info is
  // still pending here, so this also shows that the child rows do not wait for it.
  it('removes a child after the question, without reloading', async () => {
    const hq = System.fromMap('hq', { ownerUid: 'owner', childSystemIds: ['site-1'] });
    const reads = fakeReads({
      adminGetSystem: vi.fn(async () => hq),
      adminGetUser: vi.fn(async () => owner()),
      childSystemsDetails: vi.fn(
        async () => new Map<string, [TrUser, System]>([['site-1', [owner(), hq]]]),
      ),
    });
    show('/admin/system/hq', reads);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Remove child system site-1' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Remove Child System' });
    // The call is made only after this second button; the first one just opens the question.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Result: removed')).toBeVisible();
    expect(reads.removeChildSystem).toHaveBeenCalledWith('hq', 'site-1');
    expect(reads.adminGetSystem).toHaveBeenCalledTimes(1);
  });

  // The preview is stubbed at the top, so its test id tells only that the component was mounted.
  // The button gives way to it once clicked.
  it('draws the sample module only once asked', async () => {
    show('/admin/system/s1', fakeReads({ adminGetUser: vi.fn(async () => owner()) }));
    await userEvent.click(await screen.findByRole('button', { name: 'Load Preview' }));
    expect(screen.getByTestId('module-preview')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load Preview' })).toBeNull();
  });
});

describe('the user search', () => {
  // Bob has a name and an address, Ann only an address, so the search must also cope with a
  // missing name.
  const bob = TrUser.fromMap({ email: 'b@example.com', name: 'bob smith' });
  const ann = TrUser.fromMap({ email: 'ann@example.com' });
  it.each([
    [' Bob ', [bob]],
    ['ANN@', [ann]],
    ['', [bob, ann]],
    ['zed', []],
  ])('"%s" finds the users named or addressed so', (text, found) => {
    expect(usersMatching([bob, ann], text)).toEqual(found);
  });

  it.each([
    ['new@example.com', false, 'Not found in top 200', true],
    ['a@b.c', false, 'Not found in top 200', false],
    ['not an address', false, 'Not found in top 200', false],
    ['new@example.com', true, 'No user with email:\nnew@example.com', false],
  ])('"%s" (exact lookup: %s) says "%s"; button: %s', (text, emailMode, message, button) => {
    expect(usersNotFound(text, emailMode)).toEqual({ message, searchFullDatabase: button });
  });

  it('looks an address up in the whole database, and goes back to the top 200 on typing', async () => {
    const found = TrUser.fromMap({ uid: 'f', email: 'far@example.com', systemId: 'far-sys' });
    // Answers by argument: the list without an address is empty, and the lookup with one finds a
    // user. The first search therefore has to fail before the button can appear.
    const reads = fakeReads({
      adminGetUsersByEmail: vi.fn(async (email?: string) => (email ? [found] : [])),
    });
    show('/admin/users', reads);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search' }), 'far@example.com');
    expect(screen.getByText('Not found in top 200')).toBeVisible();
    await userEvent.click(
      screen.getByRole('button', { name: 'Search full database for far@example.com' }),
    );
    // The second argument keeps the current order, `true` for recently updated, even though the
    // lookup is for one address.
    expect(reads.adminGetUsersByEmail).toHaveBeenLastCalledWith('far@example.com', true);
    expect(await screen.findByRole('button', { name: /^far@example.com/ })).toBeVisible();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'x');
    expect(reads.adminGetUsersByEmail).toHaveBeenLastCalledWith(undefined, true);
    expect(await screen.findByText('Not found in top 200')).toBeVisible();
  });

  it('shows the first 45 characters of the device and announces the sort for a second', async () => {
    // 48 characters in all: the first 45 fit and the last three must be cut, so `CUT` may not
    // appear in the row.
    const device = 'x'.repeat(45) + 'CUT';
    const reads = fakeReads({
      adminGetUsersByEmail: vi.fn(async () => [
        TrUser.fromMap({ email: 'd@example.com', deviceInfo: device, systemId: 'dev-sys' }),
      ]),
    });
    const router = show('/admin/users', reads);
    const row = await screen.findByRole('button', { name: /^d@example.com/ });
    expect(row).toHaveTextContent('x'.repeat(45));
    expect(row).not.toHaveTextContent('CUT');
    await userEvent.click(screen.getByRole('button', { name: 'Sort by account creation' }));
    expect(await screen.findByText('Sorting by account creation')).toBeVisible();
    // The flag turns to `false`, which asks for the order by account creation.
    expect(reads.adminGetUsersByEmail).toHaveBeenLastCalledWith(undefined, false);
    // The row is looked up afresh because changing the order reads the list again. The click goes
    // to the system named in the user's document, not to a page for the user.
    await userEvent.click(await screen.findByRole('button', { name: /^d@example.com/ }));
    expect(router.state.location.pathname).toBe('/admin/system/dev-sys');
  });
});

describe('the dashboard', () => {
  it('lists the sites whose owner document names them, in their order', async () => {
    const sites = ['a', 'b', 'c', 'd'].map((id) => new System(id, `u-${id}`));
    // The owners stand at the same index as their sites, with a gap for `b`. The owner of `d`
    // exists but names another system, so `d` drops out just like `b`, and `a` and `c` remain.
    const owners = [
      TrUser.fromMap({ uid: 'u-a', systemId: 'a', email: 'a@x.com' }),
      undefined, // b's owner is missing
      TrUser.fromMap({ uid: 'u-c', systemId: 'c', email: 'c@x.com' }),
      TrUser.fromMap({ uid: 'u-d', systemId: 'elsewhere' }),
    ];
    // A plain object with these two reads is enough, because `dashboardSites` takes no more of the
    // interface.
    const reads = { adminGetSystems: async () => sites, adminGetUsersById: async () => owners };
    const listed = await dashboardSites(reads, ['a', 'b', 'c', 'd']);
    expect(listed.map(({ system: site }) => site.systemId)).toEqual(['a', 'c']);
  });

  it('counts the listed sites of the active head office', async () => {
    // Two sites are read but the owner of `b` is missing, so the count is 1 and not 2.
    const reads = fakeReads({
      adminGetSystems: vi.fn(async () => [new System('a', 'u-a'), new System('b', 'u-b')]),
      adminGetUsersById: vi.fn(async () => [
        TrUser.fromMap({ uid: 'u-a', systemId: 'a', email: 'a@x.com', name: 'Ann' }),
        undefined,
      ]),
    });
    show('/admin/dashboard', reads, system('own', 'me', { childSystemIds: ['a', 'b'] }));
    expect(await screen.findByText('1')).toBeVisible();
    expect(screen.getByText('Sites')).toBeVisible();
    expect(screen.getByRole('button', { name: /^a@x.com/ })).toBeVisible();
    expect(reads.adminGetSystems).toHaveBeenCalledWith(['a', 'b']);
    // The search narrows the rows only. With no match the list says so, while the count still
    // tells how many sites are listed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'bob');
    expect(screen.getByText('Not found')).toBeVisible();
    expect(screen.getByText('1')).toBeVisible();
  });

  it('says "Not found" for a system without sites', async () => {
    show('/admin/dashboard', fakeReads());
    // A string given to `findByText` must match the whole text, so the user list's longer `Not
    // found in top 200` would not pass here.
    expect(await screen.findByText('Not found')).toBeVisible();
    expect(screen.getByText('0')).toBeVisible();
  });
});

describe('the short links', () => {
  it('finds a link by code or target and shows a never-used one', async () => {
    // Neither link has an access date or a count, which is what the dialog must show as `Never`
    // and 0.
    const links = [
      new ShortLink({ id: 'Abc123', url: 'https://example.com/Summer Deal' }),
      new ShortLink({ id: 'Zzz999', url: 'https://other.example/' }),
    ];
    show('/admin/urlshortener', fakeReads({ adminGetShortLinks: vi.fn(async () => links) }));
    const search = await screen.findByRole('textbox', { name: 'Search' });
    // Matches `Summer Deal` inside the target whatever the case, and the other link leaves the
    // list.
    await userEvent.type(search, 'summer deal');
    expect(screen.queryByText(/Zzz999/)).toBeNull();
    // Typing adds to the field, so it is emptied before the search by code.
    await userEvent.clear(search);
    await userEvent.type(search, 'zzz');
    await userEvent.click(screen.getByRole('button', { name: /Zzz999/ }));
    const dialog = await screen.findByRole('dialog', { name: '/Zzz999' });
    expect(dialog).toHaveTextContent('Last accessed: Never');
    expect(dialog).toHaveTextContent('Count: 0');
    expect(dialog).toHaveTextContent('URL: https://other.example/');
  });

  it('shows a created link with its code, and reloads the list', async () => {
    const reads = fakeReads();
    show('/admin/urlshortener', reads);
    await userEvent.click(await screen.findByRole('button', { name: 'Create' }));
    const ask = await screen.findByRole('dialog', { name: 'Add Short Link' });
    await userEvent.type(within(ask).getByRole('textbox', { name: 'URL' }), 'https://a.example/');
    await userEvent.click(within(ask).getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog', { name: '/Abc1234' });
    expect(dialog).toHaveTextContent('Count: 0');
    expect(reads.createShortUrl).toHaveBeenCalledWith('https://a.example/');
    // One read when the screen opens and one after the link was created. The second may come after
    // the dialog shows, hence the wait.
    await waitFor(() => expect(reads.adminGetShortLinks).toHaveBeenCalledTimes(2));
  });

  // Nothing is typed before Save, so the empty text goes to the server, and the refusal comes from
  // there and not from a check in the dialog. Unlike the child system snack bar, this dialog also
  // shows the error's code, with `functions/` in front.
  it('shows a refusal with its code and message, even for an empty address', async () => {
    const reads = fakeReads({
      createShortUrl: vi.fn(() =>
        Promise.reject(new FunctionsError('invalid-argument', '"url" must be a web address.')),
      ),
    });
    show('/admin/urlshortener', reads);
    await userEvent.click(await screen.findByRole('button', { name: 'Create' }));
    const ask = await screen.findByRole('dialog', { name: 'Add Short Link' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Save' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(error).toHaveTextContent(
      'Failed with error: [functions/invalid-argument] "url" must be a web address.',
    );
    expect(reads.createShortUrl).toHaveBeenCalledWith('');
  });
});
