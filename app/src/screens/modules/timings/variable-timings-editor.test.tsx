/*
 * Runs the per-set timings editor from opening to answer: the cases open the whole screen, work
 * its buttons as a user would and check what it hands back. A saved answer is a flat list of work
 * and rest in turn, two numbers to a set, while closing without saving gives undefined. The
 * navigation is started without awaiting its result at once, because that arrives only after Save
 * or Close.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigateParams } from '../../../objects/modules/navigate-params';
import { ask, answered } from '../../../testing/dialog-answers';
import {
  circuitOfThreeSets,
  renderEditorHosts,
  clearEditorHosts,
} from '../../../testing/timing-editor-fixtures';
import { stubShakeAnimation } from '../../../testing/ui-hosts';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseVariableTimingsScreen } from '../choose-variable-timings-screen';

// Whole editors driven through their dialogs: slower than a single widget on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  stubShakeAnimation();
  renderEditorHosts();
});
afterEach(() => clearEditorHosts());

const open = (timings: number[] | undefined, extra: Partial<NavigateParams> = {}) =>
  ask(() =>
    ChooseVariableTimingsScreen.navigate(
      appUiContext,
      new NavigateParams({ timings, title: 'Variable Timings', ...extra }),
      { module: circuitOfThreeSets() },
    ),
  );

/**
 * Queried anew on each call, since adding and deleting sets changes the regions on screen.
 */
const sets = () => screen.getAllByRole('region', { name: /^Set \d+$/ });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the per-set timings editor', () => {
  it('opens the module sets and saves them unchanged', async () => {
    // The single value 50 does not make a pair of work and rest. The module's three sets come up
    // instead, and 50 is absent from the answer.
    const asked = open([50]);
    await waitFor(() => expect(sets()).toHaveLength(3), { timeout: 10_000 });
    expect(within(sets()[0]).getByText('40s')).toBeInTheDocument();
    expect(within(sets()[0]).getByText('20s')).toBeInTheDocument();
    await save();
    expect(await answered(asked)).toEqual([40, 20, 40, 20, 40, 20]);
  });

  it('shows Skipped for no rest, pairs an odd list and renumbers after a delete', async () => {
    // Five values make two pairs, 90/0 and 30/10; the trailing 45 gets no set and is missing from
    // the saved list.
    const asked = open([90, 0, 30, 10, 45]);
    await waitFor(() => expect(sets()).toHaveLength(2), { timeout: 10_000 });
    expect(within(sets()[0]).getByText('1m 30s')).toBeInTheDocument();
    expect(within(sets()[0]).getByText('Skipped')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Set' }));
    expect(sets()).toHaveLength(3);
    // The added third set moves up to second place. Its saved 30 and 10 show that Add Set repeated
    // the values of the last set.
    await userEvent.click(screen.getByRole('button', { name: 'Delete set 2' }));
    await waitFor(() => expect(sets()).toHaveLength(2), { timeout: 10_000 });
    expect(within(sets()[1]).getByText('Set 2')).toBeInTheDocument();
    await save();
    expect(await answered(asked)).toEqual([90, 0, 30, 10]);
  });

  it('refuses a set beyond the maximum and hides delete for a single set', async () => {
    const asked = open([40, 20], { maxSets: 2 });
    await waitFor(() => expect(sets()).toHaveLength(1), { timeout: 10_000 });
    expect(screen.queryByRole('button', { name: 'Delete set 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add Set' }));
    expect(sets()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Delete set 1' })).toBeVisible();
    // Two sets already stand at a maximum of 2, so this click brings up the error instead of a
    // third set. It is dismissed before the editor's own Close is used.
    await userEvent.click(screen.getByRole('button', { name: 'Add Set' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(error).toHaveTextContent('Unable to add more set timings (maximum is 2).');
    await userEvent.click(within(error).getByRole('button', { name: 'OK' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(await answered(asked)).toBeUndefined();
  });

  it('overrides one exercise under its name, and does not open without timings', async () => {
    const asked = ask(() =>
      ChooseVariableTimingsScreen.navigateToCustomTitle(appUiContext, [30, 15, 30, 15], 'Squat'),
    );
    await screen.findByText('Override Timing', undefined, { timeout: 10_000 });
    expect(screen.getByText('Squat')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await answered(asked)).toBeUndefined();
    // One value is less than a pair, so the answer is undefined without a button being clicked.
    const none = ChooseVariableTimingsScreen.navigateToCustomTitle(appUiContext, [30], 'Squat');
    expect(await none).toBeUndefined();
  });
});
