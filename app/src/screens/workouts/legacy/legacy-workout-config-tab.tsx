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
import { PickerAdapterHelper } from './picker-adapter-helper';

const red = '#D32F2F';

export const drinkBreaksHelpText =
  'Drink breaks are added automatically based on your workout configuration.\n\n' +
  'In a circuit workout configuration, the number of drinks breaks is equal to the number of ' +
  'circuit laps minus one. For example, if you have circuit laps set to 3, then 2 drink breaks ' +
  'will be added.\n\n' +
  'In a zone-based workout, drink breaks are added at the end of each zone. For example, if you ' +
  'have 3 displays connected (which means 3 zones), there will be 2 drink breaks added between ' +
  'the zones.';

const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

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
  if (!onTap) return body;
  return (
    <Box>
      <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'left' }}>
        {body}
      </ButtonBase>
    </Box>
  );
}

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
  const context = useUiContext();
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  const timings = workout.legacyGetFirstModule() ? workout.timings : undefined;
  if (!timings) return <MissingTimingsPlaceholder />;

  const circuit = timings.zones === 1;
  const drinkBreaks = Math.max(0, circuit ? timings.zoneLaps - 1 : presenters.length - 1);
  const description = workout.description ?? '';

  const showDrinkBreaksHelp = () =>
    void showCustomDialog(context, {
      title: 'Drink breaks',
      bodyText: drinkBreaksHelpText,
      enableOkButton: true,
    });

  const deleteWorkout = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Delete Workout',
      bodyText: `Are you sure you want to delete '${workout.name ?? ''}'?`,
      cautionText: 'Caution: This action cannot be undone.',
      enableCancelButton: true,
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
    });
    if (answer?.result !== Result.delete) return;
    // The viewer closes once its stream reports the workout gone.
    void services.deleteWorkoutLegacy(system.systemId, workout).catch(() => undefined);
  };

  const duration = (seconds: number) => PickerAdapterHelper.duration(seconds).stringValue;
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
        value={PickerAdapterHelper.stringList(circuit ? 'Circuit' : 'Zones').stringValue}
      />
      <Row
        label={circuit ? 'Circuit Laps' : 'Zone Laps'}
        value={PickerAdapterHelper.minMaxNumber(timings.zoneLaps).stringValue}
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
      <Row label="Drink Break Length" value={duration(timings.timeOffZones)} />
      <ListItemHeader text="Station" />
      <Row
        label="Sets Per Station"
        value={PickerAdapterHelper.minMaxNumber(timings.reps).stringValue}
      />
      <Row label="Work Time" value={duration(timings.timeOn)} />
      <Row label="Rest Time" value={duration(timings.timeOff)} />
      <ListItemHeader text="Pre-Workout Timings" />
      <Row label="Workout Introduction" value={duration(timings.countdown)} />
      <Connector />
      <Row label="Demo Time (per exercise)" value={duration(timings.timeDemo)} />
      <Connector />
      <Row label="Warmup Time" value={duration(timings.timeWarmUp)} />
      <Connector />
      <Row label="Get Ready" value={duration(timings.getReady)} />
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
