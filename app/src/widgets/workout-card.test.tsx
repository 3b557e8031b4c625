/*
 * Renders a workout's card as the app would, with user and system contexts and the dialog and
 * snack bar hosts, and tests it through what a user can see and click. The cases cover the texts,
 * the menu entries for each kind of workout, archiving, and the mark on workouts that staff made
 * themselves. Dialogs and snack bars live in stores shared by all tests, so these are cleared
 * after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedAccessEntry } from '../objects/shared-access-entry';
import { System } from '../objects/system';
import { TrUser } from '../objects/tr-user';
import { Workout } from '../objects/workout';
import { Database } from '../services/database';
import { DbPathBuilder } from '../services/db-path-builder';
import { snackBarStore } from '../utils/snack-bar';
import { CurrentSystemContext } from './current-system-context';
import { CurrentUserContext } from './current-user-context';
import { dialogStore } from './custom-dialog-widget';
import { DialogHost } from './dialog-host';
import { SnackBarHost } from './snack-bar-host';

/**
 * The user "own" is staff who may manage only their own workouts; "owner" is the default user of
 * showCard.
 */
const studio = new System('s1', 'owner', {
  sharedAccess: new Map([['own', new SharedAccessEntry('own', ['manageOwnWorkouts'])]]),
});

/**
 * The given fields are spread last, so they override the defaults, even with an explicit
 * undefined. The systemId goes only into the path: "s1" matches the studio on view, while "hq" or
 * undefined places the workout outside it.
 */
function workout(systemId: string | undefined, fields: ConstructorParameters<typeof Workout>[1]) {
  return new Workout('w1', {
    name: 'Leg Day',
    description: 'Squats and lunges',
    numModules: 3,
    duration: 1500,
    dbPath: new DbPathBuilder({ systemId, workoutId: 'w1' }),
    ...fields,
  });
}

function showCard(item: Workout, uid = 'owner', onActionComplete = vi.fn()) {
  const user = TrUser.fromMap({ uid, systemId: 's1' });
  render(
    <CurrentUserContext.Provider value={user}>
      <CurrentSystemContext.Provider value={studio}>
        {item.buildCard({ onActionComplete }) as ReactNode}
        <DialogHost />
        <SnackBarHost />
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>,
  );
  // Handing back the callback lets a test wait for the action to finish.
  return onActionComplete;
}

/**
 * Returns the labels in menu order, so comparing with toEqual checks the order as well. The menu
 * stays open, which the archive test relies on to click an entry.
 */
async function menuEntries(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Actions for Leg Day' }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

beforeEach(() => {
  // Replaces the browser's animation call with a mock that does nothing; being configurable, it
  // can be defined again before each test.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    value: vi.fn(),
    configurable: true,
    writable: true,
  });
});
afterEach(() => {
  // Clearing the stores notifies hosts that are still mounted, so it runs inside act.
  act(() => {
    dialogStore.clear();
    snackBarStore.clear();
  });
  vi.restoreAllMocks();
});

describe('the workout card', () => {
  it('shows the name, summary and description', () => {
    showCard(workout('s1', {}));
    expect(screen.getByText('Leg Day')).toBeInTheDocument();
    expect(screen.getByText(workout('s1', {}).getSummary())).toBeInTheDocument();
    expect(screen.getByText('Squats and lunges')).toBeInTheDocument();
  });

  // The path's system decides between Edit and View, and a read-only workout loses Archive and
  // Delete. Version 1 has neither Copy nor Archive, so a read-only one is left with View alone.
  it.each<
    [string, string | undefined, Partial<ConstructorParameters<typeof Workout>[1]>, string[]]
  >([
    ['an own workout', 's1', {}, ['Edit', 'Copy', 'Archive', 'Delete']],
    ['an archived one', 's1', { archived: true }, ['Edit', 'Copy', 'Unarchive', 'Delete']],
    ['a read-only version 2 workout', 'hq', {}, ['View', 'Copy']],
    ['an own version 1 workout', 's1', { version: 1 }, ['Edit', 'Delete']],
    ['a read-only version 1 workout', undefined, { version: 1 }, ['View']],
    ['an absent version', 's1', { version: undefined }, ['Edit', 'Copy', 'Archive', 'Delete']],
  ])('offers for %s %j', async (_case, systemId, fields, expected) => {
    showCard(workout(systemId, fields));
    expect(await menuEntries()).toEqual(expected);
  });

  it('archives and then reports the action complete', async () => {
    const archive = vi.spyOn(Database.instance, 'setWorkoutArchived').mockResolvedValue();
    const done = showCard(workout('s1', {}));
    await menuEntries();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    // The callback comes only after asynchronous work, so the test waits for it before looking at
    // the recorded call.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The second argument is the new archived state.
    expect(archive.mock.calls[0][1]).toBe(true);
  });

  // Having made the workout is not enough: the owner's row has matching ids and still expects no
  // mark.
  it.each<[string, string, string | undefined, boolean]>([
    ['staff who made it', 'own', 'own', true],
    ['staff who did not', 'own', 'ann', false],
    ['the owner', 'owner', 'owner', false],
  ])('marks "Created by you" for %s: %s', async (_case, uid, createdByUid, marked) => {
    showCard(workout('s1', { createdByUid }), uid);
    const mark = screen.queryByRole('button', { name: 'Created by you' });
    expect(mark !== null).toBe(marked);
    if (mark) {
      await userEvent.click(mark);
      // The selector skips button elements, so the mark itself cannot satisfy the search.
      expect(await screen.findByText('Created by you', { selector: '*:not(button)' })).toBeTruthy();
    }
  });
});
