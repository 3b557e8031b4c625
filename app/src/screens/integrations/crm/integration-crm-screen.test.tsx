/*
 * Renders the screen for GymMaster with a fake store and checks what each link status shows and
 * what the buttons do. The fake streams emit one fixed value at once, so the screen has its data
 * right after rendering and a test picks a status through the fields it passes to depsFor. That
 * value does not change after an action, so results are read from the snack bar messages and from
 * the calls the mocks recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegrationId } from '../../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../../objects/integrations/integration-info';
import { IntegrationStatus } from '../../../objects/integrations/integration-status';
import { System } from '../../../objects/system';
import type { DataStream } from '../../../services/database/data-stream';
import { snackBarStore } from '../../../utils/snack-bar';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import type { IntegrationControllerDeps, IntegrationStore } from './integration-controller';
import { IntegrationCRMScreen } from './integration-crm-screen';

const meta = { fromCache: false, hasPendingWrites: false };
/**
 * The comma in <T,> is needed in a .tsx file, where <T> alone would be read as the start of a JSX
 * element.
 */
const streamOf = <T,>(value: T): DataStream<T> => ({
  listen: (next) => {
    next(value, meta);
    return () => undefined;
  },
});

/**
 * The fields are merged into the link document; without a status, the default of IntegrationInfo
 * applies. The store is also returned under its mock type, so that a test can assert on its calls.
 */
function depsFor(fields: Partial<ConstructorParameters<typeof IntegrationInfo>[0]>) {
  const store = {
    updateIntegrationInfo: vi.fn(async () => undefined),
    updateIntegrationLocation: vi.fn(async () => undefined),
    deleteIntegrationCRM: vi.fn(async () => undefined),
    getIntegrationCRM: (id: IntegrationId, systemId: string) =>
      streamOf(new IntegrationInfo({ id, systemId, ...fields })),
    getIntegrationClasses: () => streamOf([]),
  };
  const deps: IntegrationControllerDeps = {
    store: store as unknown as IntegrationStore,
    navigatorContext: () => ({ mounted: true }),
    callSync: vi.fn(async () => ({ status: 'linked' as const, classCount: 0, errorMessage: null })),
  };
  return { deps, store };
}

/**
 * The notifier is given the id of the same studio, so the session and the rendered system agree.
 */
function renderCrm(deps: IntegrationControllerDeps, studio = system('own', 'me')) {
  renderInTree(<IntegrationCRMScreen id={IntegrationId.gymmaster} deps={deps} />, {
    user: user(),
    system: studio,
    notifier: notifier(studio.systemId),
  });
}

/**
 * getByRole throws when no button, or more than one, has the name, so a lookup is already an
 * assertion.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Read from the snack bar's store, because the test tree need not draw the messages for them to be
 * checked.
 */
const messages = () => snackBarStore.getSnapshot().map((entry) => entry.message);

// Keeps expected errors, such as that of the rejected sync, out of the test output; the spy is
// removed after each test.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('IntegrationCRMScreen', () => {
  it('shows a member of staff only the owner notice', () => {
    // The studio belongs to "boss" and is only shared with "me", with an empty permission list, so
    // the owner check fails and the notice takes the place of the controls.
    const studio = System.fromMap('studio', {
      ownerUid: 'boss',
      sharedAccess: { me: { permissions: [] } },
    });
    renderInTree(<IntegrationCRMScreen id={IntegrationId.gymmaster} deps={depsFor({}).deps} />, {
      user: user({ systemId: 'mine' }),
      system: studio,
      notifier: notifier('mine', 'studio'),
    });
    expect(screen.getByText('Only the account owner can change integrations.')).toBeInTheDocument();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('heading', { name: 'Link account' })).toBeNull();
  });

  it('while linking, waits with every button off', () => {
    renderCrm(depsFor({ status: IntegrationStatus.linking }).deps);
    expect(button('Linking...')).toBeDisabled();
    expect(button('Refresh')).toBeDisabled();
    expect(button('Sync now')).toBeDisabled();
    expect(screen.getByText('Waiting for account to be linked...')).toBeInTheDocument();
    // The location choice is checked by its ARIA attribute, since toBeDisabled looks at the native
    // disabled state of form elements. Its label is "No locations" because the document holds
    // none.
    expect(screen.getByLabelText('No locations')).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the server error in place of the instructions while not linked', () => {
    renderCrm(
      depsFor({ status: IntegrationStatus.unlinked, errorMessage: 'Invalid API key' }).deps,
    );
    expect(screen.getByText('Invalid API key')).toBeInTheDocument();
    expect(screen.queryByText(/Login to your GymMaster/)).toBeNull();
  });

  // An empty class list is a received value, not a missing one, so the preview is drawn and
  // reports that there are no classes.
  it('linked with no classes: the preview says so, and a sync reports success', async () => {
    const { deps } = depsFor({
      status: IntegrationStatus.linked,
      locations: { '1': 'Downtown' },
      selectedLocation: '1',
    });
    renderCrm(deps);
    expect(screen.getByRole('heading', { name: 'Account linked' })).toBeInTheDocument();
    expect(screen.getByText('No classes found')).toBeInTheDocument();
    expect(
      screen.getByText('No sync yet. It might take a bit the first time.'),
    ).toBeInTheDocument();
    await userEvent.click(button('Sync now'));
    // The message appears only after the awaited sync has settled, hence the wait; the arguments
    // are checked afterwards.
    await waitFor(() => expect(messages()).toContain('Sync was successful'));
    expect(deps.callSync).toHaveBeenCalledWith({
      systemId: 'own',
      crm: 'gymmaster',
      updateLocations: true,
    });
  });

  it('a failed sync shows its error snack', async () => {
    const { deps } = depsFor({ status: IntegrationStatus.linked });
    // Replaced before rendering, because the screen copies the dependencies into a new object when
    // it creates its controller; a later change would not reach it.
    deps.callSync = vi.fn(async () => Promise.reject(new Error('down')));
    renderCrm(deps);
    await userEvent.click(button('Sync now'));
    await waitFor(() => expect(messages()).toContain('Failed to sync integration'));
  });

  it('asks before unlinking; Cancel keeps the link', async () => {
    const { deps, store } = depsFor({ status: IntegrationStatus.linked });
    renderCrm(deps);
    await userEvent.click(button('Unlink'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure you want to unlink the GymMaster integration?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone, so that the cancelled answer has been given before the test
    // claims that nothing was deleted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.deleteIntegrationCRM).not.toHaveBeenCalled();
    await userEvent.click(button('Unlink'));
    // The search is limited to the dialog, so a button of the screen behind it cannot be matched.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(messages()).toContain('Integration unlinked successfully'));
    expect(store.deleteIntegrationCRM).toHaveBeenCalledWith(IntegrationId.gymmaster, 'own');
  });
});
