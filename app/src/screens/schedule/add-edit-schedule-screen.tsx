/*
 * Lets the user compose or change a schedule entry on a page with three rows, each opening a
 * picker whose answer is merged into a local draft. Save appears once the draft is complete; it
 * joins day and time into a start, checks that against the clock and either shows why it is
 * refused or closes the page with a new Schedule. The static navigate opens the page and resolves
 * with that Schedule. The pickers and the clock come in as one replaceable object, so the flow can
 * run without real dialogs.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Save from '@mui/icons-material/Save';
import {
  Box,
  Fab,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { startOfDay } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { Schedule } from '../../objects/schedule';
import type { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import { defaultCalendarRange } from '../../utils/calendar-range';
import { formatDate, formatTime } from '../../utils/format-date';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { nextWholeHour, showMyTimePicker } from '../../widgets/kit/time-picker/show-my-time-picker';
import type { TimeOfDay } from '../../widgets/kit/time-picker/time-of-day';
import { ChooseWorkoutScreen } from '../workouts/choose-workout-screen';
import { showScheduleDatePicker, type DatePickerBounds } from './schedule-date-picker';
import { pastStartMessage, startAt, startRefusal, tightStartMessage } from './schedule-rules';
import { BottomActionBand } from '../../widgets/kit/bottom-action-band';

/** What the editor opens to ask for its three values; the app's pickers unless a test gives others. */
export interface ScheduleEditorPickers {
  /**
   * Here and in the two pickers below, undefined means that nothing was chosen, and the editor
   * then leaves its draft as it was.
   */
  chooseWorkout: (context: UiContext) => Promise<Workout | undefined>;
  pickDate: (context: UiContext, bounds: DatePickerBounds) => Promise<Date | undefined>;
  pickTime: (context: UiContext, initial: TimeOfDay) => Promise<TimeOfDay | undefined>;
  /**
   * Called afresh whenever the current time is needed, so a page left open for long still checks
   * against the real time.
   */
  now: () => Date;
}

export const appScheduleEditorPickers: ScheduleEditorPickers = {
  // A managed site may run its head office's workouts too.
  chooseWorkout: (context) => ChooseWorkoutScreen.navigateTo(context, { showParentWorkouts: true }),
  pickDate: showScheduleDatePicker,
  pickTime: showMyTimePicker,
  now: () => new Date(),
};

export interface AddEditScheduleScreenProps {
  existingSchedule?: Schedule;
  /**
   * Takes precedence: when it is given, the editor starts a new entry on that day, even if an
   * existing schedule is passed as well.
   */
  selectedDateTime?: Date;
  pickers?: ScheduleEditorPickers;
}

/**
 * The values chosen so far. A field stays undefined until it has one, and Save depends on all
 * four.
 */
interface Draft {
  workoutName?: string;
  workoutPath?: string;
  /**
   * Held as local midnight, with the time of day kept apart below, so that either can be changed
   * without touching the other.
   */
  date?: Date;
  time?: TimeOfDay;
}

function startingDraft({ existingSchedule, selectedDateTime }: AddEditScheduleScreenProps): Draft {
  // Only the day is kept. A selected moment of 20 January 15:00 gives 20 January 0:00 and no time,
  // so the user still has to choose one.
  if (selectedDateTime) return { date: startOfDay(selectedDateTime) };
  if (!existingSchedule) return {};
  const start = existingSchedule.dateTime.toDate();
  // Splits the stored moment into local day and local time; startAt joins them again on saving. An
  // entry at 10 January 7:15 becomes midnight of the 10th plus { hour: 7, minute: 15 }.
  return {
    workoutName: existingSchedule.workoutName,
    workoutPath: existingSchedule.workoutPath,
    date: startOfDay(start),
    time: { hour: start.getHours(), minute: start.getMinutes() },
  };
}

function EditorRow({
  icon,
  title,
  value,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * With missing set, the text is a prompt for a value not yet chosen and is shown in red.
   */
  value: { text: string; missing?: boolean };
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={value.text}
          slotProps={{
            secondary: { sx: value.missing ? { color: '#C62828' } : undefined },
          }}
        />
        <ChevronRight aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Composes one schedule entry: which workout, on which day, at which time. It writes nothing:
 * it closes with the entry (keeping the id of the one edited), and the schedule stores it.
 */
export function AddEditScheduleScreen(props: AddEditScheduleScreenProps) {
  const { existingSchedule, selectedDateTime, pickers = appScheduleEditorPickers } = props;
  const context = useUiContext();
  const pop = usePopPage<Schedule>();
  // Uses the same precedence as startingDraft. The two must agree, or a new entry could be saved
  // under the id of an old one.
  const isEdit = !selectedDateTime && !!existingSchedule;
  // The draft is taken from the props on the first render only; later prop changes do not
  // overwrite what the user has chosen.
  const [draft, setDraft] = useState<Draft>(() => startingDraft(props));
  // The function is handed over uncalled, so React runs it once and the range stays the same while
  // the page is open.
  const [bounds] = useState(defaultCalendarRange);
  // Pickers answer asynchronously, so the page may be gone by then and the change is dropped.
  // Merging into the current draft, not the one seen when the picker opened, keeps values set in
  // the meantime.
  const take = (change: Partial<Draft>) => {
    if (isMounted(context)) setDraft((current) => ({ ...current, ...change }));
  };

  const chooseWorkout = async () => {
    const workout = await pickers.chooseWorkout(context);
    if (!workout) return;
    take({ workoutName: workout.name ?? '', workoutPath: workout.dbPath.toString() });
  };
  const chooseDate = async () => {
    const now = pickers.now();
    // A day that has begun is not after now, so today and earlier days open the picker at the
    // current moment, which keeps the initial date from falling before firstDate. With now at 14
    // January 9:00, a draft on the 20th opens on the 20th and one on the 10th opens on the 14th.
    const initialDate = draft.date && draft.date > now ? draft.date : now;
    const date = await pickers.pickDate(context, {
      firstDate: now,
      initialDate,
      lastDate: bounds.end,
    });
    // The time of day is stripped because the draft holds whole days; the time row supplies the
    // rest.
    if (date) take({ date: startOfDay(date) });
  };
  const chooseTime = async () => {
    // The suggested hour is only where the picker opens. It enters the draft when the picker
    // returns a time, so cancelling leaves the row unset.
    const time = await pickers.pickTime(context, draft.time ?? nextWholeHour(pickers.now()));
    if (time) take({ time });
  };

  // The time is an object, so midnight, { hour: 0, minute: 0 }, counts as chosen.
  const complete = !!draft.workoutPath && !!draft.workoutName && !!draft.date && !!draft.time;
  const saveAndPop = async () => {
    const { workoutName, workoutPath, date, time } = draft;
    // Repeats the completeness test on the values themselves, which also narrows their types for
    // the code below.
    if (!isMounted(context) || !workoutName || !workoutPath || !date || !time) return;
    const start = startAt(date, time);
    // Checked at the moment of saving, since a start that was fine when chosen may have passed
    // while the page stood open. The test applies to edited entries too, even unchanged ones.
    const refusal = startRefusal(start, pickers.now());
    if (refusal) {
      await showCustomDialog(context, {
        title: 'Oops',
        bodyText: refusal === 'past' ? pastStartMessage : tightStartMessage,
        enableOkButton: true,
      });
      // Leaves the page open with the draft intact, so the user can correct the time and save
      // again.
      return;
    }
    // Closing with the entry is what resolves the promise from navigate. From an edited entry only
    // the id is carried over directly; the other fields are built from the draft. The offset is
    // asked for the start itself and not for now, as a zone's offset can differ between the two
    // dates.
    pop(
      new Schedule({
        id: isEdit ? existingSchedule?.id : undefined,
        dateTime: Timestamp.fromDate(start),
        workoutName,
        workoutPath,
        timeZoneOffset: Schedule.localTimeZoneOffset(start),
      }),
    );
  };

  // The formatter wants a full Date, so the time is put on an arbitrary day that is never shown.
  const timeText = draft.time
    ? formatTime(new Date(2000, 0, 1, draft.time.hour, draft.time.minute))
    : undefined;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={isEdit ? 'Edit Schedule' : 'Add schedule'} leading="close" />
      <Box component="main" sx={{ flex: 1, pb: 12 }}>
        <MaxWidthContainer.moderate>
          <List aria-label="Schedule entry">
            <EditorRow
              icon={<FitnessCenter />}
              title="Workout"
              value={
                draft.workoutName
                  ? { text: draft.workoutName }
                  : { text: 'Select a workout', missing: true }
              }
              onTap={() => void chooseWorkout()}
            />
            <EditorRow
              icon={<CalendarToday />}
              title="Date"
              value={{ text: draft.date ? formatDate(draft.date) : '' }}
              onTap={() => void chooseDate()}
            />
            <EditorRow
              icon={<AccessTime />}
              title="Time"
              value={timeText ? { text: timeText } : { text: 'Select a time', missing: true }}
              onTap={() => void chooseTime()}
            />
          </List>
        </MaxWidthContainer.moderate>
      </Box>
      {complete && (
        <BottomActionBand>
          <Fab variant="extended" color="primary" onClick={() => void saveAndPop()}>
            <Save sx={{ mr: 1 }} />
            Save
          </Fab>
        </BottomActionBand>
      )}
    </Box>
  );
}

/** Opens the editor as a full-screen dialog page: the composed entry, or none when left unsaved. */
AddEditScheduleScreen.navigate = (
  context: UiContext,
  {
    existingSchedule,
    selectedDateTime,
    pickers,
  }: { existingSchedule?: Schedule; selectedDateTime?: Date; pickers?: ScheduleEditorPickers } = {},
): Promise<Schedule | undefined> =>
  navigatePushWithResult<Schedule>(
    context,
    () => (
      <AddEditScheduleScreen
        existingSchedule={existingSchedule}
        selectedDateTime={selectedDateTime}
        pickers={pickers}
      />
    ),
    {
      fullscreenDialog: true,
      sheetLabel: !selectedDateTime && existingSchedule ? 'Edit Schedule' : 'Add schedule',
    },
  );
