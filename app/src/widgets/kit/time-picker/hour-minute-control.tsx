/*
 * Shows the time as two large boxes, hours and minutes, with a colon between them, and reports
 * what the user does to them. Nothing is kept in state here: the time and mode come in as props, a
 * click or double-click goes out with the mode of its box, and an arrow key goes out as a complete
 * new time worked out by the step functions. A step therefore shows only once the parent passes
 * the new time back in.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { HourMinuteMode } from './dial-geometry';
import { hourOfPeriod, isPm, twoDigits, type TimeOfDay } from './time-of-day';
import { timePickerColors } from './time-picker-colors';

const displayLarge = { fontSize: 57, lineHeight: '64px', fontWeight: 400 };

export function formatHour(time: TimeOfDay, use24HourFormat: boolean): string {
  // Only the 24-hour text is padded: hour 9 gives "09" or "9", and hour 0 gives "00" or "12".
  return use24HourFormat ? twoDigits(time.hour) : String(hourOfPeriod(time));
}

/** The next or previous hour: within the same half of the day on a 12-hour clock. */
export function stepHour(time: TimeOfDay, step: 1 | -1, use24HourFormat: boolean): TimeOfDay {
  // Adding 24 keeps the remainder from going negative: hour 0 with step -1 gives 23 % 24 = 23,
  // while -1 % 24 is -1 in JavaScript.
  if (use24HourFormat) return { ...time, hour: (time.hour + step + 24) % 24 };
  const half = isPm(time) ? 12 : 0;
  // Steps inside the half, then adds the half back, so AM and PM cannot flip: 11 up gives 24 % 12
  // + 0 = 0, and 12 down gives 11 % 12 + 12 = 23.
  return { ...time, hour: (((time.hour % 12) + step + 12) % 12) + half };
}

/** One minute on or back, wrapping within the hour (screen readers can reach any minute). */
export function stepMinute(time: TimeOfDay, step: 1 | -1): TimeOfDay {
  return { ...time, minute: (time.minute + step + 60) % 60 };
}

interface BoxProps {
  label: 'Select hours' | 'Select minutes';
  text: string;
  /**
   * The plain number, which can differ from the text: hour 15 goes with the text "3" on a 12-hour
   * clock.
   */
  value: number;
  max: number;
  highlighted: boolean;
  onSelect: () => void;
  /**
   * Called only while the box is highlighted; the clicks that make up the double-click have
   * already called onSelect by then.
   */
  onDoubleTap: () => void;
  onStep: (step: 1 | -1) => void;
}

function HourMinuteBox({
  label,
  text,
  value,
  max,
  highlighted,
  onSelect,
  onDoubleTap,
  onStep,
}: BoxProps) {
  const colors = timePickerColors(useTheme());
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') onStep(1);
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') onStep(-1);
    else return;
    // Reached only for the four arrow keys, so they do not also scroll the page, while Tab and the
    // other keys keep their normal effect.
    event.preventDefault();
  };
  return (
    <ButtonBase
      component="div"
      role="spinbutton"
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuetext={text}
      onClick={onSelect}
      onDoubleClick={() => highlighted && onDoubleTap()}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 80,
        borderRadius: '8px',
        bgcolor: highlighted ? colors.selectedContainer : colors.surfaceContainerHighest,
        color: highlighted ? colors.onSelectedContainer : colors.onSurface,
        '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, outlineOffset: 2 },
      }}
    >
      <Typography component="span" sx={displayLarge}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

export function TimeSelectorSeparator({ height }: { height: number }) {
  const colors = timePickerColors(useTheme());
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 24,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: colors.onSurface,
        ...displayLarge,
      }}
    >
      :
    </Box>
  );
}

export interface HourMinuteControlProps {
  time: TimeOfDay;
  mode: HourMinuteMode;
  use24HourFormat: boolean;
  onModeChanged: (mode: HourMinuteMode) => void;
  onDoubleTap: (mode: HourMinuteMode) => void;
  onTimeChanged: (time: TimeOfDay) => void;
}

/** The hour box, the separator and the minute box, always laid out left to right. */
export function HourMinuteControl({
  time,
  mode,
  use24HourFormat,
  onModeChanged,
  onDoubleTap,
  onTimeChanged,
}: HourMinuteControlProps) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', flex: 1, minWidth: 0 }}>
      <HourMinuteBox
        label="Select hours"
        text={formatHour(time, use24HourFormat)}
        value={time.hour}
        max={23}
        highlighted={mode === HourMinuteMode.hour}
        onSelect={() => onModeChanged(HourMinuteMode.hour)}
        onDoubleTap={() => onDoubleTap(HourMinuteMode.hour)}
        onStep={(step) => onTimeChanged(stepHour(time, step, use24HourFormat))}
      />
      <TimeSelectorSeparator height={80} />
      <HourMinuteBox
        label="Select minutes"
        text={twoDigits(time.minute)}
        value={time.minute}
        max={59}
        highlighted={mode === HourMinuteMode.minute}
        onSelect={() => onModeChanged(HourMinuteMode.minute)}
        onDoubleTap={() => onDoubleTap(HourMinuteMode.minute)}
        onStep={(step) => onTimeChanged(stepMinute(time, step))}
      />
    </Box>
  );
}
