/*
 * Drives the exercise filter dialog through its real interface, with the exercise store and the
 * remote configuration replaced by spies. A test sets the shared `exercises` list first and then
 * calls `open`, because the picker reads the store as it mounts. It then clicks chips through
 * `chip`, confirms through `save`, and reads the dialog's outcome from the object `open` returned.
 * The cases cover the default selection, the minimum count on both sides of its limit, a stored
 * filter and an empty store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ExerciseFilterResult } from '../../objects/exercise-filter-result';
import { ExerciseDatabase } from '../../services/exercise-database';
import { RemoteConfigService } from '../../services/remote-config-service';
import {
  exerciseFilterMinimumMessage,
  showExerciseFilterPickerDialog,
} from './exercise-filter-picker';
import { clearUiHosts, renderUiHosts, stubShakeAnimation } from '../../testing/ui-hosts';

/** `strength` exercises with a kettlebell, `cardio` ones with a band, and one custom exercise. */
function library(strength: number, cardio: number): Exercise[] {
  // The id doubles as the name, so the generated exercises stay distinct.
  const make = (id: string, types: string[], equipment: string[]) =>
    new Exercise(id, { name: id, types, equipment });
  // The total is `strength + cardio + 1`: `library(150, 10)` gives 161. The custom exercise shares
  // the band with the cardio ones, so switching Band off leaves just the strength exercises.
  return [
    ...Array.from({ length: strength }, (_, i) => make(`s${i}`, ['Strength'], ['Kettlebell'])),
    ...Array.from({ length: cardio }, (_, i) => make(`c${i}`, ['cardio'], ['band'])),
    make('mine', ['custom'], ['band']),
  ];
}

let exercises: Exercise[] = [];
/**
 * Resolves to false and adds nothing to `exercises`, so an empty store is still empty after the
 * refresh.
 */
const refresh = vi.fn(async (_system: unknown, _options: unknown) => false);

beforeEach(() => {
  stubShakeAnimation();
  // The arrow function reads `exercises` at call time, which lets a test assign its own list after
  // this setup has run.
  vi.spyOn(ExerciseDatabase.instance, 'getAllExercises').mockImplementation(() => exercises);
  // The remote configuration is only asked for a refresh; the real service would reach the cloud.
  vi.spyOn(RemoteConfigService, 'instance', 'get').mockReturnValue({
    tryRefreshExerciseDatabase: refresh,
  } as unknown as RemoteConfigService);
  renderUiHosts();
});

afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
  // Forgets the recorded calls, so the count of one refresh in the last test covers that test
  // alone.
  refresh.mockClear();
});

function open(filter = new ExerciseFilterResult({}, {})) {
  // 'pending' marks a dialog that is still open; undefined can't do that, as it is the answer of a
  // cancelled one.
  let answer: ExerciseFilterResult | undefined | 'pending' = 'pending';
  act(() => {
    void showExerciseFilterPickerDialog(null, filter).then((value) => {
      answer = value;
    });
  });
  return {
    // A getter reads the variable anew on each access. A plain property would keep the 'pending'
    // copied when `open` returned.
    get answer() {
      return answer;
    },
  };
}

const chip = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });
const save = () =>
  userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));

describe('the exercise filter dialog', () => {
  it('starts with everything selected and saves without a restriction, even for a small library', async () => {
    exercises = library(3, 2);
    const pending = open();
    expect(await screen.findByText('Trevalo AI can choose from 6 exercises.')).toBeInTheDocument();
    expect(chip('Custom')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Kettlebell')).toHaveAttribute('aria-pressed', 'true');
    await save();
    await waitFor(() => expect(pending.answer).not.toBe('pending'));
    const saved = pending.answer as unknown as ExerciseFilterResult;
    // Six exercises are below the minimum, yet the save passes, since with everything selected the
    // result carries no count and reads as 'All'.
    expect([saved.summary, saved.matchingCount]).toEqual(['All', undefined]);
    expect(Object.keys(saved.typeSelection)).toEqual(['custom', 'cardio', 'strength']);
  });

  it('refuses a filter without any type and selects everything again on Reset', async () => {
    exercises = library(150, 10);
    open();
    await screen.findByText('Trevalo AI can choose from 161 exercises.');
    await userEvent.click(chip('All type'));
    // An empty type group matches nothing, even though the equipment chips are all still on.
    expect(screen.getByText('Trevalo AI can choose from 0 exercises.')).toBeInTheDocument();
    await save();
    expect(await screen.findByText(exerciseFilterMinimumMessage)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(chip('Reset'));
    expect(screen.getByText('Trevalo AI can choose from 161 exercises.')).toBeInTheDocument();
  });

  it.each([
    [100, 'saves'],
    [99, 'refuses'],
  ])('with %i matching exercises %s', async (strength, outcome) => {
    // With 100 the library holds 106 exercises; Band off removes five cardio and one custom,
    // leaving exactly 100. The 99 row ends one short and is refused.
    exercises = library(strength, 5);
    const pending = open();
    await screen.findByText(`Trevalo AI can choose from ${strength + 6} exercises.`);
    await userEvent.click(chip('Band'));
    expect(
      screen.getByText(`Trevalo AI can choose from ${strength} exercises.`),
    ).toBeInTheDocument();
    await save();
    if (outcome === 'saves') {
      await waitFor(() => expect(pending.answer).not.toBe('pending'));
      const saved = pending.answer as unknown as ExerciseFilterResult;
      // The type list is empty although the types are all on: a fully selected group is reported
      // as no restriction, and just the narrowed equipment group lists its names.
      expect([saved.summary, saved.equipmentSelectedList, saved.typesSelectedList]).toEqual([
        '100 available',
        ['kettlebell'],
        [],
      ]);
    } else {
      expect(await screen.findByText(exerciseFilterMinimumMessage)).toBeInTheDocument();
      expect(pending.answer).toBe('pending');
    }
  });

  it('keeps a stored filter as it is, with names no longer in the library', async () => {
    exercises = library(3, 2);
    // Pilates is not in this library and cardio is missing from the filter. A stored group that
    // isn't empty is used unmerged, so Pilates keeps its chip and Cardio gets none.
    open(new ExerciseFilterResult({ strength: true, pilates: false }, { kettlebell: true }, 3));
    await screen.findByText('Trevalo AI can choose from 3 exercises.');
    expect(chip('Pilates')).toHaveAttribute('aria-pressed', 'false');
    expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'Cardio' })).toBeNull();
  });

  it('forces one library refresh when the store is empty, then waits', async () => {
    exercises = [];
    const pending = open();
    expect(
      await screen.findByText('Please wait while the database is being initialized.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(refresh.mock.calls[0][1]).toEqual({ forceDatabaseRefresh: true });
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    // Cancelling turns the answer from 'pending' into undefined.
    await waitFor(() => expect(pending.answer).toBeUndefined());
  });
});
