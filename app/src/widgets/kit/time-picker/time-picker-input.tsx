/*
 * Takes the time as text in two fields, with a day period control on a 12-hour clock. Text and
 * time are kept apart: typing changes only the text, and a parsed value reaches the time when
 * Enter is pressed or the parent calls save(). Every change of time goes through change(), which
 * keeps the ref, the state and the parent in step. The parent calls validate() first when it must
 * know that both fields parse, because save() keeps the old value for a field that does not.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { HourMinuteMode } from './dial-geometry';
import { DayPeriodControl } from './day-period-control';
import { formatHour, TimeSelectorSeparator } from './hour-minute-control';
import { twoDigits, type TimeOfDay } from './time-of-day';
import { parseHour, parseMinute } from './time-parsing';
import { timePickerColors } from './time-picker-colors';
import { TrevaloHelpText } from './trevalo-help-text';

/** What the dialog asks of the form when OK is pressed or the user leaves for the dial. */
export interface TimePickerInputHandle {
  /** Marks the fields that do not parse; true when both do. */
  validate(): boolean;
  /** Applies the valid typed values and answers with the time they give. */
  save(): TimeOfDay;
}

export interface TimePickerInputProps {
  /**
   * Read on mount only; later changes from the parent do not rewrite the typed text.
   */
  initialTime: TimeOfDay;
  use24HourFormat: boolean;
  /** Once an OK was refused, the fields are checked on every change. */
  validateOnChange: boolean;
  focusRequest: HourMinuteMode | undefined;
  /**
   * Goes on this form's heading, which then names the surrounding dialog.
   */
  headingId: string;
  onTimeChanged: (time: TimeOfDay) => void;
  announce: (text: string) => void;
  ref?: Ref<TimePickerInputHandle>;
}

interface FieldProps {
  label: 'Hour' | 'Minute';
  text: string;
  /**
   * Shown as the placeholder while the field is empty and not focused; it carries the time that
   * still applies.
   */
  hint: string;
  invalid: boolean;
  /**
   * True on a 24-hour clock, where no day period control shares the row: two fields of 114 pixels
   * take 228, two of 96 take 192.
   */
  wide: boolean;
  autoFocus: boolean;
  enterKeyHint: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
  onText: (text: string) => void;
  onSubmit: () => void;
}

function HourMinuteTextField({
  label,
  text,
  hint,
  invalid,
  wide,
  autoFocus,
  enterKeyHint,
  inputRef,
  onText,
  onSubmit,
}: FieldProps) {
  const theme = useTheme();
  const colors = timePickerColors(theme);
  const [focused, setFocused] = useState(false);
  // An error outranks focus. The outline is an inset shadow, so it appears without changing the
  // field's size.
  const outline = invalid
    ? `inset 0 0 0 2px ${colors.error}`
    : focused
      ? `inset 0 0 0 2px ${colors.primary}`
      : 'none';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <InputBase
        value={text}
        autoFocus={autoFocus}
        inputRef={inputRef}
        placeholder={focused ? undefined : hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          // Other keys keep their normal effect. For Enter the browser's own action, such as
          // submitting a surrounding form, is stopped and onSubmit decides what follows.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmit();
        }}
        inputProps={{
          'aria-label': label,
          'aria-invalid': invalid,
          maxLength: 2,
          inputMode: 'numeric',
          enterKeyHint,
          autoComplete: 'off',
        }}
        sx={{
          width: wide ? 114 : 96,
          height: 72,
          borderRadius: '8px',
          boxShadow: outline,
          bgcolor: focused
            ? alpha(colors.onSelectedContainer, 0.1)
            : colors.surfaceContainerHighest,
          backgroundImage: focused
            ? `linear-gradient(${colors.selectedContainer}, ${colors.selectedContainer})`
            : 'none',
          color: colors.onSurface,
          '& input': {
            textAlign: 'center',
            fontSize: 45,
            lineHeight: '52px',
            padding: 0,
            height: '100%',
          },
          '& input::placeholder': { color: colors.hint, opacity: 1 },
        }}
      />
    </Box>
  );
}

/** The time typed into two fields; minutes only on five-minute marks. */
export function TimePickerInput({
  initialTime,
  use24HourFormat,
  validateOnChange,
  focusRequest,
  headingId,
  onTimeChanged,
  announce,
  ref,
}: TimePickerInputProps) {
  const colors = timePickerColors(useTheme());
  const [time, setTime] = useState(initialTime);
  // Holds the newest time before React renders again, which save() depends on. From 9:30 with 10
  // and 45 typed, saveHour makes it 10:30 and saveMinute then reads hour 10 here and makes it
  // 10:45; the rendered state would still say hour 9.
  const timeRef = useRef(initialTime);
  const [hourText, setHourText] = useState(() => formatHour(initialTime, use24HourFormat));
  const [minuteText, setMinuteText] = useState(() => twoDigits(initialTime.minute));
  const [hourError, setHourError] = useState(false);
  const [minuteError, setMinuteError] = useState(false);
  const minuteField = useRef<HTMLInputElement>(null);

  const change = (next: TimeOfDay) => {
    timeRef.current = next;
    setTime(next);
    onTimeChanged(next);
  };

  // False means only that the text does not parse. An unchanged hour also gives true, but the
  // parent is not told, so no vibration follows.
  const saveHour = (text: string): boolean => {
    const hour = parseHour(text, timeRef.current, use24HourFormat);
    if (hour === undefined) return false;
    if (hour !== timeRef.current.hour) change({ hour, minute: timeRef.current.minute });
    return true;
  };

  const saveMinute = (text: string): boolean => {
    const minute = parseMinute(text);
    if (minute === undefined) return false;
    if (minute !== timeRef.current.minute) change({ hour: timeRef.current.hour, minute });
    return true;
  };

  // There is no dependency list, so the handle is rebuilt on each render and its methods see the
  // latest typed text.
  useImperativeHandle(ref, () => ({
    validate() {
      // Both fields are parsed before the result is combined, so two wrong fields are both marked
      // in one go. The time itself is not touched.
      const hourValid = parseHour(hourText, timeRef.current, use24HourFormat) !== undefined;
      const minuteValid = parseMinute(minuteText) !== undefined;
      setHourError(!hourValid);
      setMinuteError(!minuteValid);
      return hourValid && minuteValid;
    },
    save() {
      // The results are ignored on purpose of the contract: a field that fails to parse leaves its
      // part of the time as it was.
      saveHour(hourText);
      saveMinute(minuteText);
      return timeRef.current;
    },
  }));

  // Two characters that parse move the focus on to the minutes. After one digit it stays, since
  // "1" may still become "12". The time is not changed here.
  const onHourText = (text: string) => {
    setHourText(text);
    const valid = parseHour(text, timeRef.current, use24HourFormat) !== undefined;
    if (validateOnChange) setHourError(!valid);
    if (valid && text.length === 2) minuteField.current?.focus();
  };

  const onMinuteText = (text: string) => {
    setMinuteText(text);
    if (validateOnChange) setMinuteError(parseMinute(text) === undefined);
  };

  // One wrong field hides both captions. They become invisible but keep their space, so the row
  // does not move when the error line appears.
  const invalid = hourError || minuteError;
  const caption = (text: string) => (
    <Typography
      variant="caption"
      noWrap
      sx={{
        mt: '10px',
        color: colors.onSurfaceVariant,
        visibility: invalid ? 'hidden' : 'visible',
      }}
    >
      {text}
    </Typography>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography
        id={headingId}
        component="h2"
        variant="caption"
        sx={{ color: colors.onSurfaceVariant, fontWeight: 500, mb: 0.5 }}
      >
        Enter time
      </Typography>
      <TrevaloHelpText />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <HourMinuteTextField
              label="Hour"
              text={hourText}
              hint={formatHour(time, use24HourFormat)}
              invalid={hourError}
              wide={use24HourFormat}
              autoFocus={focusRequest === HourMinuteMode.hour}
              enterKeyHint="next"
              onText={onHourText}
              onSubmit={() => {
                // Text that does not parse keeps the focus in the hour field, and Enter alone sets
                // no error mark.
                if (saveHour(hourText)) minuteField.current?.focus();
              }}
            />
            {caption('Hour')}
          </Box>
          <TimeSelectorSeparator height={72} />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <HourMinuteTextField
              label="Minute"
              text={minuteText}
              hint={twoDigits(time.minute)}
              invalid={minuteError}
              wide={use24HourFormat}
              autoFocus={focusRequest === HourMinuteMode.minute}
              enterKeyHint="done"
              inputRef={minuteField}
              onText={onMinuteText}
              onSubmit={() => {
                // Once the minute is applied the field gives up focus, which also puts away an
                // on-screen keyboard.
                if (saveMinute(minuteText)) minuteField.current?.blur();
              }}
            />
            {caption('Minute')}
          </Box>
        </Box>
        {!use24HourFormat && (
          <Box sx={{ ml: '12px' }}>
            <DayPeriodControl
              time={time}
              layout="input"
              onTimeChanged={change}
              announce={announce}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ height: 2 }} />
      {invalid && (
        <Typography variant="body2" role="alert" sx={{ color: colors.error }}>
          Enter a valid time
        </Typography>
      )}
    </Box>
  );
}
