/*
 * Shows the scheduled workouts of the current week as a strip of seven day buttons under a row
 * header. The row subscribes to the schedules of the Monday-to-Sunday week, and each result is
 * passed through a pure function that lays out the days and counts the entries on each. The strip
 * may start on another weekday than Monday, depending on the locale, so it can show days outside
 * the queried week; those are disabled. A tap on a day opens the schedule at that date.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { useMemo } from 'react';
import type { Schedule } from '../../objects/schedule';
import { Database } from '../../services/database';
import { toObservedStream } from '../../services/database/data-stream';
import {
  convertLocaleToStartingDayOfWeek,
  firstDayOfWeek,
  lastDayOfWeek,
  startingDaysOfWeek,
} from '../../utils/calendar-range';
import { useUiContext } from '../../utils/ui-context';
import { CustomStreamBuilder } from '../../widgets/kit/custom-stream-builder';
import { visuallyHidden } from '../../widgets/kit/visually-hidden';
import { openSchedule } from './library-links';
import { RowHeader } from './workouts-home-rows';

export interface WeekDay {
  /**
   * Midnight at the start of the day, in local time.
   */
  date: Date;
  /** Inside this Monday-to-Sunday week. */
  selectable: boolean;
  /**
   * Compared by calendar day, so the time of day passed in does not matter.
   */
  isToday: boolean;
  /**
   * The full count; the strip caps only its dots.
   */
  entries: number;
}

/**
 * The days of the one-line week around `today`, from the locale's first weekday; the days of
 * this Monday-to-Sunday week can be chosen, and each carries the entries that fall on it.
 */
export function weekDays(
  today: Date,
  schedules: readonly Schedule[],
  startingDay = convertLocaleToStartingDayOfWeek(),
): WeekDay[] {
  // Dropping the time of day lets the comparisons below work on midnights alone.
  const day = startOfDay(today);
  // 0 = Monday … 6 = Sunday, for both the date and the locale's first day.
  const weekday = (day.getDay() + 6) % 7;
  // How many days the strip starts before today. On a Wednesday (2) with a Sunday start (6) this
  // is (2 − 6 + 7) % 7 = 3, so the strip begins on the Sunday three days earlier. Adding 7 keeps
  // the remainder from going negative.
  const offset = (weekday - startingDaysOfWeek.indexOf(startingDay) + 7) % 7;
  // Steps in calendar days rather than spans of 24 hours, so a clock change within the week cannot
  // shift a date.
  const first = addDays(day, -offset);
  const monday = startOfDay(firstDayOfWeek(day));
  // Reduced to midnight like the strip's dates, which makes `<=` include Sunday itself.
  const sunday = startOfDay(lastDayOfWeek(day));
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(first, index);
    return {
      date,
      selectable: date >= monday && date <= sunday,
      isToday: isSameDay(date, day),
      entries: schedules.filter((entry) => isSameDay(entry.dateTime.toDate(), date)).length,
    };
  });
}

// The strip's day names in English, as date-fns' "EEE" and "EEEE d MMMM" give them, without
// date-fns' formatter on the home's first load.
const weekdayShort = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const weekdayLong = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
const monthLong = new Intl.DateTimeFormat('en-US', { month: 'long' });

/**
 * Joins the parts by hand, because a single en-US format would put the month before the day; the
 * result reads like "Monday 3 June".
 */
function spokenDate(date: Date): string {
  return `${weekdayLong.format(date)} ${date.getDate()} ${monthLong.format(date)}`;
}

function WeekStrip({ schedules }: { schedules: readonly Schedule[] }) {
  const context = useUiContext();
  // Recomputed on each render, so the "today" mark follows the clock whenever the strip is drawn
  // again.
  const days = weekDays(new Date(), schedules);
  return (
    <Box role="list" aria-label="This week" sx={{ display: 'flex', px: 1, gap: 0.5 }}>
      {days.map((day) => {
        // Hidden text that follows the visible short name and number inside the button. The
        // leading comma separates them, as in "Mon 3, Monday 3 June, 2 scheduled"; a day without
        // entries gets no count.
        const spoken = `, ${spokenDate(day.date)}${day.entries ? `, ${day.entries} scheduled` : ''}`;
        // The colour for today is spread after the general one and so overrides it, giving white
        // on the dark background. At most 3 dots are drawn, so 5 entries look like 3, and the
        // exact number is left to the hidden text.
        return (
          <Box role="listitem" key={day.date.toISOString()} sx={{ flex: 1, minWidth: 0 }}>
            <ButtonBase
              disabled={!day.selectable}
              aria-current={day.isToday ? 'date' : undefined}
              onClick={() => openSchedule(context, day.date)}
              sx={{
                width: '100%',
                flexDirection: 'column',
                py: 1,
                borderRadius: 2,
                color: day.selectable ? 'text.primary' : 'text.disabled',
                bgcolor: day.isToday ? '#212121' : undefined,
                ...(day.isToday ? { color: '#fff' } : {}),
                '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
              }}
            >
              <Typography component="span" sx={{ fontSize: 12 }}>
                {weekdayShort.format(day.date)}
              </Typography>
              <Typography component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
                {day.date.getDate()}
              </Typography>
              <Box component="span" sx={visuallyHidden}>
                {spoken}
              </Box>
              <Box aria-hidden sx={{ display: 'flex', gap: '2px', height: 6, mt: '2px' }}>
                {Array.from({ length: Math.min(day.entries, 3) }, (_, index) => (
                  <Box
                    key={index}
                    sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#1976D2' }}
                  />
                ))}
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

const title = 'Scheduled Workouts';

/** This week's scheduled workouts as a week strip; its header opens the schedule. */
export function ScheduleRow({ systemId }: { systemId: string }) {
  const context = useUiContext();
  // Worked out once on mount, so re-renders keep using the same range object.
  const range = useMemo(() => {
    const now = new Date();
    return { start: firstDayOfWeek(now), end: lastDayOfWeek(now) };
  }, []);
  // The empty initial list lets the strip appear at once without dots, with no skeleton needed.
  // The key restarts the subscription when the system changes.
  return (
    <Box component="section" aria-label={title}>
      <RowHeader title={title} linkText="Manage" onTap={() => openSchedule(context)} />
      <CustomStreamBuilder<Schedule[]>
        key={systemId}
        streamFactory={() => {
          const stream = Database.instance.getWorkoutSchedulesStream(range, systemId);
          return stream && toObservedStream(stream);
        }}
        initialData={[]}
        name="Schedule"
        builder={(schedules) => <WeekStrip schedules={schedules} />}
      />
    </Box>
  );
}
