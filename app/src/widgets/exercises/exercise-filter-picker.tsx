/*
 * Lets the user narrow the exercises by type and equipment inside a dialog, and hands back the
 * edited filter. The picker loads the exercises once, fills both selections from the given filter
 * or from the library, and sends each later change through `update`, which sets the state and
 * reports a freshly counted result. The dialog function keeps the latest reported result in a
 * local variable, checks it when the user saves, and returns it. Until exercises have arrived, the
 * picker shows a waiting message and reports nothing.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Exercise } from '../../objects/exercise';
import {
  countMatchingExercises,
  ExerciseFilterResult,
  minimumFilteredExercises,
} from '../../objects/exercise-filter-result';
import { Exercises } from '../../objects/exercises';
import type { System } from '../../objects/system';
import { ExerciseDatabase } from '../../services/exercise-database';
import { RemoteConfigService } from '../../services/remote-config-service';
import { showSnackBarError } from '../../utils/snack-bar';
import { pluralizeExercise } from '../../utils/text';
import type { UiContext } from '../../utils/ui-context';
import { useCurrentSystem } from '../session/current-system-context';
import { showCustomDialog } from '../kit/custom-dialog-widget';
import { ExerciseFilterWidget } from './exercise-filter-widget';
import { Result } from '../../utils/dialog-result';

/**
 * Maps a name to whether it is selected. A deselected name stays as a key with false, so its chip
 * remains and can be switched on again.
 */
type Selection = Record<string, boolean>;

export interface ExerciseFilterPickerProps {
  /**
   * Called once after loading, before any chip is touched, and again after each change.
   */
  onChanged: (result: ExerciseFilterResult) => void;
  title: string;
  /**
   * Read when the picker opens; a different filter passed later does not replace the selections.
   */
  exercisesFilter: ExerciseFilterResult;
}

const everyValue = (values: readonly string[]): Selection =>
  Object.fromEntries(values.map((value) => [value, true]));

/**
 * Keeps the existing keys, so names from a stored filter that the library no longer has survive
 * Reset and the "ALL" chips.
 */
const setAll = (selection: Selection, selected: boolean): Selection =>
  Object.fromEntries(Object.keys(selection).map((name) => [name, selected]));

/** The "ALL" chip's state: off for an empty group. */
const allFilterSelected = (selection: Selection): boolean =>
  Object.keys(selection).length > 0 && Object.values(selection).every(Boolean);

/** Reads the local library, forcing one refresh of the built-in library when it is empty. */
async function loadExercises(system: System): Promise<Exercise[]> {
  const store = ExerciseDatabase.instance;
  const loaded = store.getAllExercises();
  if (loaded.length > 0) return loaded;
  await RemoteConfigService.instance.tryRefreshExerciseDatabase(system, {
    forceDatabaseRefresh: true,
  });
  // Reads the store again instead of relying on the refresh's return value; the list can still be
  // empty here.
  return store.getAllExercises();
}

/** Edits the AI assistant's exercise filter, counting the matching exercises as chips change. */
export function ExerciseFilterPicker({
  onChanged,
  title,
  exercisesFilter,
}: ExerciseFilterPickerProps) {
  const system = useCurrentSystem();
  const [exercises, setExercises] = useState<Exercise[]>([]);
  const [typeSelection, setTypeSelection] = useState<Selection>(() => ({
    ...exercisesFilter.typeSelection,
  }));
  const [equipmentSelection, setEquipmentSelection] = useState<Selection>(() => ({
    ...exercisesFilter.equipmentSelection,
  }));
  const initialized = useRef(false);
  // The load finishes in a closure from the render that started it. Going through the ref makes it
  // call the newest `onChanged`, not the one from that render.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // Takes the list and both selections as arguments, because state set in the same pass is not yet
  // visible in this closure. Right after loading, `exercises` would still be the empty array and
  // the count would be 0.
  const update = (list: readonly Exercise[], types: Selection, equipment: Selection) => {
    setTypeSelection(types);
    setEquipmentSelection(equipment);
    onChangedRef.current(
      new ExerciseFilterResult(types, equipment, countMatchingExercises(list, types, equipment)),
    );
  };

  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    // Set to false on cleanup, so a load that finishes after the picker has gone changes no state
    // and reports nothing.
    let active = true;
    void loadExercises(system).then((loaded) => {
      // With nothing loaded the state stays empty and the waiting message remains.
      if (!active || loaded.length === 0) return;
      const library = new Exercises(loaded, { sortByName: true });
      // An empty group means no stored choice, so each library value starts selected: `{}` with
      // the types custom, cardio and strength becomes three true entries. A stored group is copied
      // as it is, and library values it lacks are not added.
      const types =
        Object.keys(exercisesFilter.typeSelection).length === 0
          ? everyValue(library.types)
          : { ...exercisesFilter.typeSelection };
      const equipment =
        Object.keys(exercisesFilter.equipmentSelection).length === 0
          ? everyValue(library.equipment)
          : { ...exercisesFilter.equipmentSelection };
      setExercises(loaded);
      // Reports at once, so a user who saves without touching a chip gets the filled-in selections
      // and not the empty filter passed in.
      update(loaded, types, equipment);
    });
    return () => {
      active = false;
      // Without this reset, an effect that is run again after a cleanup, as strict mode does in
      // development, would return early while the first load's result is discarded, leaving the
      // waiting message up.
      initialized.current = false;
    };
    // Loading runs once per picker, from the filter it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (exercises.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3 }}>
        <Typography align="center">Please wait while the database is being initialized.</Typography>
      </Box>
    );
  }

  const onFilterChipChanged = (name: string, selected: boolean) => {
    // Both groups share this callback and are told apart by key alone. A name present in both
    // changes the type, and a name in neither is ignored.
    if (Object.hasOwn(typeSelection, name)) {
      update(exercises, { ...typeSelection, [name]: selected }, equipmentSelection);
    } else if (Object.hasOwn(equipmentSelection, name)) {
      update(exercises, typeSelection, { ...equipmentSelection, [name]: selected });
    }
  };

  return (
    <ExerciseFilterWidget
      exercises={exercises}
      typeSelection={typeSelection}
      equipmentSelection={equipmentSelection}
      allTypesSelected={allFilterSelected(typeSelection)}
      allEquipmentSelected={allFilterSelected(equipmentSelection)}
      onReset={() =>
        update(exercises, setAll(typeSelection, true), setAll(equipmentSelection, true))
      }
      onUpdateAllType={(selected) =>
        update(exercises, setAll(typeSelection, selected), equipmentSelection)
      }
      onUpdateAllEquipment={(selected) =>
        update(exercises, typeSelection, setAll(equipmentSelection, selected))
      }
      onFilterChipChanged={onFilterChipChanged}
      headerBuilder={(count) => (
        <Box sx={{ pb: 1 }}>
          <Typography variant="h6" component="h2">
            {title}
          </Typography>
          <Typography sx={{ mt: 1 }}>
            Trevalo AI can choose from {pluralizeExercise(count)}.
          </Typography>
        </Box>
      )}
    />
  );
}

export const exerciseFilterMinimumMessage = `Please make sure at least ${minimumFilteredExercises} exercises are available.`;

/**
 * Lets the user edit the AI assistant's exercise filter. Resolves with the saved filter, or
 * undefined when cancelled; a filter leaving too few exercises is refused and the dialog stays.
 */
export async function showExerciseFilterPickerDialog(
  context: UiContext | null | undefined,
  exercisesFilter: ExerciseFilterResult,
): Promise<ExerciseFilterResult | undefined> {
  // Starts as the given filter, so saving before the exercises have loaded validates and returns
  // that one.
  let current = exercisesFilter;
  const answer = await showCustomDialog<ExerciseFilterResult>(context, {
    scrollable: false,
    contentPadding: { bottom: 24 },
    enableSaveButton: true,
    enableCancelButton: true,
    barrierDismissible: true,
    child: (
      <ExerciseFilterPicker
        title="Filter Exercises"
        exercisesFilter={exercisesFilter}
        onChanged={(result) => {
          current = result;
        }}
      />
    ),
    validateResultCallback: () => {
      // Returning false keeps the dialog open with the selections intact. With 100 matches the
      // save goes through; with 99 the message appears instead.
      if (current.leavesEnoughExercises) return true;
      showSnackBarError(context, exerciseFilterMinimumMessage);
      return false;
    },
    saveResultCallback: () => current,
  });
  // Any outcome other than a save, including no answer at all, becomes undefined, so edits made
  // before cancelling are dropped.
  return answer?.result === Result.save ? answer.value : undefined;
}
