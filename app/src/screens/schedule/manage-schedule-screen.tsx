/*
 * Shows a system's scheduled workouts on a week or month calendar and lists the entries of the
 * selected day. The visible date range drives an effect that reads the entries once the active
 * system has loaded and the user may see the target system; markers and the day's list are then
 * filtered from that one result during render. Changes run in the schedule actions, which receive
 * a shared scope object and call its refresh to bump a counter that repeats the read. A given
 * system id turns the same screen read-only, and two small route components choose between the two
 * uses.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventAvailable from '@mui/icons-material/EventAvailable';
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, Fab, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { isSameDay, max as latest } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import type { Schedule } from '../../objects/schedule';
import { SystemLoadState } from '../../objects/system-state';
import { ports } from '../../objects/ports';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { scheduleDate } from '../../services/route-arguments';
import {
  CalendarFormat,
  convertLocaleToStartingDayOfWeek,
  defaultCalendarRange,
  getVisibleDateRange,
  startingDaysOfWeek,
} from '../../utils/calendar-range';
import type { DbPathBuilder } from '../../utils/db-path-builder';
import { formatDate } from '../../utils/format-date';
import { logError } from '../../utils/log-error';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { GradientIcon } from '../../widgets/kit/gradient-icon';
import { ListItemCard } from '../../widgets/kit/list-item-card';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import { ChooseWorkoutScreen } from '../workouts/choose-workout-screen';
import { IsoDateTime } from '../../platform/iso-date-time';
import { AddEditScheduleScreen } from './add-edit-schedule-screen';
import { ScheduleCalendar } from './schedule-calendar';
import {
  addSchedule,
  copyDaySchedule,
  deleteDaySchedule,
  deleteSchedule,
  replaceDaySchedule,
  updateSchedule,
  type ActionScope,
  type ScheduleScreenServices,
} from './schedule-actions';
import { mayViewOtherSystem } from './schedule-access';
import { showScheduleDatePicker } from './schedule-date-picker';
import { entriesOfDay, scheduleReadWindow, scheduledCountText } from './schedule-rules';
import { BottomActionBand } from '../../widgets/kit/bottom-action-band';

/** A workout opens in its editor, through the route of the system and workout ids. */
function openWorkoutAt(path: DbPathBuilder): Promise<void> {
  // A path without a workout id opens nothing and resolves at once, so the caller needs no check
  // of its own.
  if (!path.workoutId) return Promise.resolve();
  return ports.workoutScreen.open({ systemId: path.systemId, workoutId: path.workoutId });
}

/**
 * Built on call rather than as a constant, so the database instance is looked up when a screen
 * needs it and not while the module loads.
 */
export const appScheduleScreenServices = (): ScheduleScreenServices => ({
  data: Database.instance,
  editSchedule: (context, args) => AddEditScheduleScreen.navigate(context, args),
  chooseWorkout: (context) => ChooseWorkoutScreen.navigateTo(context, { showParentWorkouts: true }),
  pickDate: showScheduleDatePicker,
  openWorkout: openWorkoutAt,
  // A function and not a fixed date: a screen left open past midnight is compared with the new
  // day.
  now: () => new Date(),
});

/**
 * Only the 'entries' state carries entries, so a read in progress or a failed one cannot show
 * those of an earlier range.
 */
type Read = { state: 'loading' } | { state: 'entries'; entries: Schedule[] } | { state: 'error' };

export interface ManageScheduleScreenProps {
  /** Another system's schedule, read-only; the active system's when absent. */
  systemId?: string;
  /** The day shown first; today when absent. */
  selectedDay?: Date;
  /**
   * Pass a stable object: the read effect depends on it, so a fresh one on each parent render
   * would repeat the read each time.
   */
  services?: ScheduleScreenServices;
}

/**
 * Turns the position in the list of starting days into a weekday number from 0 to 6, shifted by
 * one: index 0 gives 1, index 5 gives 6, and index 6 gives 7 % 7 = 0. Computed once, when the
 * module loads.
 */
const firstWeekday = (startingDaysOfWeek.indexOf(convertLocaleToStartingDayOfWeek()) + 1) % 7;

/**
 * A button with its own popup menu. The item texts also serve as React keys, so they must differ
 * within one menu.
 */
function EntryMenu({ label, items }: { label: string; items: readonly [string, () => void][] }) {
  // Holds the clicked button while the menu is open and null while it is closed, so position and
  // visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => {
          // Keeps the click from bubbling to an ancestor's click handler, which could otherwise
          // act on the same press that opens the menu.
          event.stopPropagation();
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(([text, action]) => (
          <MenuItem
            key={text}
            onClick={() => {
              // The menu is told to close before the action runs, because the action may open a
              // dialog or another screen.
              setAnchor(null);
              action();
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * A system's planned workout starts on a calendar, with the entries of the selected day. The
 * own schedule is edited here by those who manage it; another system's is only looked at.
 */
export function ManageScheduleScreen({
  systemId,
  selectedDay: firstDay,
  services: given,
}: ManageScheduleScreenProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const user = useCurrentUser();
  // The permissions value decides what this render shows; the reader below goes to the actions,
  // which ask for the rights at the moment they run.
  const permissions = usePermissions();
  const readPermissions = usePermissionsReader();
  // The memo is needed for more than speed. Without it each render would build new services, the
  // read effect would see a changed dependency and set state again, and the screen would read
  // without end.
  const services = useMemo(() => given ?? appScheduleScreenServices(), [given]);
  // Fixed at the first render: a later change of the selectedDay prop does not move the calendar.
  const [start] = useState(() => firstDay ?? new Date());
  // The focused day decides which page the calendar shows and is the base for a change of format;
  // the selected day decides which entries are listed. The handlers below set both together.
  const [focusedDay, setFocusedDay] = useState(start);
  const [selectedDay, setSelectedDay] = useState(start);
  const [format, setFormat] = useState<CalendarFormat>(CalendarFormat.week);
  const [visible, setVisible] = useState(() => getVisibleDateRange(start, CalendarFormat.week));
  // Passed uncalled as the initializer, so the range is computed once per mount. The calendar and
  // the last day offered for a copy share it.
  const [bounds] = useState(defaultCalendarRange);
  // Followed with the rights rather than fixed at the start: the first render can come before
  // the active system's access map has arrived.
  const readOnly = systemId !== undefined || !permissions.can('manageSchedule');
  // Nothing is read, and no right is judged, before the active system has loaded: a page
  // opened by its address starts without it.
  const systemKnown = system.loadState === SystemLoadState.loaded && system.systemId !== '';
  // The own system needs no further check here, while another one is judged against the user and
  // the active system, which is why that system must have loaded first.
  const mayRead =
    systemKnown && (systemId === undefined || mayViewOtherSystem(user, system, systemId));
  const targetId = systemId ?? system.systemId;
  const [read, setRead] = useState<Read>({ state: 'loading' });
  // The number itself means nothing; a change of it makes the effect below read again with the
  // same range.
  const [readCount, setReadCount] = useState(0);

  // Effect dependencies are compared by identity, and two Date objects for the same instant
  // differ. As milliseconds, a newly computed but equal range does not start another read.
  const windowStart = visible.start.getTime();
  const windowEnd = visible.end.getTime();
  // Reads the entries for the visible range. When it returns early the state stays as it was,
  // initially 'loading', so a page whose system has not arrived yet shows progress and not an
  // error.
  useEffect(() => {
    if (!mayRead || !targetId) return;
    // Belongs to this run alone. When the user pages from week A to week B, the cleanup clears A's
    // flag, so a late answer for A cannot overwrite the entries of B.
    let current = true;
    setRead({ state: 'loading' });
    const window = scheduleReadWindow({ start: new Date(windowStart), end: new Date(windowEnd) });
    services.data.getWorkoutSchedulesFuture(window, targetId).then(
      (entries) => current && setRead({ state: 'entries', entries }),
      (error: unknown) => {
        // A failure is logged even when the run is outdated; only the state change is held back.
        logError('ManageScheduleScreen read error', error);
        if (current) setRead({ state: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [mayRead, services, targetId, windowStart, windowEnd, readCount]);

  // Actions call this after dialogs and writes, when the screen may be gone, hence the mounted
  // check. The updater form adds to the latest count even when called from an older render's
  // closure.
  const refresh = () => {
    if (isMounted(context)) setReadCount((count) => count + 1);
  };
  // The cast stands only until the next line, which fills the ref in the same render before a
  // handler can read it.
  const scopeRef = useRef<ActionScope>(undefined as unknown as ActionScope);
  // Renewed on each render, so an action starts with the latest system and services. An action
  // already running keeps the object it was given.
  scopeRef.current = { context, permissions: readPermissions, system, services, bounds, refresh };
  const scope = () => scopeRef.current;

  // While loading or after an error this is an empty list, so the day count and the markers work
  // without a case of their own.
  const entries = read.state === 'entries' ? read.entries : [];
  const dayEntries = entriesOfDay(entries, selectedDay);

  // Takes the new format as an argument, because the format state still holds the old value in
  // this closure and would give the old range.
  const changeFormat = (next: CalendarFormat) => {
    setFormat(next);
    setVisible(getVisibleDateRange(focusedDay, next));
  };
  // A format other than week leads back to week, so the button leaves no format it cannot get out
  // of.
  const toggleFormat = () =>
    changeFormat(format === CalendarFormat.week ? CalendarFormat.month : CalendarFormat.week);

  const body = () => {
    // A missing right counts as an error only once the system is known. Before that mayRead is
    // false merely because nothing can be judged yet, and the loading state is shown instead.
    if ((systemKnown && !mayRead) || read.state === 'error') {
      return (
        <Box sx={{ py: 10 }}>
          <PlaceholderContent text="Error loading schedule" />
        </Box>
      );
    }
    const loading = read.state === 'loading';
    return (
      <>
        <Box sx={{ position: 'relative' }}>
          <ScheduleCalendar
            focusedDay={focusedDay}
            selectedDay={selectedDay}
            format={format}
            firstWeekday={firstWeekday}
            bounds={bounds}
            hideMarkers={loading}
            eventCount={(day) => entriesOfDay(entries, day).length}
            onDaySelected={(day) => {
              // Choosing a day leaves the visible range alone, so no read starts: the list is
              // filtered from the entries already loaded. A second tap on the same day changes
              // nothing.
              if (isSameDay(day, selectedDay)) return;
              setSelectedDay(day);
              setFocusedDay(day);
            }}
            onPageChanged={(anchor, firstShown) => {
              // A page can show days outside its range, so the later of the two starts is taken:
              // with 28 April and 1 May, the selection lands on 1 May.
              const range = getVisibleDateRange(anchor, format);
              // The first day of the range that the new page shows.
              const first = latest([range.start, firstShown]);
              // The new range starts the read, and the selection moves along so that the list
              // below belongs to the page in view.
              setVisible(range);
              setFocusedDay(first);
              setSelectedDay(first);
            }}
            onFormatChanged={changeFormat}
          />
          {loading && (
            <Box
              role="progressbar"
              aria-label="Loading schedule"
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(255, 255, 255, 0.6)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  border: '4px solid #484848',
                  borderTopColor: 'transparent',
                  animation: 'schedule-spin 1s linear infinite',
                  '@keyframes schedule-spin': { to: { transform: 'rotate(360deg)' } },
                }}
              />
            </Box>
          )}
        </Box>
        <DaySection
          day={selectedDay}
          entries={dayEntries}
          loading={loading}
          readOnly={readOnly}
          onCopy={() => void copyDaySchedule(scope(), selectedDay, dayEntries)}
          onClear={() => void deleteDaySchedule(scope(), selectedDay)}
          onReplace={() => void replaceDaySchedule(scope(), selectedDay)}
          onEdit={(entry) => void updateSchedule(scope(), entry)}
          onDelete={(entry) => void deleteSchedule(scope(), entry)}
          onView={(entry) =>
            void services
              .openWorkout(entry.workoutDbPath)
              .catch((error: unknown) => logError('open scheduled workout', error))
          }
        />
        <Box sx={{ height: 108 }} />
      </>
    );
  };

  // The add button depends on whose schedule this is and not on the right to manage it. A user
  // without the right still sees it on the own schedule, and addSchedule makes that check when
  // pressed.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Scheduled Workouts"
        actions={
          <Tooltip title="Change calendar mode">
            <IconButton color="inherit" aria-label="Change calendar mode" onClick={toggleFormat}>
              <CalendarMonth />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer.moderate>{body()}</MaxWidthContainer.moderate>
      </Box>
      {systemId === undefined && (
        <BottomActionBand>
          <Fab
            variant="extended"
            onClick={() =>
              void addSchedule(scope(), selectedDay, dayEntries).catch((error: unknown) =>
                logError('addSchedule', error),
              )
            }
            sx={{
              bgcolor: '#fff',
              color: '#212121',
              '&:hover': { bgcolor: '#F5F5F5' },
            }}
          >
            <Box component="span" sx={{ display: 'flex', mr: 1 }}>
              <GradientIcon icon={<EventAvailable />} />
            </Box>
            Schedule a Workout
          </Fab>
        </BottomActionBand>
      )}
    </Box>
  );
}

/**
 * Lists one day's entries. While loading, the list and the day menu are left out; read-only also
 * removes the menu of each entry. The day menu needs at least one entry, since its three actions
 * work on existing ones.
 */
function DaySection({
  day,
  entries,
  loading,
  readOnly,
  onCopy,
  onClear,
  onReplace,
  onEdit,
  onDelete,
  onView,
}: {
  day: Date;
  /**
   * Already narrowed to the day by the caller, and shown in the order given.
   */
  entries: readonly Schedule[];
  loading: boolean;
  /**
   * Also changes what a tap on an entry does: it opens the workout instead of the editor.
   */
  readOnly: boolean;
  onCopy: () => void;
  onClear: () => void;
  onReplace: () => void;
  onEdit: (entry: Schedule) => void;
  onDelete: (entry: Schedule) => void;
  onView: (entry: Schedule) => void;
}) {
  // One text for both the heading and the section's accessible name, so the two agree.
  const date = formatDate(day);
  return (
    <Box component="section" aria-label={date} sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
            {date}
          </Typography>
          <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>
            {loading ? 'Loading...' : scheduledCountText(entries.length)}
          </Typography>
        </Box>
        {!loading && !readOnly && entries.length > 0 && (
          <EntryMenu
            label="Day actions"
            items={[
              ['Copy day', onCopy],
              ['Clear day', onClear],
              ['Replace workout', onReplace],
            ]}
          />
        )}
      </Box>
      {!loading && (
        <Box component="ul" aria-label="Scheduled workouts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry) => (
            <Box component="li" key={entry.id ?? entry.path} sx={{ mb: 1 }}>
              <ListItemCard
                title={entry.workoutName}
                titleStyle={{ fontSize: 17 }}
                subtitle={entry.formattedTime}
                onTap={() => (readOnly ? onView(entry) : onEdit(entry))}
                trailing={
                  readOnly ? undefined : (
                    <EntryMenu
                      label={`Actions for ${entry.workoutName} at ${entry.formattedTime}`}
                      items={[
                        ['Edit', () => onEdit(entry)],
                        ['View Workout', () => onView(entry)],
                        ['Delete', () => onDelete(entry)],
                      ]}
                    />
                  )
                }
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens another system's schedule when its id is given, else the own; at a day when one is given. */
ManageScheduleScreen.navigate = (
  context: UiContext,
  { selectedDay, systemId }: { selectedDay?: Date; systemId?: string } = {},
): Promise<void> => {
  // Only the calendar day travels in the address; the time is dropped. getMonth counts from 0, so
  // 5 March 2024 gives 2 and is passed as 2024, 3, 5. Without a day there is no query at all.
  const queryParameters = selectedDay
    ? {
        date: IsoDateTime.local(
          selectedDay.getFullYear(),
          selectedDay.getMonth() + 1,
          selectedDay.getDate(),
        ).toIsoString(),
      }
    : undefined;
  // The system id decides the route: without one the own schedule opens, with one the id becomes
  // part of the path.
  return navigatePush(
    context,
    systemId === undefined ? 'schedule' : 'scheduleAdmin',
    systemId === undefined
      ? { queryParameters }
      : { pathParameters: { systemId }, queryParameters },
  );
};

/** The route "schedule": the active system's, at the day of "date" when it reads as one. */
export function ScheduleRouteScreen() {
  const [search] = useSearchParams();
  return <ManageScheduleScreen selectedDay={scheduleDate(search)} />;
}

/** The route "scheduleAdmin": another system's, read-only; it takes no day. */
export function ScheduleAdminRouteScreen() {
  const { systemId = '' } = useParams();
  // The key remounts the screen when the id changes, so the selected day, format and entries of
  // one system do not carry over to the next.
  return <ManageScheduleScreen key={systemId} systemId={systemId} />;
}
