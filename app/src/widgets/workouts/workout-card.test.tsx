/*
 * Tests the workout card as users with different rights see it. showCard supplies the user and
 * system through their contexts and draws the hosts for menus and messages, while menuEntries
 * opens the menu and leaves it open for a following click. Most of the action tests turn on
 * timing: onActionComplete may be called only after the started action has settled.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPorts, replacePort } from '../../objects/ports';
import { SharedAccessEntry } from '../../objects/shared-access-entry';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { widgetPorts } from '../hosts/widget-ports';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import { UiHosts, clearUiHosts, stubShakeAnimation } from '../../testing/ui-hosts';

/**
 * The system has the owner and one staff member, "own", who may manage only their own workouts.
 * The user "ann" has no entry here and serves just as another person's id.
 */
const studio = new System('s1', 'owner', {
  sharedAccess: new Map([['own', new SharedAccessEntry('own', ['manageOwnWorkouts'])]]),
});

/**
 * The fields are spread last so that a case can override a default, even with an explicit
 * undefined, as the row for an absent version does.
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
        <UiHosts />
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>,
  );
  return onActionComplete;
}

/**
 * The button's name includes the workout's name, so this helper works only for workouts that keep
 * the default "Leg Day".
 */
async function menuEntries(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Actions for Leg Day' }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

beforeEach(() => {
  stubShakeAnimation();
});
afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
  // Restoring mocks does not undo replacePort, so the ports are filled again to remove the fake
  // workout screen.
  fillPorts(widgetPorts());
});

describe('the workout card', () => {
  it('shows the name, summary and description', () => {
    showCard(workout('s1', {}));
    expect(screen.getByText('Leg Day')).toBeInTheDocument();
    expect(screen.getByText(workout('s1', {}).getSummary())).toBeInTheDocument();
    expect(screen.getByText('Squats and lunges')).toBeInTheDocument();
  });

  // Two conditions shape the menu. A read-only workout shows "View" and loses Archive and Delete;
  // version 1 loses Copy and Archive. A version 1 workout of the user's own therefore keeps Edit,
  // Share and Delete, and an absent version is treated like version 2. The ids "hq" and undefined
  // make the workout read-only because neither is the viewer's system "s1".
  it.each<
    [string, string | undefined, Partial<ConstructorParameters<typeof Workout>[1]>, string[]]
  >([
    ['an own workout', 's1', {}, ['Edit', 'Share', 'Copy', 'Archive', 'Delete']],
    ['an archived one', 's1', { archived: true }, ['Edit', 'Share', 'Copy', 'Unarchive', 'Delete']],
    ['a read-only version 2 workout', 'hq', {}, ['View', 'Share', 'Copy']],
    ['an own version 1 workout', 's1', { version: 1 }, ['Edit', 'Share', 'Delete']],
    ['a read-only version 1 workout', undefined, { version: 1 }, ['View', 'Share']],
    [
      'an absent version',
      's1',
      { version: undefined },
      ['Edit', 'Share', 'Copy', 'Archive', 'Delete'],
    ],
  ])('offers for %s %j', async (_case, systemId, fields, expected) => {
    showCard(workout(systemId, fields));
    expect(await menuEntries()).toEqual(expected);
  });

  it('archives and then reports the action complete', async () => {
    // Only the database write is replaced, so the workout's own setArchived still runs.
    const archive = vi.spyOn(Database.instance, 'setWorkoutArchived').mockResolvedValue();
    const done = showCard(workout('s1', {}));
    await menuEntries();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The second argument is the new state: the workout was not archived, so the flipped value is
    // true.
    expect(archive.mock.calls[0][1]).toBe(true);
  });

  it('reports the action complete only when the opened workout screen has closed', async () => {
    // Each opening stores its own resolve function here, so close() ends the screen opened last.
    // Calling it is the only way the fake screen finishes.
    let close: () => void = () => {};
    const open = vi.fn(
      (_: unknown) =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    replacePort('workoutScreen', { open });
    const item = workout('s1', {});
    const done = showCard(item);
    await userEvent.click(screen.getByText('Leg Day'));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ systemId: 's1', workoutId: 'w1', untilClosed: true }),
    );
    // Gives waiting promise callbacks another turn, so the check below shows that the card is
    // waiting for the screen to close.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    await menuEntries();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(open).toHaveBeenCalledTimes(2);
    // The count is still the one from the first visit. The second opening, started from the menu,
    // must wait for its own close as well.
    expect(done).toHaveBeenCalledOnce();
    close();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
  });

  it('opens the share sheet with the staff link and completes when it closes', async () => {
    // Replacing the method on the prototype keeps the real sheet from opening and resolves at
    // once, as if the sheet had already closed.
    const share = vi.spyOn(Workout.prototype, 'share').mockResolvedValue();
    const item = workout('s1', {});
    const done = showCard(item);
    await menuEntries();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The first argument, the UI context, is skipped. The links are compared as strings because
    // each buildUri call may give a separate object.
    const [, uri, permissions] = share.mock.calls[0];
    expect(uri.toString()).toBe(item.buildUri().toString());
    expect(permissions.system).toBe(studio);
  });

  // The mark is for staff looking at a workout they made. The owner gets none even as the maker,
  // and "own" gets none for a workout by "ann".
  it.each<[string, string, string | undefined, boolean]>([
    ['staff who made it', 'own', 'own', true],
    ['staff who did not', 'own', 'ann', false],
    ['the owner', 'owner', 'owner', false],
  ])('marks "Created by you" for %s: %s', async (_case, uid, createdByUid, marked) => {
    showCard(workout('s1', { createdByUid }), uid);
    const mark = screen.queryByRole('button', { name: 'Created by you' });
    expect(mark !== null).toBe(marked);
    if (mark) {
      // A userEvent click first moves the pointer over the button, which lets the tooltip appear.
      // The press handler itself shows a snack bar.
      await userEvent.click(mark);
      expect((await screen.findByRole('tooltip')).textContent).toBe('Created by you');
    }
  });
});
