/*
 * Renders the detail view of one managed site over fake services, then checks the page and the
 * service calls behind it. The fake head office lists two ids but the default data holds only
 * 'north', so the id passed to renderDetail picks the path: a loaded site, a failed fetch or a
 * site that is not listed. The helpers click and type as a user would, and wait for the rows,
 * which appear only after the fetch. Outcomes are read from the page, the returned services and
 * the snack texts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError } from '../../platform/functions';
import { SystemState } from '../../objects/system-state';
import {
  fakeManagedSitesServices,
  managedSite,
  snackTexts,
} from '../../testing/managed-sites-fakes';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { ManagedSiteDetailView } from './managed-site-detail-screen';

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * Built anew at each call, so a change one test makes to its site cannot reach another. The paused
 * state is what the 'Workout StatePaused' row comes from.
 */
const north = () =>
  new Map([
    [
      'north',
      managedSite('north', {
        name: 'North',
        email: 'amy@north.gym',
        fields: { state: SystemState.pause },
      }),
    ],
  ]);

function renderDetail(siteId: string, services = fakeManagedSitesServices(north())) {
  // 'gone' is listed here but absent from north(), so it passes the view's list check and fails
  // only when its details are fetched.
  const hq = system('hq', 'me', { childSystemIds: ['north', 'gone'] });
  const { router } = renderInTree(<ManagedSiteDetailView siteId={siteId} services={services} />, {
    user: user({ uid: 'me', systemId: 'hq' }),
    system: hq,
    notifier: notifier('hq'),
  });
  return { services, router };
}

/**
 * The button's name runs on from the title into the subtitle, so the pattern is tied to the start
 * only. The title goes into it unescaped: one with characters such as a bracket would need
 * escaping first.
 */
const row = (title: string) => screen.findByRole('button', { name: new RegExp(`^${title}`) });

async function rename(text: string) {
  await userEvent.click(await row('Site Name'));
  const dialog = await screen.findByRole('dialog', { name: 'Edit Site Name' });
  const field = within(dialog).getByRole('textbox', { name: 'Site Name' });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  return dialog;
}

describe('ManagedSiteDetailView', () => {
  it('reads nothing for a site the head office does not list', async () => {
    const { services } = renderDetail('stranger');
    expect(await screen.findByText(/^Oops!/)).toBeTruthy();
    expect(services.getChildSystemDetails).not.toHaveBeenCalled();
  });

  it('shows the error view with its text when the fetch fails', async () => {
    renderDetail('gone');
    expect(await screen.findByText('no site gone')).toBeTruthy();
    expect(screen.getByText(/Something went wrong\./)).toBeTruthy();
  });

  it('shows the nine rows of a site', async () => {
    renderDetail('north');
    await row('Login');
    const titles = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(titles).toEqual([
      'Loginamy@north.gym',
      'Site NameNorth',
      "Switch to SiteView this account as you would the site's local owner",
      'Workout StatePaused',
      'Paired Displays',
      'Site Workouts',
      'Site Exercises',
      'Site Schedule',
      'Workout History',
    ]);
  });

  it('copies the login, and offers nothing to tap without an e-mail', async () => {
    const { services } = renderDetail('north');
    await userEvent.click(await row('Login'));
    expect(services.copyToClipboard).toHaveBeenCalledWith('amy@north.gym');
    expect(await screen.findByText('Email copied to clipboard')).toBeTruthy();
  });

  it('shows an unnamed site without a login as such', async () => {
    const sites = new Map([['north', managedSite('north')]]);
    renderDetail('north', fakeManagedSitesServices(sites));
    expect(await screen.findByText('[None set]')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    // A row without a tap handler is no button. The rows are known to be drawn by now, so an empty
    // result cannot just mean that the query came too early.
    expect(screen.queryByRole('button', { name: /^Login/ })).toBeNull();
  });

  it.each([
    ['the site name', 'north', 'North'],
    ['"Managed Site" for an unnamed site', 'north-unnamed', 'Managed Site'],
  ])('switches after the connectivity check, with %s', async (_name, id, shown) => {
    // The id column only decides whether the site has a name; the site opened is 'north' in both
    // cases.
    const sites = new Map([
      ['north', managedSite('north', { name: id === 'north' ? 'North' : undefined })],
    ]);
    const { services } = renderDetail('north', fakeManagedSitesServices(sites));
    await userEvent.click(await row('Switch to Site'));
    await waitFor(() =>
      expect(services.switchTo).toHaveBeenCalledWith(expect.anything(), 'north', shown),
    );
    expect(services.checkConnectivity).toHaveBeenCalledWith(
      expect.anything(),
      'Unable to switch sites due to network connectivity.',
    );
  });

  it('stays on the detail when offline', async () => {
    const services = fakeManagedSitesServices(north(), {
      checkConnectivity: vi.fn(() => Promise.resolve(false)),
    });
    renderDetail('north', services);
    await userEvent.click(await row('Switch to Site'));
    await waitFor(() => expect(services.checkConnectivity).toHaveBeenCalled());
    expect(services.switchTo).not.toHaveBeenCalled();
  });

  it('renames with the trimmed name, then fetches the site again', async () => {
    const { services } = renderDetail('north');
    await rename('  North Side  ');
    await waitFor(() => expect(snackTexts()).toContain('Site name updated'));
    expect(services.updateSiteName).toHaveBeenCalledWith('hq', 'north', 'North Side');
    expect(services.getChildSystemDetails).toHaveBeenCalledTimes(2);
  });

  // ' N ' is three characters as typed and one once trimmed, below the minimum of two.
  it('refuses a name of one character after trimming in the dialog', async () => {
    const { services } = renderDetail('north');
    const dialog = await rename(' N ');
    expect(within(dialog).getByText('Name should be 2 or more characters')).toBeTruthy();
    expect(services.updateSiteName).not.toHaveBeenCalled();
  });

  // The first error has four lines of text, and the snack keeps three of them.
  it.each([
    [
      'a cloud-function error',
      new FunctionsError('permission-denied', 'Not your site.\nline 2\nline 3\nline 4'),
      'Error updating site name: Not your site.\nline 2\nline 3',
    ],
    ['any other error', new TypeError('fetch failed'), 'Error updating site name: fetch failed'],
  ])('clears the overlay and tells of %s', async (_name, error, text) => {
    // Holds the reject function of the pending update, so the overlay can be seen before the test
    // lets the call fail.
    let fail: (reason: unknown) => void = () => undefined;
    const services = fakeManagedSitesServices(north(), {
      updateSiteName: vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))),
    });
    renderDetail('north', services);
    await rename('North Side');
    expect(await screen.findByText('Saving...')).toBeTruthy();
    fail(error);
    await waitFor(() => expect(snackTexts()).toContain(text));
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.getByText('North')).toBeTruthy();
    // Still the first load: a failed rename does not fetch again.
    expect(services.getChildSystemDetails).toHaveBeenCalledTimes(1);
  });
});
