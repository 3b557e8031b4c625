/*
 * Shows the half of the day that `time` falls in and reports a change of half to the parent. It
 * keeps no state: the selected button follows from `time`, so it moves only once the parent passes
 * the new value back. A choice runs through `choose`, which drops presses that change nothing,
 * then hands over the new time and announces the half.
 */
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { isPm, type TimeOfDay } from './time-of-day';
import { timePickerColors } from './time-picker-colors';

export type DayPeriodLayout = 'vertical' | 'input' | 'horizontal';

/**
 * Pixel sizes; `vertical` and `input` both stack the buttons and differ in height, while
 * `horizontal` sets them side by side.
 */
const sizes: Record<DayPeriodLayout, { width: number; height: number }> = {
  vertical: { width: 52, height: 80 },
  input: { width: 52, height: 72 },
  horizontal: { width: 216, height: 38 },
};

export interface DayPeriodControlProps {
  time: TimeOfDay;
  layout: DayPeriodLayout;
  onTimeChanged: (time: TimeOfDay) => void;
  announce: (text: string) => void;
}

/** AM and PM: choosing the other half moves the time by 12 hours. */
export function DayPeriodControl({ time, layout, onTimeChanged, announce }: DayPeriodControlProps) {
  const colors = timePickerColors(useTheme());
  const size = sizes[layout];
  const pm = isPm(time);
  const choose = (value: 'AM' | 'PM' | null) => {
    // An exclusive group reports null when the selected button is pressed again; ignoring it keeps
    // one half always chosen.
    if (value === null || (value === 'PM') === pm) return;
    // The modulo makes one sum work both ways: 9 becomes 21, and 21 becomes 33 % 24 = 9. Midnight
    // (0) and noon (12) swap likewise, and the minute is kept.
    onTimeChanged({ ...time, hour: (time.hour + 12) % 24 });
    announce(value);
  };
  const button = (value: 'AM' | 'PM') => (
    <ToggleButton
      value={value}
      sx={{
        flex: 1,
        minHeight: 0,
        p: 0,
        border: 'none',
        borderRadius: 0,
        fontSize: 16,
        fontWeight: 500,
        lineHeight: '24px',
        textTransform: 'none',
        color: colors.onSurfaceVariant,
        '&.Mui-selected, &.Mui-selected:hover': {
          bgcolor: colors.selectedContainer,
          color: colors.onSelectedContainer,
        },
      }}
    >
      {value}
    </ToggleButton>
  );
  return (
    <ToggleButtonGroup
      exclusive
      aria-label="Half of the day"
      orientation={layout === 'horizontal' ? 'horizontal' : 'vertical'}
      value={pm ? 'PM' : 'AM'}
      onChange={(_event, value: 'AM' | 'PM' | null) => choose(value)}
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size.width,
        height: size.height,
        border: `1px solid ${colors.outline}`,
        borderRadius: '8px',
        overflow: 'hidden',
        '& .MuiToggleButtonGroup-grouped:not(:first-of-type)': {
          borderTop: layout === 'horizontal' ? 'none' : `1px solid ${colors.outline}`,
          borderLeft: layout === 'horizontal' ? `1px solid ${colors.outline}` : 'none',
          margin: 0,
        },
      }}
    >
      {button('AM')}
      {button('PM')}
    </ToggleButtonGroup>
  );
}
