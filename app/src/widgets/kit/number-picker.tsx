/*
 * Lets the user type a whole number and checks it against a range. Each edit passes through
 * `numberPickerValue` and `numberPickerError`, which set the message, and is then reported to the
 * caller. In the dialog, `showPickerDialog` keeps the last reported value and tests it again on
 * Save.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import type { UiContext } from '../../utils/ui-context';
import { showPickerDialog } from './picker-dialog';
import { PickerDigitField } from './picker-digit-field';
import { PickerMessage } from './picker-message';

/** The field's text as a whole number; −1 for an empty field. */
export function numberPickerValue(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? -1 : value;
}

/** Why a value cannot be saved, or "" when it can. */
export function numberPickerError(value: number, min: number, max: number): string {
  if (value < min || value > max) return `Value must be between ${min} and ${max}`;
  // Reached only when the range itself contains -1, since the range check comes first: an empty
  // field gives the range message for 1 to 60, but this one for -5 to 60.
  if (value === -1) return 'Invalid value';
  return '';
}

/** As many digits as the maximum has. */
export function numberPickerMaxLength(max: number): number {
  // The sign and any fraction are dropped before counting, so 60 gives 2 and 100 gives 3.
  return String(Math.trunc(Math.abs(max))).length;
}

export interface NumberPickerProps {
  initialValue?: number;
  min: number;
  max: number;
  onChange?: (value: number) => void;
  helpText?: string;
}

/** One centred number field labelled "Value", with a message saying what is wrong. */
export function NumberPicker({ initialValue, min, max, onChange, helpText }: NumberPickerProps) {
  const [text, setText] = useState(initialValue === undefined ? '' : String(initialValue));
  // Starts empty, so an initial value outside the range shows no message until the first edit.
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const messageId = useId();

  // Focuses the field one frame after mounting; the cleanup cancels the frame if the picker goes
  // away before it runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const edit = (digits: string) => {
    setText(digits);
    const value = numberPickerValue(digits);
    setError(numberPickerError(value, min, max));
    // Reports rejected values too. The dialog must learn of them, or Save would return the last
    // good value instead of what the field shows.
    onChange?.(value);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {helpText && (
        <Typography variant="body1" sx={{ mb: '16px' }}>
          {helpText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PickerDigitField
          ref={input}
          label="Value"
          value={text}
          maxLength={numberPickerMaxLength(max)}
          error={error !== ''}
          variant="h4"
          selectionColor="#9E9E9E"
          describedBy={messageId}
          onChange={edit}
        />
      </Box>
      <PickerMessage id={messageId} message={error} visible={error !== ''} />
    </Box>
  );
}

/** Asks for a whole number from `min` to `max`; undefined unless the user saved an accepted one. */
export async function showNumberPickerDialog(
  context: UiContext | null | undefined,
  helpText: string | undefined,
  initialValue: number | undefined,
  max: number,
  min: number,
  title: string,
): Promise<number | undefined> {
  // Without an initial value the field is empty, yet the dialog starts from 0: an unedited Save
  // returns 0 if the range includes it, and does nothing for a range such as 1 to 10.
  return showPickerDialog(context, {
    title,
    initial: initialValue ?? 0,
    picker: (onChange) => (
      <NumberPicker
        initialValue={initialValue}
        min={min}
        max={max}
        helpText={helpText}
        onChange={onChange}
      />
    ),
    accepted: (value) => value >= min && value <= max,
  });
}
