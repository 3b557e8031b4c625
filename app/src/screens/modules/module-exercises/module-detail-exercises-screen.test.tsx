/*
 * Tests the module exercises page through its user interface, with the database, the exercise
 * chooser and the AI suggestions replaced by fakes. Each test builds a stored module, renders the
 * page in a tree with a signed-in user, acts through menus, dialogs or pointer moves, and then
 * checks both the visible text and the list handed to the write call. The fake write does not
 * change the stored module by itself, so a re-read after a failure brings back the original list
 * unless a test swaps it. The last group checks which route the page's static navigation opens.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { Presenter } from '../../../objects/presenter';
import { Workout } from '../../../objects/workout';
import { ModuleExercisesChangedError } from '../../../services/database/modules';
import { NotAvailableError } from '../../../services/not-available';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentPresentersContext } from '../../../widgets/session/current-presenters-context';
import { ModuleDetailExercisesScreen } from './module-detail-exercises-screen';
import { changedElsewhereText } from './module-exercises-editor';
import type { ModuleExercisesServices } from './module-exercises-services';

/**
 * The ids here recur in the stored module, the workout and the path strings expected below, so
 * they have to change together.
 */
const path = new DbPathBuilder({ systemId: 'own', workoutId: 'w1', moduleId: 'm1' });

/**
 * Names are the ids in capitals, so a test can wait for SQUAT on screen and still compare ids in
 * lower case in the written list. With timings on, each exercise carries its own override, which
 * the removal test needs.
 */
function storedModule(
  ids: string[],
  { type = ModuleType.Circuit, mode = ExerciseDisplayMode.Automatic, timings = false } = {},
): ModuleBase {
  const module = ModuleBase.create(type);
  module.id = 'm1';
  module.dbPath = path;
  module.config.description = 'Legs';
  module.config.exerciseDisplayMode = mode;
  module.exercises = ids.map(
    (id) =>
      new Exercise(id, { name: id.toUpperCase(), timings: timings ? [20, 10, 20, 10] : undefined }),
  );
  return module;
}

/**
 * The default system is the one the user is signed in to; passing another id yields a workout that
 * this user may not manage.
 */
function workout(systemId = 'own'): Workout {
  return Workout.fromMap(new DbPathBuilder({ systemId, workoutId: 'w1' }), 'w1', { name: 'Day' });
}

/** The fake access layer: reads give the stored module afresh, writes store their list. */
function fakeServices(module: () => ModuleBase, overrides: Partial<ModuleExercisesServices> = {}) {
  // Overrides are spread last, so a test replaces just the calls it cares about. By default the
  // chooser and the suggestions resolve to undefined, meaning nothing was picked, and the maximum
  // is 60.
  const services: ModuleExercisesServices = {
    readModule: vi.fn(async () => module()),
    readWorkout: vi.fn(async () => workout()),
    writeExercises: vi.fn(async () => undefined),
    maxExercisesPerModule: vi.fn(async () => 60),
    chooseExercises: vi.fn(async () => undefined),
    suggestExercises: vi.fn(async () => undefined),
    showVideos: () => false,
    setShowVideos: vi.fn(async () => undefined),
    ...overrides,
  };
  return services;
}

function show(
  services: ModuleExercisesServices,
  { displays = 0, swipeConfirm }: { displays?: number; swipeConfirm?: boolean } = {},
) {
  // Presenter order starts at 1, so the first one is headed Display 1 (Screen 1). With the default
  // of 0 there are no displays.
  const presenters = Array.from(
    { length: displays },
    (_, i) => new Presenter(`p${i}`, { order: i + 1, displayName: `Screen ${i + 1}` }),
  );
  // Leaving swipeConfirm out gives a user without that setting at all, which is not the same as
  // one who has it set to false.
  const signedIn = user(
    swipeConfirm === undefined ? {} : { userConfig: { swipeDeleteConfirm: swipeConfirm } },
  );
  return renderInTree(
    <CurrentPresentersContext.Provider value={presenters}>
      <ModuleDetailExercisesScreen dbPath={path} services={services} />
    </CurrentPresentersContext.Provider>,
    { user: signedIn, system: system('own', 'me'), notifier: notifier('own') },
  );
}

/**
 * The second argument of a write is the new list; the third is the list as it was read, against
 * which the write is checked.
 */
const written = (services: ModuleExercisesServices, call = 0) =>
  vi.mocked(services.writeExercises).mock.calls[call][1];

async function openMenu(row: number, entry: string) {
  // Rows count from 0 in the order of the cards on screen, so row 1 opens the menu of the second
  // exercise.
  const [button] = screen.getAllByRole('button', { name: 'Exercise actions' }).slice(row);
  await userEvent.click(button);
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

async function answer(dialogName: string, button: string, text?: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  // The field is cleared first because typing adds to what it already holds. Dialogs without a
  // text box are answered by leaving the text out.
  if (text !== undefined) {
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, text);
  }
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

/**
 * Text content joins the station line and the name without a space, hence expectations such as
 * Station 1SQUAT.
 */
const names = () => screen.getAllByTestId('exercise-video-card').map((card) => card.textContent);

beforeEach(() => {
  // jsdom does no layout and reports 0 for these sizes, so the page is given a viewport of 400 by
  // 800 to measure.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The spies sit on the shared HTMLElement prototype, so without this they, and the offsetWidth
  // spy of the swipe test, would leak into later tests.
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('loads, then titles the module and stores the videos switch', async () => {
    const services = fakeServices(() => storedModule(['squat']));
    show(services);
    // Queried without waiting, straight after the render, because the fake reads settle a moment
    // later and replace this heading.
    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Legs Exercises' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Show videos' }));
    expect(services.setShowVideos).toHaveBeenCalledWith(true);
    // The fake showVideos still answers false here, so the changed label shows that the page keeps
    // the switch in its own state.
    expect(screen.getByRole('button', { name: 'Hide videos' })).toBeInTheDocument();
  });

  // One read rejects and the other resolves to nothing; both have to end on the same error page.
  it.each([
    ['the module read fails', { readModule: async () => Promise.reject(new Error('offline')) }],
    ['the workout is missing', { readWorkout: async () => undefined }],
  ])('shows the Oops page when %s', async (_, overrides) => {
    show(fakeServices(() => storedModule([]), overrides));
    expect(await screen.findByRole('heading', { name: 'Oops' })).toBeInTheDocument();
    expect(
      screen.getByText('There was an error loading the exercises for this module.'),
    ).toBeInTheDocument();
  });

  it('offers nothing to change on a workout the user may not manage', async () => {
    const services = fakeServices(() => storedModule(['squat']), {
      // The workout belongs to another system than the signed-in one. The exercises and the
      // display headings must still appear, so the test also proves that the page is readable and
      // not merely blank.
      readWorkout: async () => workout('elsewhere'),
    });
    show(services, { displays: 1 });
    expect(await screen.findByText('SQUAT')).toBeInTheDocument();
    expect(screen.getByText('Display 1 (Screen 1)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Exercise actions' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Add Exercises|AI Suggest/ })).toBeNull();
  });

  it('offers the add buttons on an empty module', async () => {
    show(fakeServices(() => storedModule([])));
    expect(await screen.findByText('This module has no exercises.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Exercises' })).toBeInTheDocument();
    // An empty module words its AI button differently from the floating one, which is called AI
    // Suggest.
    expect(screen.getByRole('button', { name: 'Suggest Exercises with AI' })).toBeInTheDocument();
  });
});

describe('the card actions', () => {
  // Each row acts through the interface and then inspects the list that was written. A success of
  // undefined means that no message is looked for, as with delete.
  it.each([
    {
      name: 'label',
      act: async () => {
        await openMenu(0, 'Add Label');
        await answer('Exercise Label', 'Save', 'Slow');
      },
      success: 'Updated label',
      failure: 'Error updating label: ',
      check: (list: readonly Exercise[]) => expect(list[0].label).toBe('Slow'),
    },
    {
      name: 'station number',
      act: async () => {
        await openMenu(0, 'Override Station Number');
        await answer('Edit Station Number', 'Save', '9');
      },
      success: 'Updated station number',
      failure: 'Error updating station number: ',
      // The number typed into the dialog is stored as text, so the comparison is with the string
      // 9.
      check: (list: readonly Exercise[]) => expect(list[0].numberLabel).toBe('9'),
    },
    {
      name: 'removing a timing override',
      flow: true,
      act: () => openMenu(0, 'Remove timing override'),
      success: 'Updated exercise timing',
      failure: 'Error updating exercise timing: ',
      check: (list: readonly Exercise[]) => expect(list[0].timings).toBeUndefined(),
    },
    {
      name: 'duplicate',
      // Row 1 is lunge, and its copy comes after squat and lunge with the same id, so ids in a
      // module's list need not be unique.
      act: () => openMenu(1, 'Duplicate Exercise'),
      success: 'Exercise duplicated',
      failure: 'Error duplicating exercise: ',
      check: (list: readonly Exercise[]) =>
        expect(list.map((x) => x.id)).toEqual(['squat', 'lunge', 'lunge']),
    },
    {
      name: 'delete',
      act: () => openMenu(0, 'Delete Exercise'),
      success: undefined,
      failure: 'Error deleting exercise: ',
      check: (list: readonly Exercise[]) => expect(list.map((x) => x.id)).toEqual(['lunge']),
    },
  ])('$name: writes and says so', async ({ act, success, check, flow }) => {
    // The timing case runs on a Flow module whose exercises have timings; the other cases use a
    // Circuit without them.
    const type = flow ? ModuleType.Flow : ModuleType.Circuit;
    const services = fakeServices(() => storedModule(['squat', 'lunge'], { type, timings: flow }));
    show(services);
    await screen.findByText('SQUAT');
    await act();
    await waitFor(() => expect(services.writeExercises).toHaveBeenCalledTimes(1));
    check(written(services));
    // each write is checked against the list as read
    expect(vi.mocked(services.writeExercises).mock.calls[0][2].map((x) => x.id)).toEqual([
      'squat',
      'lunge',
    ]);
    if (success) expect(await screen.findByText(success)).toBeInTheDocument();
  });

  // The const assertion keeps the names as literal types, which lets them index the prefix table
  // in the test body.
  it.each([
    ['label', () => openMenu(0, 'Add Label').then(() => answer('Exercise Label', 'Save', 'X'))],
    ['duplicate', () => openMenu(0, 'Duplicate Exercise')],
    ['delete', () => openMenu(0, 'Delete Exercise')],
  ] as const)('%s: a failed write shows the stored list and the error', async (name, act) => {
    const prefix = {
      label: 'Error updating label: ',
      duplicate: 'Error duplicating exercise: ',
      delete: 'Error deleting exercise: ',
    }[name];
    const services = fakeServices(() => storedModule(['squat', 'lunge']), {
      writeExercises: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    show(services);
    await screen.findByText('SQUAT');
    await act();
    expect(await screen.findByText(`${prefix}offline`)).toBeInTheDocument();
    // The first read is the page load and the second follows the failed write. The names checked
    // next show that the attempted change is gone from the screen.
    expect(services.readModule).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(names()).toEqual(['Station 1SQUAT', 'Station 2LUNGE']));
  });

  it('a list changed elsewhere is not overwritten: the page re-reads it and says so', async () => {
    let stored = storedModule(['squat', 'lunge']);
    const services = fakeServices(() => stored, {
      writeExercises: vi.fn(async () => {
        // Stands for another user saving first: the store changes and the write is refused. The
        // page must then show plank, which it can only know from a second read.
        stored = storedModule(['plank']);
        throw new ModuleExercisesChangedError();
      }),
    });
    show(services);
    await screen.findByText('SQUAT');
    await openMenu(0, 'Delete Exercise');
    expect(await screen.findByText(changedElsewhereText)).toBeInTheDocument();
    await waitFor(() => expect(names()).toEqual(['Station 1PLANK']));
  });

  it('asks before a swipe deletes when the user says so, and keeps the row on Cancel', async () => {
    const services = fakeServices(() => storedModule(['squat', 'lunge']));
    show(services, { swipeConfirm: true });
    await screen.findByText('SQUAT');
    const [row] = screen.getAllByTestId('swipe-row');
    // jsdom would report a width of 0, which makes the swipe limit 0 as well. At 400 the limit is
    // 320, and the width is read only on release, so setting it after the render is early enough.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    const swipe = async () => {
      // The first move is 50 across and 2 down, which is read as a swipe; the second brings the
      // offset to 380, beyond the limit of 320.
      await userEvent.pointer([
        { keys: '[MouseLeft>]', target: row, coords: { clientX: 10, clientY: 10 } },
        { target: row, coords: { clientX: 60, clientY: 12 } },
        { target: row, coords: { clientX: 390, clientY: 12 } },
        { keys: '[/MouseLeft]', target: row },
      ]);
    };
    await swipe();
    await answer('Delete Exercise', 'Cancel');
    expect(services.writeExercises).not.toHaveBeenCalled();
    // A second swipe works only if Cancel has put the row back to idle, since presses are ignored
    // in the other phases.
    await swipe();
    await answer('Delete Exercise', 'Delete');
    // The write comes only after the 200 ms slide and the 300 ms collapse, so it has to be waited
    // for.
    await waitFor(() => expect(services.writeExercises).toHaveBeenCalledTimes(1));
    expect(written(services).map((x) => x.id)).toEqual(['lunge']);
  });
});

describe('adding, replacing and suggesting within the maximum', () => {
  // Unlike the stored exercises, these have names equal to their ids, in lower case.
  const chosen = (...ids: string[]) => ids.map((id) => new Exercise(id, { name: id }));

  it('adds the first of three chosen at 59 and then reports the shortfall', async () => {
    // The ids run from e0 to e58. With a maximum of 60 there is room for one more, so a is added
    // and b and c are left out, which makes e58 and a the last two written.
    const full = Array.from({ length: 59 }, (_, i) => `e${i}`);
    const services = fakeServices(() => storedModule(full), {
      chooseExercises: vi.fn(async () => chosen('a', 'b', 'c')),
    });
    show(services);
    await screen.findByText('E0');
    await userEvent.click(screen.getByRole('button', { name: 'Add Exercises' }));
    expect(await screen.findByText('1 exercise added')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(
      within(dialog).getByText(
        'Unable to add all exercises as the maximum exercises per module of 60 was reached.',
      ),
    ).toBeInTheDocument();
    expect(
      written(services)
        .map((x) => x.id)
        .slice(-2),
    ).toEqual(['e58', 'a']);
  });

  it('refuses a replace at the maximum before the chooser opens', async () => {
    const services = fakeServices(() => storedModule(['squat', 'lunge']), {
      maxExercisesPerModule: vi.fn(async () => 2),
    });
    show(services);
    await screen.findByText('SQUAT');
    await openMenu(0, 'Replace Exercise');
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(
      within(dialog).getByText(
        'Unable to add more exercises as the maximum exercises for a module is 2.',
      ),
    ).toBeInTheDocument();
    expect(services.chooseExercises).not.toHaveBeenCalled();
  });

  it('says the chooser is not available yet', async () => {
    const services = fakeServices(() => storedModule(['squat']), {
      chooseExercises: vi.fn(async () => {
        // The name given to the error reappears in the message on screen, after the prefix for
        // adding.
        throw new NotAvailableError('AddExerciseScreen.navigate');
      }),
    });
    show(services);
    await screen.findByText('SQUAT');
    await userEvent.click(screen.getByRole('button', { name: 'Add Exercises' }));
    expect(
      await screen.findByText(
        'Error adding exercises: AddExerciseScreen.navigate is not available yet',
      ),
    ).toBeInTheDocument();
  });

  // Replace drops squat and keeps only the suggestions; Append puts them after it. Both report 2
  // exercises added, the number suggested and not the length of the new list.
  it.each([
    { button: 'Replace', ids: ['a', 'b'] },
    { button: 'Append', ids: ['squat', 'a', 'b'] },
  ])('AI suggestions: $button', async ({ button, ids }) => {
    const services = fakeServices(() => storedModule(['squat']), {
      suggestExercises: vi.fn(async () => chosen('a', 'b')),
    });
    show(services);
    await screen.findByText('SQUAT');
    await userEvent.click(screen.getByRole('button', { name: 'AI Suggest' }));
    // The second argument is the module's database path as a string, built from the ids in the
    // shared path.
    expect(services.suggestExercises).toHaveBeenCalledWith(
      expect.anything(),
      'systems/own/workouts/w1/modules/m1',
    );
    const dialog = await screen.findByRole('dialog', { name: 'Add Suggested Exercises' });
    expect(
      within(dialog).getByText('Do you want to add 2 exercises to this module?'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(services.writeExercises).toHaveBeenCalledTimes(1));
    expect(written(services).map((x) => x.id)).toEqual(ids);
    expect(await screen.findByText('2 exercises added')).toBeInTheDocument();
  });

  it('AI suggestions for an empty module offer Add', async () => {
    const services = fakeServices(() => storedModule([]), {
      suggestExercises: vi.fn(async () => chosen('a')),
    });
    show(services);
    await userEvent.click(await screen.findByRole('button', { name: 'Suggest Exercises with AI' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Suggested Exercises' });
    // With no exercises there is nothing to replace, so the dialog must offer Add and leave
    // Replace out.
    expect(within(dialog).queryByRole('button', { name: 'Replace' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(services.writeExercises).toHaveBeenCalledTimes(1));
  });
});

describe('navigateTo', () => {
  // The target decides the route: with a system id it starts at the system, without one at the
  // workout, and a published workout has a route of its own.
  it.each([
    [
      new DbPathBuilder({ systemId: 's1', workoutId: 'w1', moduleId: 'm1' }),
      '/system/s1/workout/w1/module/m1/exercises',
    ],
    [new DbPathBuilder({ workoutId: 'w1', moduleId: 'm1' }), '/workout/w1/module/m1/exercises'],
    [
      new DbPathBuilder({ workoutId: 'w1', moduleId: 'm1', published: true }),
      '/published-workout/w1/module/m1/exercises',
    ],
  ])('opens the route of %s', async (target, pathname) => {
    // The page is rendered first to obtain the router whose location is checked after the
    // navigation.
    const { router } = show(fakeServices(() => storedModule([])));
    await ModuleDetailExercisesScreen.navigateTo({ mounted: true }, target);
    expect(router.state.location.pathname).toBe(pathname);
  });

  it('does nothing without a path', async () => {
    const { router } = show(fakeServices(() => storedModule([])));
    // The location is compared with its earlier value, so the test does not depend on where the
    // rendered tree starts.
    const before = router.state.location.pathname;
    await ModuleDetailExercisesScreen.navigateTo({ mounted: true }, undefined);
    expect(router.state.location.pathname).toBe(before);
  });
});
