/*
 * Renders the stored settings and fixed timings of a legacy workout as rows of text, and offers to
 * delete it. The workout arrives as a prop and its values are turned into text by the picker and
 * duration helpers; without a first module or timings a placeholder replaces the whole screen. The
 * laps row opens a wheel sheet through onTapTimings, but the picked value is dropped after a
 * permission check, so the row keeps the stored count. Deletion asks in a dialog first and then
 * hands the workout to the service without waiting for the result.
 */
import HelpOutline from '@mui/icons-material/HelpOutline';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Workout } from '../../../objects/workout';
import { PermissionGate } from '../../../widgets/permissions/permission-gate';
import { Result } from '../../../utils/dialog-result';
import { useUiContext } from '../../../utils/ui-context';
import { formatDuration } from '../../../utils/format-duration';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import type { LegacyWorkoutServices } from './legacy-workout-services';
import { MissingTimingsPlaceholder } from './legacy-workout-summary-tab';
import { PickerAdapterHelper } from '../../../utils/picker-adapter-helper';
import { requireWritable } from '../../../permissions/permission-snack';
import { WritableResource } from '../../../permissions/writable-resource';
import type { UiContext } from '../../../utils/ui-context';
import { usePermissionsReader } from '../../../widgets/permissions/use-permissions';
import {
  showWheelPickerSheet,
  WheelPickerHelp,
} from '../../../widgets/kit/wheel-picker/wheel-picker-sheet';

const red = '#D32F2F';

/**
 * The two rules described here are the ones the screen calculates in drinkBreaks, so text and
 * calculation have to change together.
 */
export const drinkBreaksHelpText =
  'Drink breaks are added automatically based on your workout configuration.\n\n' +
  'In a circuit workout configuration, the number of drinks breaks is equal to the number of ' +
  'circuit laps minus one. For example, if you have circuit laps set to 3, then 2 drink breaks ' +
  'will be added.\n\n' +
  'In a zone-based workout, drink breaks are added at the end of each zone. For example, if you ' +
  'have 3 displays connected (which means 3 zones), there will be 2 drink breaks added between ' +
  'the zones.';

export const circuitLapsHelpText = 'The number of laps of the entire workout circuit.';
export const zoneLapsHelpText =
  'The number of laps of one specific zone before moving to the next zone.';

/** The demo times a legacy workout offers: none, or 5 to 60 seconds. */
export const demoTimeSeconds: readonly number[] = [
  0,
  ...Array.from({ length: 56 }, (_, i) => i + 5),
];

/**
 * Shows the wheels of a value as a modal sheet; gives the value they stood at on "Save",
 * nothing when cancelled.
 */
export async function onTapTimings(
  adapter: PickerAdapterHelper,
  context: UiContext,
  helpText: string,
  title: string,
): Promise<number | string | undefined> {
  // The adapter supplies everything the sheet needs: the columns, the delimiters between them and
  // the starting positions. Each column carries the same title as its label, which is the name
  // assistive technology finds the wheel by.
  const positions = await showWheelPickerSheet(context, {
    title,
    columns: adapter.adapter.columns.map((column) => ({
      texts: column.texts,
      label: title,
      loop: adapter.looping,
    })),
    labels: adapter.delimiters,
    positions: adapter.selecteds,
    confirmText: 'Save',
    footer: <WheelPickerHelp text={helpText} />,
  });
  // The sheet reports column positions, which the adapter turns back into a value. The explicit
  // comparison with undefined keeps a cancelled sheet apart from a picked value that is falsy,
  // such as 0.
  return positions === undefined ? undefined : adapter.valueAt(positions);
}

/**
 * Keeps a text on one line and ends it with an ellipsis when it doesn't fit. In a flex row this
 * also needs the label's minWidth of 0, without which the label would refuse to shrink below its
 * content.
 */
const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Label and value are sibling elements in that order, and the tests find a value as the element
 * right after its label.
 */
function Row({ label, value, onTap }: { label: ReactNode; value: string; onTap?: () => void }) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, width: '100%' }}>
      <Typography component="span" sx={{ ...cut, flex: '1 1 auto', minWidth: 0 }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ ...cut, color: 'text.secondary', flex: '0 1 auto' }}>
        {value}
      </Typography>
    </Box>
  );
  // Without a handler the row stays plain content, so it takes no keyboard focus and isn't
  // announced as a button.
  if (!onTap) return body;
  return (
    <Box>
      <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'left' }}>
        {body}
      </ButtonBase>
    </Box>
  );
}

/**
 * Stacks the text under its label instead of beside it, which leaves the full width to names and
 * descriptions before they are cut.
 */
function TextRow({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography sx={cut}>{label}</Typography>
      <Typography sx={{ ...cut, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/** A short line that joins the pre-workout timings, which run one after the other. */
function Connector() {
  // Purely decorative, hence hidden from assistive technology.
  return <Box aria-hidden sx={{ width: 2, height: 12, bgcolor: 'divider', ml: 3 }} />;
}

export interface LegacyWorkoutDetailConfigScreenProps {
  workout: Workout;
  services: LegacyWorkoutServices;
}

/** The settings and fixed timings of a legacy workout, shown, not changed; and deleting it. */
export function LegacyWorkoutDetailConfigScreen({
  workout,
  services,
}: LegacyWorkoutDetailConfigScreenProps) {
  // The hooks run before the early return for missing timings. React needs the same hooks in the
  // same order on each render, and a workout can gain or lose its timings while the screen is
  // mounted.
  const context = useUiContext();
  const system = useCurrentSystem();
  const readPermissions = usePermissionsReader();
  const presenters = useCurrentPresenters();
  // Timings count just when the workout also has a first module; if either is absent the
  // placeholder is shown, and the code below can read timings without further checks.
  const timings = workout.legacyGetFirstModule() ? workout.timings : undefined;
  if (!timings) return <MissingTimingsPlaceholder />;

  // Exactly one zone means a circuit; any other number is presented as the zones layout.
  const circuit = timings.zones === 1;
  // A circuit breaks between laps, so 3 laps give 2 breaks. Zones break between displays, so 3
  // connected displays give 2, whatever timings.zones says. With no display connected the result
  // would be -1, which Math.max lifts to 0.
  const drinkBreaks = Math.max(0, circuit ? timings.zoneLaps - 1 : presenters.length - 1);
  // Folds a missing description into the empty one, so both end up as 'No description set'.
  const description = workout.description ?? '';

  const showDrinkBreaksHelp = () =>
    void showCustomDialog(context, {
      title: 'Drink breaks',
      bodyText: drinkBreaksHelpText,
      enableOkButton: true,
    });

  // Asks first, then starts the deletion without awaiting it. A rejected deletion is swallowed by
  // the catch, so it neither surfaces here nor becomes an unhandled rejection.
  const deleteWorkout = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Delete Workout',
      bodyText: `Are you sure you want to delete '${workout.name ?? ''}'?`,
      cautionText: 'Caution: This action cannot be undone.',
      enableCancelButton: true,
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
    });
    // Cancelling gives another result, and a dialog closed without an answer may give none;
    // neither gets past this comparison.
    if (answer?.result !== Result.delete) return;
    // The viewer closes once its stream reports the workout gone.
    void services.deleteWorkoutLegacy(system.systemId, workout).catch(() => undefined);
  };

  // Used both for the row and for the sheet it opens, so the two can't disagree on the name.
  const lapsTitle = circuit ? 'Circuit Laps' : 'Zone Laps';
  // The picked value serves only to tell Save from Cancel. Permissions are read through the reader
  // after the sheet closes, so the check uses the rights held at that moment rather than those at
  // render time.
  const pickLaps = async () => {
    const picked = await onTapTimings(
      PickerAdapterHelper.minMaxNumber(timings.zoneLaps),
      context,
      circuit ? circuitLapsHelpText : zoneLapsHelpText,
      lapsTitle,
    );
    // Cancelling ends here, before the permission check, so a user without the right sees no
    // refusal for merely looking.
    if (picked === undefined) return;
    // Legacy timings are only shown: a legacy workout changes by being upgraded. The check
    // still tells a user who may not change workouts so.
    requireWritable(context, readPermissions(), WritableResource.workouts);
  };

  // Borrows the picker's wording for a value that is just displayed, so a timing reads the same
  // here as on a wheel: 90 becomes '1m 30s' and 0 becomes 'Skipped'. The bounds are in seconds,
  // like the value.
  const duration = (seconds: number, min: number, max: number) =>
    PickerAdapterHelper.duration(seconds, min, max).stringValue;
  // The flow mode row exists only for a circuit. The rows joined by connectors follow the order in
  // which the pre-workout phases run, so moving one changes what the screen tells the user. The
  // delete row sits inside the gate for manageWorkouts and is absent without that permission.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      <ListItemHeader text="General" />
      <TextRow label="Workout name" text={workout.name ?? ''} />
      <TextRow
        label="Workout description"
        text={description === '' ? 'No description set' : description}
      />
      <TextRow label="Workout tags" text={workout.foldersString} />
      <Row label="Number of exercises" value={String(workout.exercises.length)} />
      <ListItemHeader text="Workout" />
      <Row
        label="Total workout time"
        // A version-1 document carries no length of its own: its one circuit's timings give it.
        value={formatDuration(workout.duration ?? workout.legacyGetFirstModule()?.totalDuration)}
      />
      <Row
        label="Workout Layout"
        value={
          PickerAdapterHelper.stringList(circuit ? 'Circuit' : 'Zones', ['Circuit', 'Zones'])
            .stringValue
        }
      />
      <Row
        label={lapsTitle}
        value={PickerAdapterHelper.minMaxNumber(timings.zoneLaps).stringValue}
        onTap={() => void pickLaps()}
      />
      {circuit && <Row label="Flow mode" value={timings.flowMode ? 'Enabled' : 'Disabled'} />}
      <Row
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            Number of drink breaks
            <HelpOutline fontSize="small" aria-label="Help" />
          </Box>
        }
        value={String(drinkBreaks)}
        onTap={showDrinkBreaksHelp}
      />
      <Row label="Drink Break Length" value={duration(timings.timeOffZones, 0, 600)} />
      <ListItemHeader text="Station" />
      <Row
        label="Sets Per Station"
        value={PickerAdapterHelper.minMaxNumber(timings.reps).stringValue}
      />
      <Row label="Work Time" value={duration(timings.timeOn, 10, 1200)} />
      <Row label="Rest Time" value={duration(timings.timeOff, 0, 1200)} />
      <ListItemHeader text="Pre-Workout Timings" />
      <Row label="Workout Introduction" value={duration(timings.countdown, 0, 600)} />
      <Connector />
      <Row
        label="Demo Time (per exercise)"
        value={PickerAdapterHelper.durationList(timings.timeDemo, demoTimeSeconds).stringValue}
      />
      <Connector />
      <Row label="Warmup Time" value={duration(timings.timeWarmUp, 0, 600)} />
      <Connector />
      <Row label="Get Ready" value={duration(timings.getReady, 0, 60)} />
      <ListItemHeader text="Admin" />
      <PermissionGate permission="manageWorkouts">
        <Row
          label={
            <Box component="span" sx={{ color: red, fontWeight: 600 }}>
              Delete Workout
            </Box>
          }
          value=""
          onTap={() => void deleteWorkout()}
        />
      </PermissionGate>
    </Box>
  );
}
