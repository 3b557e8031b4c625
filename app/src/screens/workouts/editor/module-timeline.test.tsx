/*
 * Tests the module timeline through its rendered screen: menus are opened, dialogs answered, and
 * both the messages shown and the service calls are checked. The module and workout helpers build
 * real objects, while fakeServices stands in for everything that would load or save data. A
 * typical test builds a workout, calls show, picks an entry with menu, answers with press and then
 * looks at the spies. Since the fakes change no data, the workout stays as built, and expectations
 * can read it after the action.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { Workout } from '../../../objects/workout';
import { Preferences } from '../../../services/preferences';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { stubShakeAnimation } from '../../../testing/ui-hosts';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { WorkoutDetailModulesScreen } from './module-timeline';
import type { WorkoutEditorServices } from './workout-editor-services';

/**
 * The one path shared by the workout and its modules, so that expected paths agree across the
 * helpers.
 */
const workoutPath = new DbPathBuilder({ systemId: 'own', workoutId: 'w1' });

/**
 * Builds a module whose id doubles as its description. The card shows the description, so tests
 * can find a card by the id they gave it. The track is zero-based, with 0 as the main track.
 */
function module(id: string, type: ModuleType, track = 0, exerciseCount = 0): ModuleBase {
  const made = ModuleBase.create(
    type,
    Array.from({ length: exerciseCount }, (_, i) => new Exercise(`e${i}`, { name: `Move ${i}` })),
  );
  made.id = id;
  made.track = track;
  made.config.description = id;
  made.dbPath = new DbPathBuilder({ systemId: 'own', workoutId: 'w1', moduleId: id });
  return made;
}

/**
 * Sorts the modules into tracks by the track number each one carries; a track that no module names
 * stays empty.
 */
function workoutWith(modules: ModuleBase[]): Workout {
  const workout = Workout.fromMap(workoutPath, 'w1', { name: 'Day' });
  workout.updateModules(modules, workoutPath, false);
  return workout;
}

/**
 * Services that succeed without doing anything. Overrides are spread last, so a test replaces just
 * the calls it cares about. By default the limit of 150 is out of reach and choosing a workout
 * gives undefined, as if the user had cancelled.
 */
function fakeServices(overrides: Partial<WorkoutEditorServices> = {}): WorkoutEditorServices {
  // Created once per set of services, so repeated calls to moduleOpener return the same function.
  const open = vi.fn(async () => undefined);
  return {
    workoutStream: () => undefined,
    modulesStream: () => undefined,
    libraryExercises: () => [],
    isOnline: async () => true,
    setDisplayConfig: vi.fn(async () => true),
    deleteTrack: vi.fn(async () => undefined),
    setModulesOrder: vi.fn(async () => undefined),
    copyOrMoveToTrack: vi.fn(async () => true),
    updateModuleExercises: vi.fn(async () => undefined),
    copyModule: vi.fn(async () => undefined),
    deleteModule: vi.fn(async () => undefined),
    maxModules: vi.fn(async () => 150),
    chooseWorkout: vi.fn(async () => undefined),
    setCopyExercises: vi.fn(async () => undefined),
    hasCopyExercises: () => false,
    getCopyExercises: () => [],
    addModule: vi.fn(async () => undefined),
    specialAccess: async () => undefined,
    moduleOpener: () => open,
    showModulesHelp: vi.fn(),
    ...overrides,
  };
}

/**
 * Renders the screen inside the app's tree with a signed-in user and the system "own", the one the
 * test paths belong to. Without options it shows an editable main track.
 */
function show(
  workout: Workout,
  services: WorkoutEditorServices,
  { track = 0, readOnly = false } = {},
) {
  renderInTree(
    <WorkoutDetailModulesScreen
      workout={workout}
      track={track}
      readOnly={readOnly}
      displays={[]}
      services={services}
    />,
    { user: user(), system: system('own', 'me'), notifier: notifier('own') },
  );
}

/**
 * Opens a card's menu and picks an entry. Some entries open a second menu, and subEntry picks from
 * that one.
 */
async function menu(card: string, entry: string, subEntry?: string) {
  // The search climbs from the card's text to the element marked with the module's id, which
  // encloses the whole card.
  const row = screen.getByText(card, { selector: 'span' }).closest('[data-module-id]');
  // Limited to the row because every editable card has a button with this same name.
  await userEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Module actions' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
  if (subEntry) await userEvent.click(await screen.findByRole('menuitem', { name: subEntry }));
}

async function press(dialog: string, button: string) {
  // Waits for the dialog, since the flows open theirs after asynchronous steps.
  const found = await screen.findByRole('dialog', { name: dialog });
  await userEvent.click(within(found).getByRole('button', { name: button }));
}

beforeEach(() => {
  stubShakeAnimation();
  // The timeline draws the cards in view: the page gets a height to have a view.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Keeps expected error output away from the test report. It also hides React's own warnings, so
  // silence here proves nothing.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The card menu asks the device's clipboard whether to offer "Paste Exercises".
  vi.spyOn(Preferences.instance, 'hasCopyExercises', 'get').mockReturnValue(false);
});
// Puts the real getters and console back, so a test that changes the clipboard answer does not
// affect the next one.
afterEach(() => vi.restoreAllMocks());

describe('the single-track menus', () => {
  it('copies a module within the workout', async () => {
    const services = fakeServices();
    const board = module('Board', ModuleType.Whiteboard);
    show(workoutWith([board]), services);
    await menu('Board', 'Copy');
    expect(await screen.findByText(`Copied ${board.typeString} module`)).toBeInTheDocument();
    // The call is matched with its full argument list, so a destination path passed by mistake
    // would fail here.
    expect(services.copyModule).toHaveBeenCalledWith(board);
  });

  it('refuses a copy or an add on a full track with the "Error" dialog', async () => {
    // The track holds exactly 2 modules, the smallest count this limit refuses.
    const services = fakeServices({ maxModules: vi.fn(async () => 2) });
    show(
      workoutWith([module('A', ModuleType.Whiteboard), module('B', ModuleType.Whiteboard)]),
      services,
    );
    await menu('A', 'Copy');
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(error).toHaveTextContent(
      'Unable to add more modules as the maximum modules for a workout is 2.',
    );
    await press('Error', 'OK');
    // The first dialog must be gone before the second attempt; otherwise the later search for
    // "Error" would find the old one and pass without a new refusal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /Add New Module/ }));
    await screen.findByRole('dialog', { name: 'Error' });
    // The refusal must come before the copy, not merely beside it.
    expect(services.copyModule).not.toHaveBeenCalled();
  });

  it('copies to another workout after "Confirm Copy"', async () => {
    const target = Workout.fromMap(new DbPathBuilder({ systemId: 'own', workoutId: 'w2' }), 'w2', {
      name: 'Leg Day',
    });
    const services = fakeServices({ chooseWorkout: vi.fn(async () => target) });
    const board = module('Board', ModuleType.Whiteboard);
    show(workoutWith([board]), services);
    await menu('Board', 'Copy to…');
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Copy' });
    expect(confirm).toHaveTextContent(
      "Are you sure you want to copy the module to workout 'Leg Day'?",
    );
    await press('Confirm Copy', 'OK');
    // The copy starts once the dialog's promise has resolved, a little after the click, so the
    // call is waited for.
    await waitFor(() => expect(services.copyModule).toHaveBeenCalledWith(board, target.dbPath));
  });

  it('deletes a module after its dialog', async () => {
    const services = fakeServices();
    const board = module('Board', ModuleType.Whiteboard);
    show(workoutWith([board]), services);
    await menu('Board', 'Delete');
    const asked = await screen.findByRole('dialog', { name: 'Delete Module' });
    expect(asked).toHaveTextContent(
      `Are you sure you want to delete this ${board.typeString} module?`,
    );
    await press('Delete Module', 'OK');
    // The message is awaited first; by then the delete call has been made and can be checked
    // directly.
    expect(await screen.findByText(`Deleted ${board.typeString} module`)).toBeInTheDocument();
    expect(services.deleteModule).toHaveBeenCalledWith(board);
  });

  it('copies the exercises to the clipboard', async () => {
    const services = fakeServices();
    const circuit = module('Legs', ModuleType.Circuit, 0, 3);
    show(workoutWith([circuit]), services);
    await menu('Legs', 'Copy Exercises');
    expect(await screen.findByText('Copied 3 exercises to clipboard')).toBeInTheDocument();
    // The module's own list is handed over, so the order and ids of the exercises are kept.
    expect(services.setCopyExercises).toHaveBeenCalledWith(circuit.exercises);
  });

  it('pastes 11 exercises with 8 names listed', async () => {
    const copied = Array.from(
      { length: 11 },
      (_, i) => new Exercise(`c${i}`, { name: `Lift ${i}` }),
    );
    // The clipboard is read in two places: the preferences decide whether the card's menu offers
    // the entry, and the services supply what is pasted. Both must hold the same exercises for the
    // dialog to open with them.
    vi.spyOn(Preferences.instance, 'hasCopyExercises', 'get').mockReturnValue(true);
    vi.spyOn(Preferences.instance, 'getCopyExercises').mockReturnValue(copied);
    const services = fakeServices({ getCopyExercises: () => copied });
    const circuit = module('Legs', ModuleType.Circuit, 0, 3);
    show(workoutWith([circuit]), services);
    await menu('Legs', 'Paste Exercises');
    const paste = await screen.findByRole('dialog', { name: 'Paste Exercises' });
    const lines = within(paste)
      .getAllByRole('listitem')
      .map((line) => line.textContent);
    // 11 names exceed the 8 that are listed, so the ninth line counts the remaining 3.
    expect(lines).toEqual([
      ...copied.slice(0, 8).map((exercise) => `  • ${exercise.name}`),
      '  • and 3 more',
    ]);
    expect(paste).toHaveTextContent('There are 11 exercises to paste, the first 8 are:');
    await press('Paste Exercises', 'OK');
    expect(await screen.findByText('Sucessfully pasted 11 exercises')).toBeInTheDocument();
    // All 11 exercises are written, including the 3 the dialog does not name.
    expect(services.updateModuleExercises).toHaveBeenCalledWith(circuit.dbPath, copied);
  });
});

describe('the multi-track menus', () => {
  // Two tracks in use: two modules on the main track and one on track 1. The lone module matters,
  // since moving it away empties its track.
  const tracks = () =>
    workoutWith([
      module('Main A', ModuleType.Whiteboard, 0),
      module('Main B', ModuleType.Demos, 0),
      module('Second', ModuleType.Whiteboard, 1),
    ]);

  // The columns are the test's name, the menu entry, its sub-entry, the track picked, the expected
  // change in the number of used tracks, and whether it is a move. Filling a new track counts 1
  // and emptying the old one -1, so a move to Track 3 gives 0 and a move to the main track -1.
  it.each<[string, string, string | undefined, string, number, boolean]>([
    ['moves the only module to a new track', 'Move to track', undefined, 'Track 3', 0, true],
    ['moves the only module to the main track', 'Move to track', undefined, 'Main Track', -1, true],
    ['copies it to a new track', 'Copy to…', 'Track', 'Track 3', 1, false],
    ['copies it to the main track', 'Copy to…', 'Track', 'Main Track', 0, false],
  ])('%s', async (_name, entry, subEntry, target, change, move) => {
    const services = fakeServices();
    const workout = tracks();
    show(workout, services, { track: 1 });
    await menu('Second', entry, subEntry);
    const picker = await screen.findByRole('dialog', {
      name: move ? 'Move Module' : 'Copy Modules',
    });
    // The two choices are the main track and the new Track 3; Track 2, where the module already
    // is, must be left out.
    expect(
      within(picker)
        .getAllByRole('radio')
        .map((radio) => radio.getAttribute('value') ?? ''),
    ).toHaveLength(2);
    // The pattern matches part of the radio's name, so a module count beside the track's name does
    // not matter.
    await userEvent.click(within(picker).getByRole('radio', { name: new RegExp(target) }));
    await userEvent.click(within(picker).getByRole('button', { name: move ? 'Move' : 'Copy' }));
    expect(
      await screen.findByText(`Successfully ${move ? 'moved' : 'copied'} module`),
    ).toBeInTheDocument();
    // Track names count from 1 and indices from 0, so "Track 3" is index 2.
    const targetIndex = target === 'Main Track' ? 0 : 2;
    expect(services.copyOrMoveToTrack).toHaveBeenCalledWith(
      workout.dbPath,
      change,
      [workout.getModuleTrack(1)[0]],
      targetIndex,
      move,
    );
  });

  it('offers a Demos module neither "Copy to…" nor "Move to track"', async () => {
    show(tracks(), fakeServices());
    const row = screen.getByText('Main B', { selector: 'span' }).closest('[data-module-id]');
    await userEvent.click(
      within(row as HTMLElement).getByRole('button', { name: 'Module actions' }),
    );
    const entries = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    // The exact list also shows that the exercise entries are missing here.
    expect(entries).toEqual(['Edit', 'Copy', 'Delete']);
  });

  it('copies all modules of a track onto an empty one and warns of the Demos module', async () => {
    const services = fakeServices();
    const workout = tracks();
    // Index 2 lies one past the workout's last used track, so the screen starts in its empty
    // state, where the copy button is.
    show(workout, services, { track: 2 });
    await userEvent.click(screen.getByRole('button', { name: 'Copy Modules from Track' }));
    const picker = await screen.findByRole('dialog', { name: 'Copy Modules' });
    expect(picker).toHaveTextContent('Choose a track to copy all modules from to Track 3.');
    await userEvent.click(within(picker).getByRole('radio', { name: /Main Track/ }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Copy' }));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning).toHaveTextContent(
      'Demo modules have been copied but will need to be re-linked to other modules again manually.',
    );
    // The success message is held back while the warning is open. This check must come before OK
    // is pressed, or it would not show the order.
    expect(screen.queryByText('Successfully copied 2 modules')).toBeNull();
    await press('Warning', 'OK');
    expect(await screen.findByText('Successfully copied 2 modules')).toBeInTheDocument();
    // The change is 1 because an empty track becomes filled, and the final false means the main
    // track keeps its modules.
    expect(services.copyOrMoveToTrack).toHaveBeenCalledWith(
      workout.dbPath,
      1,
      workout.getModuleTrack(0),
      2,
      false,
    );
  });
});

describe('a read-only track', () => {
  it('has no menus, no drag and no add card, and a tap still opens the module', async () => {
    // A separate spy, because the opener made inside fakeServices cannot be reached from a test.
    const open = vi.fn(async () => undefined);
    const services = fakeServices({ moduleOpener: () => open });
    const board = module('Board', ModuleType.Whiteboard);
    show(workoutWith([board, module('Other', ModuleType.Whiteboard)]), services, {
      readOnly: true,
    });
    expect(screen.queryByRole('button', { name: 'Module actions' })).toBeNull();
    expect(screen.queryByText('Add New Module')).toBeNull();
    // A list item with tabindex -1 cannot be reached with the Tab key, so reordering by keyboard
    // has no starting point.
    for (const item of screen.getAllByRole('listitem')) {
      expect(item).toHaveAttribute('tabindex', '-1');
    }
    await userEvent.click(screen.getByText('Board', { selector: 'span' }));
    expect(open).toHaveBeenCalledWith(board.dbPath);
  });

  it('offers neither "Add Module" nor "Copy Modules from Track" on an empty track', () => {
    // The only module is on the main track, which leaves track 1 empty.
    show(workoutWith([module('Board', ModuleType.Whiteboard)]), fakeServices(), {
      track: 1,
      readOnly: true,
    });
    // Finding this text first shows that the empty state was drawn, so the missing buttons are not
    // just a blank screen.
    expect(screen.getByText('This track has no modules.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Module' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Modules from Track' })).toBeNull();
    act(() => undefined);
  });
});
