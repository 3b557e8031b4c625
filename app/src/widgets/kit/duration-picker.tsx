/*
 * Lets the user type a duration into separate digit fields and offers the same picker inside a
 * dialog. Each edit updates the texts, may move the focus on, recomputes the total in seconds,
 * refreshes the message and reports the total to the caller. The picker only explains what is
 * wrong with a value; the dialog decides acceptance with its own check. The arithmetic and the
 * wording come from the duration rules module.
 */
import { Box, Typography } from '@mui/material';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import type { UiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import { valueForScreenType } from '../../utils/screen-type';
import {
  durationAccepted,
  durationError,
  durationOf,
  firstFocus,
  resolveRange,
  shownFields,
  startingTexts,
  type DurationField,
  type DurationTexts,
} from './duration-picker-rules';
import { showPickerDialog } from './picker-dialog';
import { PickerDigitField } from './picker-digit-field';
import { PickerMessage } from './picker-message';

export interface DurationPickerProps {
  /** Whole seconds. */
  initialDuration: number;
  minDuration?: number;
  maxDuration?: number;
  /** When given, only these durations are accepted and they set the bounds. */
  allowedDurations?: readonly number[];
  /**
   * Called on every edit, also with a duration that is out of range, so the receiver has to check
   * the value itself.
   */
  onChange?: (duration: number) => void;
  helpText?: string;
}

const labels: Record<DurationField, string> = {
  hours: 'Hours',
  minutes: 'Minutes',
  seconds: 'Seconds',
};
/**
 * The field that takes the focus once the one before it is full; seconds is the last.
 */
const nextField: Record<DurationField, DurationField | undefined> = {
  hours: 'minutes',
  minutes: 'seconds',
  seconds: undefined,
};

/** Up to three two-digit fields for hours, minutes and seconds, with a message saying what is wrong. */
export function DurationPicker({
  initialDuration,
  minDuration = 0,
  maxDuration = 86400,
  allowedDurations,
  onChange,
  helpText,
}: DurationPickerProps) {
  // A non-empty allowed list overrides both bounds here, so its largest member also decides which
  // fields are shown.
  const range = resolveRange(minDuration, maxDuration, allowedDurations);
  const fields = shownFields(range.maxDuration);
  // Read on the first render only: a later change of `initialDuration` does not overwrite what the
  // user has typed.
  const [texts, setTexts] = useState<DurationTexts>(() =>
    startingTexts(initialDuration, range.maxDuration),
  );
  // Starts empty, so a starting value outside the range shows no message until the first edit.
  const [error, setError] = useState('');
  const inputs = useRef<Partial<Record<DurationField, HTMLInputElement | null>>>({});
  const messageId = useId();
  const minWidth = valueForScreenType(useScreenType(), { mobile: 240, tablet: 280, desktop: 320 });

  // Held in state so that the choice made at mount stays fixed and the focus effect does not run
  // again on later renders.
  const [focusField] = useState(() => firstFocus(initialDuration, range.maxDuration));
  useEffect(() => {
    // Waits for the next frame before focusing; the cleanup cancels it if the picker unmounts
    // first.
    const frame = requestAnimationFrame(() => inputs.current[focusField]?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusField]);

  const edit = (field: DurationField, digits: string) => {
    // The total below must come from this copy, because `texts` keeps the old value until the next
    // render.
    const next = { ...texts, [field]: digits };
    setTexts(next);
    const following = nextField[field];
    // Two digits fill a field: typing "1" in minutes stays there, "12" moves on to seconds.
    if (digits.length === 2 && following && fields.includes(following)) {
      inputs.current[following]?.focus();
    }
    const duration = durationOf(next);
    // With the default maximum of 86400, hours "25" and the rest "00" make 90000 and show the
    // maximum message.
    setError(durationError(duration, range));
    onChange?.(duration);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth }}>
      {helpText && (
        <Typography variant="body1" sx={{ mb: '16px' }}>
          {helpText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
        {fields.map((field, index) => (
          <Fragment key={field}>
            {index > 0 && (
              <Typography variant="h3" aria-hidden sx={{ px: '4px', pt: '24px' }}>
                :
              </Typography>
            )}
            <PickerDigitField
              ref={(element) => {
                inputs.current[field] = element;
              }}
              label={labels[field]}
              value={texts[field]}
              maxLength={2}
              error={error !== ''}
              variant="h4"
              selectionColor="#BDBDBD"
              describedBy={messageId}
              onChange={(digits) => edit(field, digits)}
            />
          </Fragment>
        ))}
      </Box>
      <PickerMessage id={messageId} message={error} visible={error !== ''} />
    </Box>
  );
}

export interface DurationPickerDialogOptions {
  minDuration?: number;
  maxDuration?: number;
  allowedDurations?: readonly number[];
}

/** Asks for a duration in whole seconds; undefined unless the user saved an accepted one. */
export async function showDurationPickerDialog(
  context: UiContext | null | undefined,
  helpText: string | undefined,
  initialDuration: number,
  title: string,
  { minDuration = 0, maxDuration = 86400, allowedDurations }: DurationPickerDialogOptions = {},
): Promise<number | undefined> {
  return showPickerDialog(context, {
    title,
    initial: initialDuration,
    // The dialog's own `onChange` goes straight to the picker, which is how each edited total
    // reaches the dialog.
    picker: (onChange) => (
      <DurationPicker
        initialDuration={initialDuration}
        minDuration={minDuration}
        maxDuration={maxDuration}
        allowedDurations={allowedDurations}
        helpText={helpText}
        onChange={onChange}
      />
    ),
    // Takes the bounds as given, not the resolved range: with a list, only membership counts and
    // the bounds are not consulted.
    accepted: (duration) => durationAccepted(duration, minDuration, maxDuration, allowedDurations),
  });
}
