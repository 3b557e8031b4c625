/*
 * Shows a fixed set of rows as checkboxes and reports the ticked values, either straight to a
 * parent or through a dialog that resolves once. The picker owns the selection: a toggle computes
 * a new sorted array, stores it and hands the same array to onChange. The dialog keeps the last
 * array reported in a local variable, which its save callback reads. Row values must be unique,
 * since they serve both as React keys and as the identity of a tick.
 */
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { UiContext } from '../../utils/ui-context';
import type { CheckboxListItemData } from './checkbox-list-item-data';
import { showCustomDialog } from './custom-dialog-widget';
import { Result } from '../../utils/dialog-result';
import { ListPickerFrame } from './list-picker-frame';

/** The selection after toggling `value`: added or removed, kept in ascending order. */
export function toggleSelection(selection: readonly number[], value: number): number[] {
  // Both branches build a new array, so the in-place sort below never touches the caller's
  // selection.
  const next = selection.includes(value)
    ? selection.filter((entry) => entry !== value)
    : [...selection, value];
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9. Toggling 5 in [2, 10] gives [2, 5, 10].
  return next.sort((a, b) => a - b);
}

export interface CheckboxListPickerProps {
  itemBuilder: (index: number) => CheckboxListItemData;
  itemCount: number;
  onChange: (selection: number[]) => void;
  helpText: string;
  readOnly?: boolean;
}

/** A set of options: a checkbox row each, whose subtitle turns red while the row differs from its start. */
export function CheckboxListPicker({
  itemBuilder,
  itemCount,
  onChange,
  helpText,
  readOnly = false,
}: CheckboxListPickerProps) {
  // Built once on mount, so each row's starting tick stays fixed for comparison; a later
  // itemBuilder or itemCount has no effect until the picker is mounted again.
  const [items] = useState(() => Array.from({ length: itemCount }, (_unused, i) => itemBuilder(i)));
  const [selection, setSelection] = useState<number[]>(() =>
    items.filter((item) => item.initiallyTicked).map((item) => item.value),
  );
  const helpTextId = useId();

  const toggle = (value: number) => {
    const next = toggleSelection(selection, value);
    setSelection(next);
    onChange(next);
  };

  const rows = items.map((item) => {
    const ticked = selection.includes(item.value);
    const changed = ticked !== item.initiallyTicked;
    return (
      <FormControlLabel
        key={item.value}
        disabled={item.disabled || readOnly}
        sx={{ display: 'flex', mx: 0, px: '24px', py: '4px', minWidth: 0 }}
        slotProps={{ typography: { sx: { minWidth: 0, flex: 1 } } }}
        control={<Checkbox checked={ticked} onChange={() => toggle(item.value)} />}
        label={
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1" noWrap>
              {item.title}
            </Typography>
            <Typography variant="body2" sx={{ color: changed ? 'error.main' : 'text.secondary' }}>
              {changed ? item.changedSubtitle : item.subtitle}
            </Typography>
          </Box>
        }
      />
    );
  });

  return (
    <ListPickerFrame
      helpText={helpText}
      helpTextId={helpTextId}
      groupRole="group"
      textInset={24}
      rows={rows}
    />
  );
}

/** Asks for a set of rows' values; undefined unless the user toggled something and saved. */
export async function showCheckboxListPickerDialog(
  context: UiContext | null | undefined,
  itemCount: number,
  helpText: string,
  itemBuilder: (index: number) => CheckboxListItemData,
  readOnly: boolean,
  title: string,
): Promise<number[] | undefined> {
  // Stays undefined until the first toggle. Ticking a row and unticking it again leaves an array
  // equal to the start, which a save does return.
  let current: number[] | undefined;
  const answer = await showCustomDialog<number[] | undefined>(context, {
    title,
    enableOkButton: readOnly,
    enableSaveButton: !readOnly,
    enableCancelButton: !readOnly,
    barrierDismissible: true,
    contentPadding: {},
    scrollable: false,
    useDefaultTitlePadding: true,
    child: (
      <CheckboxListPicker
        itemBuilder={itemBuilder}
        itemCount={itemCount}
        helpText={helpText}
        readOnly={readOnly}
        onChange={(selection) => {
          current = selection;
        }}
      />
    ),
    saveResultCallback: () => current,
  });
  // Any way out other than saving discards the toggles, even though current may hold them.
  return answer?.result === Result.save ? answer.value : undefined;
}
