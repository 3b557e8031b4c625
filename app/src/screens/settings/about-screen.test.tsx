/*
 * Renders the about screen with a prepared user, system and notifier and checks its rows, its
 * loading state and two of the pages it opens. The version arrives after the first render, so the
 * tests wait for it with `findBy` queries. Apart from the one failing updater, no function is
 * replaced here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrUser } from '../../objects/tr-user';
import * as codePush from '../../platform/code-push';
import { AboutScreen } from './about-screen';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';

// Puts the real updater back after the test that makes it throw.
afterEach(() => vi.restoreAllMocks());

/**
 * Built anew for each test, so nothing one test changes in them reaches the next.
 */
const tree = () => ({ user: user(), system: system('sys-42', 'me'), notifier: notifier('sys-42') });

describe('AboutScreen', () => {
  it('shows the app, its version and the active system', async () => {
    renderInTree(<AboutScreen />, tree());
    expect(screen.getByText('Trevalo app (com.trevalo.trainer)')).toBeInTheDocument();
    expect(await screen.findByText(/^App Version: \d+\.\d+\.\d+ \(\d+-0\)$/)).toBeInTheDocument();
    expect(screen.getByText('System ID: sys-42')).toBeInTheDocument();
    // Taking the last four buttons leaves out those before the list, and comparing them as an
    // array checks their order too.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.textContent)
        .slice(-4),
    ).toEqual([
      expect.stringMatching(/^App Version/),
      'App Terms & Conditions',
      'Privacy Policy',
      'Software Licenses',
    ]);
  });

  it('reads "unknown" when the version cannot be read', async () => {
    // The error must end as readable text in the row and not as a rejected promise.
    vi.spyOn(codePush, 'createCodePushUpdater').mockImplementation(() => {
      throw new Error('no platform');
    });
    renderInTree(<AboutScreen />, tree());
    expect(await screen.findByText('App Version: unknown')).toBeInTheDocument();
  });

  it('shows only the spinner while the user loads', () => {
    renderInTree(<AboutScreen />, { ...tree(), user: TrUser.loading() });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/System ID/)).toBeNull();
  });

  it('checks for a patch from the version row', async () => {
    renderInTree(<AboutScreen />, tree());
    // The digit in the pattern makes the query wait until the version has replaced "Loading...".
    await userEvent.click(await screen.findByRole('button', { name: /App Version: \d/ }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByRole('heading', { name: 'App Update Required' }),
    ).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Patch version: None');
  });

  it('opens the licences of the shipped packages', async () => {
    renderInTree(<AboutScreen />, tree());
    await userEvent.click(screen.getByRole('button', { name: 'Software Licenses' }));
    expect(await screen.findByRole('heading', { name: 'Licenses' })).toBeInTheDocument();
    // A plain string must match the whole name, so packages that merely begin with "react" are not
    // picked up.
    const react = await screen.findByRole('heading', { name: 'react', level: 3 });
    expect(react.nextElementSibling).toHaveTextContent(/^\d+\.\d+\.\d+ · MIT$/);
    await userEvent.click(react);
    const details = react.closest('.MuiAccordion-root')!;
    // The licence text is awaited because it need not be there right after the click.
    await waitFor(() => expect(details).toHaveTextContent(/Permission is hereby granted/));
  });
});
