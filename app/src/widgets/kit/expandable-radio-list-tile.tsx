import { Box, ListItemText, Radio } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { trevaloOrangeColorLight } from '../../config/theme';

export interface ExpandableRadioListTileProps<T> {
  value: T;
  /**
   * What the radio itself carries as its value (the row's value as text by default): give it a
   * word when the value is a bare index, since some screen readers read it out.
   */
  radioValue?: string;
  /** The value currently selected in the list: the row is open exactly when it is this one. */
  groupValue: T;
  onChange?: (value: T) => void;
  title: ReactNode;
  subtitle?: ReactNode;
  /** The content shown under the title while the row is open. */
  builder: () => ReactNode;
}

/**
 * A radio row that opens, while selected, to show the caller's content under its title.
 * Place it inside the caller's radio group, which holds the selection.
 */
export function ExpandableRadioListTile<T>({
  value,
  radioValue,
  groupValue,
  onChange,
  title,
  subtitle,
  builder,
}: ExpandableRadioListTileProps<T>) {
  const open = Object.is(value, groupValue);
  const titleId = useId();
  return (
    <Box
      // A tap anywhere on a closed row selects it; keyboards reach it through the radio.
      onClick={
        open
          ? undefined
          : (event) => {
              // The radio reports its own change.
              if ((event.target as HTMLElement).closest('input')) return;
              onChange?.(value);
            }
      }
      sx={{
        position: 'relative',
        cursor: open ? undefined : 'pointer',
        display: 'flex',
        alignItems: 'flex-start',
        bgcolor: open ? trevaloOrangeColorLight : undefined,
        borderRadius: '8px',
      }}
    >
      <Radio
        checked={open}
        value={radioValue ?? String(value)}
        onChange={() => onChange?.(value)}
        sx={{ mt: '6px' }}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
      <ListItemText
        sx={{ py: '4px', pr: '16px' }}
        primary={<span id={titleId}>{title}</span>}
        secondary={open ? builder() : subtitle}
        slotProps={{ secondary: { component: 'div' } }}
      />
    </Box>
  );
}
