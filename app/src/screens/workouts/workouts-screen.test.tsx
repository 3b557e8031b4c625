/*
 * Renders `WorkoutsScreen` with streams fed by hand and with the real page and snack bar hosts, so
 * that sheets, dialogs and messages can be driven as a user would. `renderList` hands back the
 * streams and the factory spy: a test emits workouts or an error, acts on the screen, then checks
 * the rows, the number of queries or the messages. Database calls are replaced per test. The page
 * and snack bar stores outlive a render, so they are emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { TrUser } from '../../objects/tr-user';
import { Workout } from '../../objects/workout';
import { WorkoutsQueryArgs, type WorkoutsQueryArgsInit } from '../../objects/workouts-query-args';
import { Database } from '../../services/database';
import { clearUiHosts, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import type { DataStream, StreamObserver } from '../../utils/data-stream';
import { pageStore } from '../../utils/navigate-push-with-result';
import { snackBarStore } from '../../utils/snack-bar';
import { loadPageDrawing, PageHost } from '../../widgets/hosts/page-host';
import { CurrentSystemContext } from '../../widgets/session/current-system-context';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { WorkoutsScreen } from './workouts-screen';

// The pushed pages are read as soon as they are pushed: their drawing loads first.
beforeAll(async () => {
  await loadPageDrawing();
});

/** A stream the test feeds by hand. */
class FakeStream implements DataStream<Workout[]> {
  /**
   * Set while the screen is subscribed and cleared on unsubscribing, so a later `emit` or `fail`
   * does nothing.
   */
  observer?: StreamObserver<Workout[]>;
  subscribe(observer: StreamObserver<Workout[]>) {
    this.observer = observer;
    return () => (this.observer = undefined);
  }
  emit(workouts: Workout[]) {
    // `act` applies the resulting state updates before it returns, so the test can read the screen
    // on its next line.
    act(() => this.observer?.next(workouts));
  }
  fail(error: Error) {
    act(() => this.observer?.error(error));
  }
}

const workout = (id: string, name: string, description = '') =>
  Workout.fromMap(new DbPathBuilder({ systemId: 's1', workoutId: id }), id, { name, description });

/**
 * The folders listed here matter to the delete test, which expects 'Empty' to go and 'Legs' to
 * stay.
 */
function system(): System {
  return new System('s1', 'u1', {
    numWorkouts: 3,
    systemConfig: SystemConfig.fromMap({ workoutFolders: ['Empty', 'Legs'] }),
  });
}

/**
 * One stream is recorded per query, in order, so `streams[0]` belongs to the first. The hosts sit
 * inside the same providers as the screen, so that pushed pages see the same user and system.
 */
function renderList(init: WorkoutsQueryArgsInit) {
  const streams: FakeStream[] = [];
  const makeStream = vi.fn(() => {
    const stream = new FakeStream();
    streams.push(stream);
    return stream;
  });
  render(
    <MemoryRouter>
      <CurrentUserContext.Provider value={TrUser.fromMap({ uid: 'u1', systemId: 's1' })}>
        <CurrentSystemContext.Provider value={system()}>
          <WorkoutsScreen queryArgs={new WorkoutsQueryArgs(init)} makeStream={makeStream} />
          <PageHost />
          <UiHosts />
        </CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>
    </MemoryRouter>,
  );
  return { streams, makeStream };
}

const snackTexts = () => snackBarStore.getSnapshot().map((entry) => entry.message);

describe('WorkoutsScreen', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // Mocks are restored last, so `console.log` is still silenced while the hosts and pages are
  // cleared.
  afterEach(() => {
    clearUiHosts();
    act(() => pageStore.clear());
    vi.restoreAllMocks();
  });

  // Each row gives the arguments, the expected title and the button's text, with null where no
  // button may appear. The two head office cases show that a folder there changes the title but
  // not the button.
  it.each<[string, WorkoutsQueryArgsInit, string, string | null]>([
    ['the own list', {}, 'Your Workouts', 'Create Workout'],
    ['the examples', { personal: false }, 'Sample Workouts', null],
    ['an own folder', { workoutFolder: 'Legs' }, 'Legs', 'Add Workout'],
    ["the head office's list", { parentSystemId: 'hq' }, 'Head Quarters', 'Create Workout'],
    [
      "a head office's folder",
      { parentSystemId: 'hq', workoutFolder: 'Legs' },
      'Legs',
      'Create Workout',
    ],
  ])('titles %s and offers its button', (_case, init, title, button) => {
    renderList(init);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const fab = screen.queryByRole('button', { name: /^(Create|Add) Workout$/ });
    // A missing button gives null through `??`, which matches the null in the table.
    expect(fab?.textContent ?? null).toBe(button);
    // Renaming is offered for an own folder only: 'Legs' alone shows the button, 'Legs' with a
    // parent system does not.
    expect(!!screen.queryByRole('button', { name: 'Rename folder' })).toBe(
      !init.parentSystemId && !!init.workoutFolder,
    );
  });

  it('filters the loaded list per keystroke and queries again only for another order', () => {
    // The test window lays nothing out: give the list a viewport for its rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    const { streams, makeStream } = renderList({ searchTerm: '' });
    // The second workout matches "leg day" only through its description.
    streams[0].emit([workout('a', 'Leg Day'), workout('b', 'Arms', 'legday finisher')]);
    const search = screen.getByRole('textbox', { name: 'Search' });
    // The odd case and spacing must still match both 'Leg Day' and 'legday finisher', so the
    // search has to ignore upper case and blanks.
    fireEvent.change(search, { target: { value: ' LEG  day' } });
    expect(screen.getByRole('list')).toHaveAttribute('aria-label', 'Your Workouts');
    const rows = () => within(screen.getByRole('list')).queryAllByRole('listitem');
    expect(rows()).toHaveLength(2);
    fireEvent.change(search, { target: { value: 'arms' } });
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('Arms')]);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No workouts found')).toBeInTheDocument();
    // An empty result outside a folder must not offer to delete one.
    expect(screen.queryByRole('button', { name: 'Delete Folder' })).toBeNull();
    // Three texts have been typed by now, and all of them were answered from the one loaded list.
    expect(makeStream).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: /Sorting by name ↑/ }));
    // Name is already the order in use, so a second query proves that this click changed the
    // arguments; equal ones would have reused the stream.
    fireEvent.click(screen.getByRole('button', { name: 'Name' }));
    expect(makeStream).toHaveBeenCalledTimes(2);
  });

  it('shows the error and the first lines of its text when the query fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { streams } = renderList({});
    // Four lines go in, and the fourth must be cut from the message.
    streams[0].fail(new Error('permission-denied\nline 2\nline 3\nline 4'));
    expect(screen.getByText(/Unable to load workouts/)).toBeInTheDocument();
    expect(screen.getByText(/permission-denied/).textContent).not.toContain('line 4');
  });

  it('keeps an empty folder when the settings write is refused, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A refused write resolves to false here and does not reject, so the screen has to look at the
    // result.
    const write = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(false);
    const { streams } = renderList({ workoutFolder: 'Empty' });
    streams[0].emit([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Folder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Folder' });
    // The async `act` also waits for the promises that the click sets off.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    expect(write).toHaveBeenCalledWith('s1', expect.any(SystemConfig));
    // The config handed to the write already lacks the folder: ['Empty', 'Legs'] became ['Legs'].
    expect((write.mock.calls[0][1] as SystemConfig).workoutFolders).toEqual(['Legs']);
    expect(snackTexts()).toEqual(['Error deleting folder']);
    // The title still being there shows that the screen did not leave. `hidden: true` finds it
    // even while it is hidden from the accessibility tree.
    expect(screen.getByRole('heading', { level: 1, hidden: true })).toHaveTextContent('Empty');
  });

  it('says so when moving a workout into the folder fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Supplies the workout offered on the choosing page that the sheet opens.
    vi.spyOn(Database.instance, 'getWorkoutsFuture').mockResolvedValue([workout('a', 'Leg Day')]);
    const move = vi
      .spyOn(Database.instance, 'updateWorkoutFolder')
      .mockRejectedValue(new Error('updateWorkoutFolder'));
    const { streams } = renderList({ workoutFolder: 'Legs' });
    streams[0].emit([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Workout' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Move Workout to this Folder' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Leg Day' }));
    // The message appears only after the rejected move has been handled, hence the wait.
    await vi.waitFor(() => expect(snackTexts()).toEqual(["Error moving workout to folder 'Legs'"]));
    expect(move).toHaveBeenCalledWith(expect.any(DbPathBuilder), 'Legs');
  });
});
