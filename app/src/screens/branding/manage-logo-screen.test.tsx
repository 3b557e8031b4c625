/*
 * Tests the logo screen through what a user sees: which buttons and texts appear for a system, and
 * what happens to a picked file. Each test renders the screen for one system; uploads and the
 * database write are replaced by spies, while the screen's own check of the file's content runs
 * for real.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../../objects/feature-flag';
import type { System } from '../../objects/system';
import { Database } from '../../services/database';
import { StorageService } from '../../services/storage-service';
import { notifier, renderInTree, system, user } from '../../testing/settings-test-fixtures';
import { ManageLogoScreen } from './manage-logo-screen';

// Saving asks for connectivity first and stops on `false`, so without this the save test would
// depend on the network.
vi.mock('../../objects/check-connectivity', () => ({ checkConnectivity: async () => true }));

/**
 * Enough content for the screen to accept the pick and ask whether to save it.
 */
const pngBytes = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(Database.instance, 'setSystemLogo').mockResolvedValue(undefined);
  // jsdom has no object URLs, and the preview needs both functions. They are plain assignments, so
  // `restoreAllMocks` leaves them in place.
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => vi.restoreAllMocks());

/**
 * The user is made the system's owner, so that missing rights don't explain an absent button.
 */
function renderFor(own: System) {
  renderInTree(<ManageLogoScreen />, {
    user: user({ uid: own.ownerUid, systemId: own.systemId }),
    system: own,
    notifier: notifier(own.systemId),
  });
}

/**
 * Fires the change on the hidden input directly, since no file dialog exists here. Name and type
 * claim PNG whatever the bytes are.
 */
const pick = (bytes: Uint8Array<ArrayBuffer>) =>
  fireEvent.change(screen.getByTestId('logo-file-input'), {
    target: { files: [new File([bytes], 'pick.png', { type: 'image/png' })] },
  });

describe('ManageLogoScreen', () => {
  it('offers no delete without a logo', () => {
    renderFor(system('own', 'me'));
    expect(screen.getByText('Current Logo (Default)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete Current' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose New' })).toBeTruthy();
  });

  it('shows an inherited logo with the head office note and no buttons', () => {
    const site = system('site', 'me', { parentOwner: 'boss' });
    site.systemConfig.inheritLogo = FeatureFlag.Enable;
    renderFor(site);
    expect(screen.getByText('Logo provided by HQ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose New' })).toBeNull();
  });

  it('keeps the pick after a failed save, then stores the address of a good one', async () => {
    // The first upload fails and the second succeeds, in the order of the two clicks below.
    const upload = vi
      .spyOn(StorageService.instance, 'uploadLogo')
      .mockRejectedValueOnce(new Error('timed out'))
      .mockResolvedValueOnce('https://files/logo.png');
    const own = system('own', 'me');
    renderFor(own);
    pick(pngBytes);
    expect(await screen.findByText('Save this as your logo?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Save New Logo' }));
    expect(await screen.findByText('Error saving logo')).toBeTruthy();
    // Finding this button again is the proof that the failure kept the pick.
    await userEvent.click(screen.getByRole('button', { name: 'Save New Logo' }));
    await waitFor(() =>
      expect(Database.instance.setSystemLogo).toHaveBeenCalledWith(own, 'https://files/logo.png'),
    );
    expect(upload).toHaveBeenCalledTimes(2);
    // The write is only a spy, so the system still has no logo; this heading shows that the pick
    // was cleared.
    expect(await screen.findByText('Current Logo (Default)')).toBeTruthy();
  });

  it('refuses a picked file that is no PNG, JPEG or WebP', async () => {
    renderFor(system('own', 'me'));
    // The helper labels this SVG as a PNG, so only its content can lead to the refusal.
    pick(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    expect(await screen.findByText(/PNG, JPEG or WebP image for your logo/)).toBeTruthy();
    expect(screen.queryByText('Save this as your logo?')).toBeNull();
  });
});
