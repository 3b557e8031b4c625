/*
 * Lets the user choose one value from a list, either inline or in a dialog that resolves with the
 * choice. The inline picker keeps its own selection, seeded once from the initial value, and
 * reports each pick to its caller. The dialog function renders that same picker, holds the latest
 * pick in a local variable, and hands it over when the user saves. Labels, secondary labels and
 * values are parallel arrays matched by index, so they must stay in the same order.
 */
import { Box, FormControlLabel, Radio, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { getScreenType, isLargeScreen } from '../../utils/screen-type';
import type { UiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import { showCustomDialog } from './custom-dialog-widget';
import { Result } from '../../utils/dialog-result';
import { ListPickerFrame } from './list-picker-frame';

export interface RadioListPickerProps<T> {
  onChange: (value: T) => void;
  helpText?: string;
  warningText?: string;
  labels: readonly string[];
  secondaryLabels?: readonly string[];
  values: readonly T[];
  initialValue?: T;
}

/** One option out of a list: a radio row per value, the chosen one scrolled into view at first. */
export function RadioListPicker<T>({
  onChange,
  helpText,
  warningText,
  labels,
  secondaryLabels,
  values,
  initialValue,
}: RadioListPickerProps<T>) {
  const large = isLargeScreen(useScreenType());
  const inset = large ? 32 : 24;
  // The value is boxed so that "nothing selected" stays distinct from a selected value that is
  // itself undefined. Such a value can be picked by hand but not preselected, because an undefined
  // initial value means no selection.
  const [selected, setSelected] = useState<{ value: T } | undefined>(
    initialValue === undefined ? undefined : { value: initialValue },
  );
  // Computed on the first render only, so later picks do not change the row handed to the frame.
  // With values a, b, c and initial value b it is 1; it is -1 without an initial value or when
  // that value is not in the list.
  const [initialRow] = useState(() =>
    initialValue === undefined ? -1 : values.findIndex((value) => Object.is(value, initialValue)),
  );
  const helpTextId = useId();
  // Shared by all rows, which makes them one native radio group, and unique per picker, so two
  // pickers on a page do not uncheck each other.
  const name = useId();

  const rows = values.map((value, index) => {
    // Objects match by identity, so an equal copy of a value leaves its row unchecked. If a value
    // occurs twice in the list, both rows show as checked.
    const checked = selected !== undefined && Object.is(selected.value, value);
    const secondary = secondaryLabels?.[index];
    return (
      <FormControlLabel
        key={index}
        sx={{ display: 'flex', mx: 0, px: large ? '32px' : '16px', py: '4px' }}
        control={
          <Radio
            checked={checked}
            name={name}
            onChange={() => {
              // A radio fires this only when it becomes checked, so clicking the row that is
              // already selected reports nothing to the caller.
              onChange(value);
              setSelected({ value });
            }}
          />
        }
        label={
          <Box>
            <Typography variant="body1">{labels[index]}</Typography>
            {secondary !== undefined && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {secondary}
              </Typography>
            )}
          </Box>
        }
      />
    );
  });

  return (
    <ListPickerFrame
      groupRole="radiogroup"
      helpText={helpText}
      helpTextId={helpTextId}
      warningText={warningText}
      textInset={inset}
      rows={rows}
      initialRow={initialRow}
    />
  );
}

export interface RadioListPickerDialogOptions<T> {
  initialValue?: T;
  saveButtonText?: string;
  secondaryDisplayValues?: readonly string[];
  warningText?: string;
  /** Save without a new selection gives the initial value (a choice that stores a default). */
  saveInitialValue?: boolean;
}

/**
 * Asks for one of `values`; undefined unless the user selected a row and saved (or, with
 * `saveInitialValue`, saved the preselected row).
 */
export async function showRadioListPickerDialog<T>(
  context: UiContext | null | undefined,
  labels: readonly string[],
  helpText: string | undefined,
  title: string,
  values: readonly T[],
  {
    initialValue,
    saveButtonText,
    secondaryDisplayValues,
    warningText,
    saveInitialValue = false,
  }: RadioListPickerDialogOptions<T> = {},
): Promise<T | undefined> {
  // Measured once per call, as a hook cannot run outside a component; the title padding therefore
  // keeps this size while the dialog is open.
  const large = isLargeScreen(getScreenType(window.innerWidth, window.innerHeight));
  // Without `saveInitialValue` this starts undefined even when a row is preselected, so saving an
  // untouched dialog yields undefined.
  let current: { value: T } | undefined =
    saveInitialValue && initialValue !== undefined ? { value: initialValue } : undefined;
  const answer = await showCustomDialog<{ value: T } | undefined>(context, {
    title,
    enableSaveButton: true,
    saveButtonText: saveButtonText ?? 'Save',
    enableCancelButton: true,
    barrierDismissible: true,
    contentPadding: {},
    scrollable: false,
    useDefaultTitlePadding: true,
    titlePadding: large ? { left: 32, top: 32, right: 32, bottom: 0 } : undefined,
    child: (
      <RadioListPicker
        labels={labels}
        values={values}
        helpText={helpText}
        warningText={warningText}
        secondaryLabels={secondaryDisplayValues}
        initialValue={initialValue}
        onChange={(value) => {
          current = { value };
        }}
      />
    ),
    // Reads the variable when called, not when the dialog is built, so it returns the latest pick.
    saveResultCallback: () => current,
  });
  // Dismissing, cancelling and saving with no pick all give undefined; callers cannot tell them
  // apart.
  return answer?.result === Result.save ? answer.value?.value : undefined;
}
