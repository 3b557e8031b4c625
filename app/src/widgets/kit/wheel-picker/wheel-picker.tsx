import { Box, Typography } from '@mui/material';
import { WHEEL_ROW_HEIGHT, WHEEL_VISIBLE_ROWS, WheelColumn } from './wheel-column';

export interface WheelPickerColumn {
  texts: readonly string[];
  /** The wheel's name for screen readers; a label drawn after it is its name when given. */
  label: string;
  loop: boolean;
}

/** A label drawn after a column (counting from 0), `width` wide. */
export interface WheelPickerLabel {
  column: number;
  text: string;
  width: number;
}

export interface WheelPickerProps {
  columns: readonly WheelPickerColumn[];
  labels?: readonly WheelPickerLabel[];
  positions: readonly number[];
  onChange: (positions: number[]) => void;
  autoFocus?: boolean;
}

/** Wheels side by side with their labels, the chosen row of each in a band across the middle. */
export function WheelPicker({
  columns,
  labels = [],
  positions,
  onChange,
  autoFocus,
}: WheelPickerProps) {
  const band = (WHEEL_ROW_HEIGHT * (WHEEL_VISIBLE_ROWS - 1)) / 2;
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', px: 2 }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: band,
          height: WHEEL_ROW_HEIGHT,
          borderRadius: 2,
          bgcolor: 'action.hover',
          pointerEvents: 'none',
        }}
      />
      {(['top', 'bottom'] as const).map((side) => (
        // The rows fade out towards the ends of the wheels.
        <Box
          key={side}
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            [side]: 0,
            height: band,
            zIndex: 1,
            pointerEvents: 'none',
            background: (theme) =>
              `linear-gradient(to ${side === 'top' ? 'bottom' : 'top'}, ${theme.palette.background.paper}, transparent)`,
          }}
        />
      ))}
      {columns.map((column, index) => {
        const label = labels.find((entry) => entry.column === index);
        return (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', flex: '1 1 0' }}>
            <WheelColumn
              texts={column.texts}
              label={label?.text ?? column.label}
              loop={column.loop}
              position={positions[index] ?? 0}
              autoFocus={autoFocus && index === 0}
              onChange={(position) =>
                onChange(columns.map((_, i) => (i === index ? position : (positions[i] ?? 0))))
              }
            />
            {label && (
              <Typography
                aria-hidden
                sx={{ width: label.width, flex: 'none', pl: 1, color: 'text.secondary' }}
              >
                {label.text}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
