import { Box, InputBase, Typography } from '@mui/material';
import { forwardRef, useId, type ReactNode } from 'react';

export interface PickerDigitFieldProps {
  label: string;
  value: string;
  maxLength: number;
  error: boolean;
  /** The theme typography variant of the digits. */
  variant: 'h4' | 'h3';
  /** The highlight of selected digits. */
  selectionColor: string;
  onChange: (digits: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** Drawn as the field's accessible description (the picker's message). */
  describedBy?: string;
  endAdornment?: ReactNode;
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * One digits-only field of the duration and number pickers: its label above it, grey fill,
 * rounded corners and an outline that turns black with the focus and red with an error.
 * Focusing or clicking it selects its whole text, so typing replaces it.
 */
export const PickerDigitField = forwardRef<HTMLInputElement, PickerDigitFieldProps>(
  function PickerDigitField(
    {
      label,
      value,
      maxLength,
      error,
      variant,
      selectionColor,
      onChange,
      onFocusChange,
      describedBy,
    },
    ref,
  ) {
    const id = useId();
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', maxWidth: 120, minWidth: 0, flex: '1 1 0' }}
      >
        <Typography
          component="label"
          htmlFor={id}
          variant="body2"
          sx={{ mt: '8px', mb: '4px', color: 'text.secondary' }}
        >
          {label}
        </Typography>
        <InputBase
          id={id}
          inputRef={ref}
          value={value}
          onChange={(event) => onChange(digitsOnly(event.target.value).slice(0, maxLength))}
          onFocus={(event) => {
            event.target.select();
            onFocusChange?.(true);
          }}
          onBlur={() => onFocusChange?.(false)}
          onClick={(event) => (event.target as HTMLInputElement).select?.()}
          inputProps={{
            maxLength,
            inputMode: 'numeric',
            pattern: '[0-9]*',
            autoCapitalize: 'off',
            autoComplete: 'off',
            'aria-invalid': error,
            'aria-describedby': describedBy,
          }}
          sx={(theme) => ({
            ...theme.typography[variant],
            borderRadius: '12px',
            bgcolor: '#FAFAFA',
            outline: `1px solid ${error ? theme.palette.error.main : '#EEEEEE'}`,
            '&.Mui-focused': {
              bgcolor: '#E0E0E0',
              outline: error ? `2px solid ${theme.palette.error.main}` : '1px solid #000000',
            },
            '& input': {
              textAlign: 'center',
              padding: '16px',
              height: 'auto',
              '&::selection': { backgroundColor: selectionColor },
            },
          })}
        />
      </Box>
    );
  },
);
