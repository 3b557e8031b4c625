/*
 * Builds exercises, a fake service layer and a mounted picker for tests of the add-exercise page.
 * A test makes exercises, passes them to `fakeServices`, hands the resulting services to
 * `openPicker`, and later calls `store` to change the list under the open page.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Exercise, type ExerciseFields } from '../objects/exercise';
import { System } from '../objects/system';
import type { AddExerciseServices } from '../screens/exercises/add-exercise/add-exercise-services';
import { AddExerciseServicesContext } from '../screens/exercises/add-exercise/add-exercise-services';
import { AddExercisePage } from '../screens/exercises/add-exercise/add-exercise-page';
import type { ChipFilters } from '../screens/exercises/search/chip-filters';
import { PageRouteContext } from '../widgets/kit/page-route-context';
import { notifier, renderInTree, user } from './settings-test-fixtures';

/**
 * The id comes from the name, so "Bench Press" gets "bench_press", and two exercises with the same
 * name share an id. `fields` is spread last and can override the name, but not the id.
 */
export const builtIn = (name: string, fields: ExerciseFields = {}) =>
  new Exercise(name.toLowerCase().replaceAll(' ', '_'), { name, ...fields });

/**
 * Its default `systemId` matches the system that `openPicker` mounts; pass another in `fields` for
 * an exercise of a different system.
 */
export const custom = (name: string, newCustomExercise = true, fields: ExerciseFields = {}) =>
  new Exercise(name.toLowerCase().replaceAll(' ', '_'), {
    name,
    userExercise: true,
    newCustomExercise,
    systemId: 'own',
    ...fields,
  });

/** The picker's services over a store the test fills, with every call recorded. */
export function fakeServices(
  initial: Exercise[],
  documents: () => Promise<Exercise[]> = async () => [],
  saved: ChipFilters = { equipment: {}, type: {} },
) {
  let stored = initial;
  const listeners = new Set<() => void>();
  // `satisfies` checks the object against the interface while keeping the mock types, so tests can
  // still call methods such as `mockReturnValue` on its members.
  const services = {
    allExercises: () => stored,
    subscribe: (onChange: () => void) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    forceRefresh: vi.fn(async () => undefined),
    readCustomExercises: vi.fn(documents),
    logSearch: vi.fn(),
    showVideos: vi.fn(() => false),
    setShowVideos: vi.fn(async () => undefined),
    helpDue: vi.fn(() => false),
    helpSeen: vi.fn(async () => undefined),
    savedFilters: vi.fn(() => saved),
    saveFilters: vi.fn(async (_filters: ChipFilters) => undefined),
    openLibrary: vi.fn(async () => undefined),
  } satisfies AddExerciseServices;
  const store = (list: Exercise[]) =>
    act(() => {
      // The list is swapped before listeners are called, because they read it back through
      // `allExercises`. `act` lets React apply the resulting updates before the test goes on.
      stored = list;
      listeners.forEach((listener) => listener());
    });
  return { services, store };
}

/** Opens the picker as a pushed page; the returned mock is its pop. */
export function openPicker(services: AddExerciseServices) {
  const pop = vi.fn();
  renderInTree(
    <AddExerciseServicesContext.Provider value={services}>
      <PageRouteContext.Provider value={pop}>
        <AddExercisePage />
      </PageRouteContext.Provider>
    </AddExerciseServicesContext.Provider>,
    { user: user(), system: new System('own', 'me'), notifier: notifier('own') },
  );
  return pop;
}
