/*
 * Draws one page of days and reports every change through callbacks. The focused day, selected day
 * and format all come in as props, so a swipe, arrow or tap changes nothing on screen until the
 * parent passes new values. Each render works out the page's days and the anchors on either side
 * of it; the arrow buttons and the horizontal swipe share one paging function, and a vertical
 * swipe asks for another format. Between renders it keeps only the point where a swipe began and a
 * reference to the grid, which the arrow keys use to move focus.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { format as formatDay, isSameDay, isSameMonth } from 'date-fns';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { CalendarDayMarkers } from '../../config/calendar-builder';
import { calendarStyle } from '../../config/calendar-style';
import { CalendarFormat, type DateRange } from '../../utils/calendar-range';
import {
  pageAnchor,
  pageDays,
  swipedFormat,
  withinBounds,
  type WeekdayIndex,
} from './calendar-pages';

export interface ScheduleCalendarProps {
  /**
   * Decides which page and title are drawn. It is separate from the selected day, which may lie on
   * another page.
   */
  focusedDay: Date;
  selectedDay: Date;
  format: CalendarFormat;
  firstWeekday: WeekdayIndex;
  /**
   * Days outside stay visible but disabled, and a page with no day inside cannot be opened.
   */
  bounds: DateRange;
  /** The entries on a day; none drawn while `hideMarkers`. */
  eventCount: (day: Date) => number;
  hideMarkers?: boolean;
  onDaySelected: (day: Date) => void;
  /** The anchor of the new page and the first day it shows. */
  onPageChanged: (anchor: Date, firstShown: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
}

/**
 * Measured in CSS pixels along the longer axis: a move of 39 is ignored, one of 40 counts.
 */
const swipeDistance = 40;
/**
 * Offsets into the page's list of days, so up and down are a whole week of 7. Other keys look up
 * as undefined and are left to the browser.
 */
const keySteps: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

function pageTitle(focused: Date): string {
  return formatDay(focused, 'MMMM yyyy');
}

/**
 * The schedule's calendar: a week, two weeks or a month of days with markers for their
 * entries. Arrows page it, a horizontal swipe too; a vertical swipe narrows (up) or widens
 * (down) the view. The days are a grid the arrow keys move through.
 */
export function ScheduleCalendar({
  focusedDay,
  selectedDay,
  format,
  firstWeekday,
  bounds,
  eventCount,
  hideMarkers = false,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
}: ScheduleCalendarProps) {
  // The header takes the first 7 of these and the rows are cut 7 at a time, so the list must hold
  // whole weeks in date order.
  const days = pageDays(focusedDay, format, firstWeekday);
  const gridRef = useRef<HTMLDivElement>(null);
  // A ref and not state, since remembering where the pointer went down needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const previous = pageAnchor(focusedDay, format, firstWeekday, -1);
  const next = pageAnchor(focusedDay, format, firstWeekday, 1);
  // One day within the bounds is enough, so a page that is only partly inside can still be
  // reached.
  const canPage = (step: 1 | -1) => {
    const shown = pageDays(step === 1 ? next : previous, format, firstWeekday);
    return shown.some((day) => withinBounds(day, bounds));
  };
  const page = (step: 1 | -1) => {
    // The buttons are disabled in this case, but a swipe also arrives here and has nothing else to
    // stop it at the bounds.
    if (!canPage(step)) return;
    const anchor = step === 1 ? next : previous;
    // The two dates can differ: with weeks from Monday, the month page for January 2026 begins on
    // 29 December 2025.
    onPageChanged(anchor, pageDays(anchor, format, firstWeekday)[0]);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = keySteps[event.key];
    if (step === undefined) return;
    // Keeps the arrow from scrolling the page as well. It comes after the key check so that Tab,
    // Enter and Space keep their normal effect.
    event.preventDefault();
    // Past either end of the page there is no day and focus stays put: ArrowUp from index 3 gives
    // -4, which is undefined. The arrow keys never turn the page.
    const target = days[index + step];
    if (!target || !withinBounds(target, bounds)) return;
    // Finds the button by its `data-day`, so this format and the one on the button must stay the
    // same. Only focus moves; the day is selected by a click, Enter or Space.
    const button = gridRef.current?.querySelector<HTMLButtonElement>(
      `[data-day="${formatDay(target, 'yyyy-MM-dd')}"]`,
    );
    button?.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any return, so that each press is used for one release at most. A cancelled
    // pointer clears it too, and its release is then ignored.
    swipeStart.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < swipeDistance) return;
    // The longer axis wins, and a tie counts as vertical. For example dx = -60 with dy = 20 opens
    // the next page.
    if (Math.abs(dx) > Math.abs(dy)) page(dx < 0 ? 1 : -1);
    else {
      const changed = swipedFormat(format, dy < 0);
      // At the end of the scale the format comes back unchanged, as when a week is swiped up, and
      // the parent is not called.
      if (changed !== format) onFormatChanged(changed);
    }
  };

  // When the selected day is not on this page, the tab stop falls to the first day instead.
  const selectedOnPage = days.some((day) => isSameDay(day, selectedDay));
  // A two-week page of 14 days gives 2 rows, holding indexes 0 to 6 and 7 to 13.
  const weeks = Array.from({ length: days.length / 7 }, (_, row) =>
    days.slice(row * 7, row * 7 + 7),
  );
  const title = pageTitle(focusedDay);

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = undefined)}
      sx={{ px: 1, pb: 1, touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <IconButton aria-label="Previous" onClick={() => page(-1)} disabled={!canPage(-1)}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h2" aria-live="polite" sx={{ fontSize: 17, fontWeight: 500 }}>
          {title}
        </Typography>
        <IconButton aria-label="Next" onClick={() => page(1)} disabled={!canPage(1)}>
          <ChevronRight />
        </IconButton>
      </Box>
      <Box role="grid" aria-label={title} ref={gridRef}>
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {days.slice(0, 7).map((day) => (
            <Box
              role="columnheader"
              key={day.getDay()}
              aria-label={formatDay(day, 'EEEE')}
              sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', py: 0.5 }}
            >
              {formatDay(day, 'EEE')}
            </Box>
          ))}
        </Box>
        {weeks.map((week) => (
          <Box
            role="row"
            key={week[0].toISOString()}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
          >
            {week.map((day) => {
              // The position in the whole page, which the arrow keys need, not in the row.
              // Comparing by reference works because the rows hold the same Date objects as
              // `days`.
              const index = days.indexOf(day);
              const selected = isSameDay(day, selectedDay);
              const today = isSameDay(day, new Date());
              // Only the month view dims days of a neighbouring month; a week that crosses into
              // another month is drawn evenly.
              const outside = format === CalendarFormat.month && !isSameMonth(day, focusedDay);
              const enabled = withinBounds(day, bounds);
              // With markers hidden the count is not even asked for, and the spoken label leaves
              // it out too.
              const count = hideMarkers ? 0 : eventCount(day);
              const focusable = selectedOnPage ? selected : index === 0;
              // Selected wins over today when a day is both. These styles are spread last below,
              // so their colour replaces the one chosen from the bounds and the month.
              const circle = selected
                ? {
                    bgcolor: calendarStyle.selected.background,
                    // Dark text: the style's near-white on orange is too faint to read (2.6:1).
                    color: '#212121',
                    fontWeight: 600,
                  }
                : today
                  ? { bgcolor: calendarStyle.today.background, color: calendarStyle.today.color }
                  : {};
              return (
                <Box role="gridcell" key={day.toISOString()} aria-selected={selected}>
                  <ButtonBase
                    data-day={formatDay(day, 'yyyy-MM-dd')}
                    tabIndex={focusable ? 0 : -1}
                    disabled={!enabled}
                    aria-current={today ? 'date' : undefined}
                    aria-label={`${formatDay(day, 'EEEE d MMMM yyyy')}${count > 0 ? `, ${count} scheduled` : ''}`}
                    onClick={() => onDaySelected(day)}
                    onKeyDown={(event) => onKeyDown(event, index)}
                    sx={{
                      width: '100%',
                      height: 52,
                      flexDirection: 'column',
                      justifyContent: 'flex-start',
                      pt: 0.5,
                      borderRadius: 2,
                      '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
                    }}
                  >
                    <Box
                      component="span"
                      sx={{
                        width: 32,
                        height: 32,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        fontSize: selected ? calendarStyle.selected.fontSize : 15,
                        color: enabled
                          ? outside
                            ? 'text.secondary'
                            : 'text.primary'
                          : 'text.disabled',
                        ...circle,
                      }}
                    >
                      {day.getDate()}
                    </Box>
                    <Box component="span" aria-hidden sx={{ height: 14, mt: '2px' }}>
                      <CalendarDayMarkers eventCount={count} />
                    </Box>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
