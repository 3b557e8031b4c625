/*
 * Renders the site list for a head office with given child ids and checks what the user sees and
 * where taps lead. The fake services supply the fetched sites, so a test controls both the answer
 * and its timing. Covered are the empty list, the limit for the search field, searching and
 * clearing, the loading text, opening a site and the support row.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeManagedSitesServices, managedSite } from '../../testing/managed-sites-fakes';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { ManagedSitesScreen } from './managed-sites-screen';

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

function sitesOf(count: number) {
  return new Map(
    Array.from({ length: count }, (_, index) => {
      const id = `s${index + 1}`;
      return [id, managedSite(id, { name: `Site ${index + 1}`, email: `own${index + 1}@x.io` })];
    }),
  );
}

/**
 * The ids listed on the head office and the sites the service returns are set separately, so a
 * test has to pass both.
 */
function renderList(childSystemIds: string[], services = fakeManagedSitesServices()) {
  const hq = system('hq', 'me', { childSystemIds });
  hq.systemConfig.systemName = 'Pulse HQ';
  const { router } = renderInTree(<ManagedSitesScreen services={services} />, {
    user: user({ uid: 'me', systemId: 'hq' }),
    system: hq,
    notifier: notifier('hq'),
  });
  return { services, router };
}

describe('ManagedSitesScreen', () => {
  it('names the head office under the title and says when it manages no sites', () => {
    const { services } = renderList([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain('Pulse HQ');
    expect(screen.getByText('No sites configured')).toBeTruthy();
    // With no child ids there is nothing to ask for, so the fetch must not be made.
    expect(services.getChildSystemsDetails).not.toHaveBeenCalled();
  });

  // Pins both sides of the limit: 4 sites are not above 4 and show no field, 5 are.
  it.each([
    [4, false],
    [5, true],
  ])('with %i sites shows the search field: %s', async (count, shown) => {
    const sites = sitesOf(count);
    renderList([...sites.keys()], fakeManagedSitesServices(sites));
    expect(await screen.findByRole('button', { name: /^Site 1/ })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search' }) !== null).toBe(shown);
  });

  it('searches by trimmed text, says when none pass, and clears', async () => {
    const sites = sitesOf(5);
    renderList([...sites.keys()], fakeManagedSitesServices(sites));
    const field = await screen.findByRole('textbox', { name: 'Search' });
    // The text is trimmed and compared in lower case, so it becomes "own3@" and matches one
    // address. The expected row text is title and subtitle run together.
    await userEvent.type(field, '  OWN3@ ');
    expect(
      screen.getAllByRole('button', { name: /^Site \d/ }).map((row) => row.textContent),
    ).toEqual(['Site 3own3@x.io']);
    await userEvent.clear(field);
    await userEvent.type(field, 'nowhere');
    expect(screen.getByText('No sites found')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getAllByRole('button', { name: /^Site \d/ })).toHaveLength(5);
  });

  it('fetches with the listed ids, shows "Loading..." meanwhile, and opens a site', async () => {
    // Keeps the promise's resolver, so the fetch stays pending until the test calls it and the
    // loading text can be seen.
    let answer: (sites: ReturnType<typeof sitesOf>) => void = () => undefined;
    const fetch = vi.fn(
      () => new Promise<ReturnType<typeof sitesOf>>((resolve) => (answer = resolve)),
    );
    const services = fakeManagedSitesServices(new Map(), { getChildSystemsDetails: fetch });
    const { router } = renderList(['s1', 's2'], services);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(['s1', 's2']);
    // Two ids were requested but only s2 comes back. It has no name, so its row is titled with the
    // e-mail and has no subtitle, which the exact button name confirms.
    answer(new Map([['s2', managedSite('s2', { email: 'lone@x.io' })]]));
    const row = await screen.findByRole('button', { name: 'lone@x.io' });
    await userEvent.click(row);
    await waitFor(() => expect(router.state.location.pathname).toBe('/sites/s2'));
  });

  it('opens the support chat from the last row', async () => {
    const services = fakeManagedSitesServices(sitesOf(1));
    renderList(['s1'], services);
    await userEvent.click(
      await screen.findByRole('button', {
        name: 'To connect more sites, please contact our support team',
      }),
    );
    expect(services.openSupport).toHaveBeenCalledWith({
      isViewingSharedSystem: false,
      activeSystemId: 'hq',
    });
  });
});
