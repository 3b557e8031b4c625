/*
 * Renders the summary and displays tabs on workouts built in memory and checks the text and
 * controls a user would see. A small exercise library feeds the summary, while a context provider
 * supplies the presenters for the displays tab. Each test builds its own workout, so none depends
 * on another's changes.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { Presenter } from '../../../objects/presenter';
import { SharedAccessEntry } from '../../../objects/shared-access-entry';
import { System } from '../../../objects/system';
import { Workout } from '../../../objects/workout';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { CurrentPresentersContext } from '../../../widgets/session/current-presenters-context';
import { summaryExercises } from './summary-chart-data';
import { WorkoutDetailDisplaysScreen } from './workout-displays-tab';
import { WorkoutDetailSummaryScreen } from './workout-summary-tab';

const path = new DbPathBuilder({ systemId: 'own', workoutId: 'w1' });

/**
 * Each inner array becomes one module: [['squat', 'run'], ['squat']] gives m0 with two exercises
 * and m1 with one.
 */
function workout(exerciseIds: string[][], description = ''): Workout {
  const made = Workout.fromMap(path, 'w1', { name: 'Day', description });
  const modules = exerciseIds.map((ids, index) => {
    const module = ModuleBase.create(ModuleType.Circuit);
    module.id = `m${index}`;
    module.dbPath = path.copyWith({}).module(module.id);
    // These exercises carry only an id as their name, so any equipment or type the tab shows must
    // have come from the library.
    module.exercises = ids.map((id) => new Exercise(id, { name: id }));
    return module;
  });
  // The last argument is the one the page sets to true for an editable workout; false leaves the
  // stored duration and count alone.
  made.updateModules(modules, path, false);
  return made;
}

const library = [
  new Exercise('squat', { name: 'Squat', types: ['strength'], equipment: ['kettle bell'] }),
  new Exercise('run', { name: 'Run', types: ['cardio'], equipment: [] }),
];

function showSummary(shown: Workout) {
  renderInTree(
    <WorkoutDetailSummaryScreen workout={shown} exercises={summaryExercises(shown, library)} />,
    { user: user(), system: system('own', 'me'), notifier: notifier('own') },
  );
}

describe('the summary tab', () => {
  it('counts repeats and names equipment and types from the library', async () => {
    // Squat appears in both modules, so the count is 2 + 1 = 3, yet its equipment and type are
    // listed once. Cardio is expected before Strength although squat comes first in the workout.
    showSummary(workout([['squat', 'run'], ['squat']], 'Legs first'));
    expect(screen.getByText('Legs first')).toBeInTheDocument();
    expect(screen.getByText('Number of exercises: 3')).toBeInTheDocument();
    expect(screen.getByText('Equipment: Kettle Bell')).toBeInTheDocument();
    expect(screen.getByText('Exercise types: Cardio, Strength')).toBeInTheDocument();
    expect(screen.getByText(/^Total workout time: /)).toBeInTheDocument();
    // The chart's library arrives on first use.
    expect(
      await screen.findByRole('img', { name: 'Exercises per type' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('has no description line, no values and no chart without exercises', () => {
    // One module with an empty exercise list, not a workout without modules.
    showSummary(workout([[]]));
    expect(screen.getByText('Number of exercises: 0')).toBeInTheDocument();
    expect(screen.getByText('Equipment: None')).toBeInTheDocument();
    expect(screen.getByText('Exercise types: None')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByRole('img', { name: 'Exercises per type' })).toBeNull();
  });
});

describe('the displays tab', () => {
  const presenters = [
    new Presenter('p1', { order: 1, displayName: 'Front' }),
    new Presenter('p2', { order: 2, displayName: 'Back' }),
  ];

  function showDisplays(studio: System) {
    renderInTree(
      <CurrentPresentersContext.Provider value={presenters}>
        <WorkoutDetailDisplaysScreen workout={workout([['squat']])} />
      </CurrentPresentersContext.Provider>,
      { user: user(), system: studio, notifier: notifier('own') },
    );
  }

  // In the second row the user "me" is not the owner and is shared only the controlPlayback right,
  // which must not be enough to edit displays.
  it.each<[string, System, boolean]>([
    ['the owner edits', system('own', 'me'), false],
    [
      'staff without the right see read-only cards',
      new System('own', 'boss', {
        sharedAccess: new Map([['me', new SharedAccessEntry('me', ['controlPlayback'])]]),
      }),
      true,
    ],
  ])('%s', (_, studio, readOnly) => {
    showDisplays(studio);
    expect(
      screen.getByText(/This display configuration is for this workout only/),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'system settings' })).toBeInTheDocument();
    expect(screen.getByText('Front')).toBeInTheDocument();
    expect(screen.getByText('Back')).toBeInTheDocument();
    const chips = [...document.querySelectorAll('.MuiChip-root')];
    // Without this minimum the loop below would pass on an empty list and prove nothing.
    expect(chips.length).toBeGreaterThanOrEqual(2);
    for (const chip of chips) expect(chip.classList.contains('Mui-disabled')).toBe(readOnly);
  });
});
