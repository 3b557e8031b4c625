/*
 * Exercises the duration and number picker dialogs through a real dialog host, as a user would: by
 * label, keyboard and button. `ask` starts a dialog without blocking the test, `state.done` tells
 * whether it has been answered, and `answered` waits for the value. A refused Save is therefore
 * seen as a `done` that stays false. The pure helpers of the number picker are checked directly
 * from tables.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from './custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { showDurationPickerDialog } from './duration-picker';
import { numberPickerError, numberPickerMaxLength, showNumberPickerDialog } from './number-picker';
import { answered, ask } from '../../testing/dialog-answers';

beforeEach(() => {
  // The show functions render nothing themselves; the host draws what they put in the store.
  render(<DialogHost />);
});
// The store is shared by all tests in the module, so a dialog left open by one would appear in the
// next. `act` covers the host's redraw.
afterEach(() => act(() => dialogStore.clear()));

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('showDurationPickerDialog', () => {
  it('shows only the seconds field holding 60 for 60 s of 60 s and saves 60', async () => {
    const state = ask(() =>
      showDurationPickerDialog(null, undefined, 60, 'Work', { maxDuration: 60 }),
    );
    // `findBy` waits, because the dialog is drawn some time after the call. Once it is there, the
    // later queries can be immediate.
    const seconds = await screen.findByLabelText('Seconds');
    expect(seconds).toHaveValue('60');
    expect(screen.queryByLabelText('Minutes')).toBeNull();
    await save();
    expect(await answered(state)).toBe(60);
  });

  it('shows minutes 60 and seconds 00 for an hour of an hour', async () => {
    const state = ask(() =>
      showDurationPickerDialog(null, undefined, 3600, 'Timer', { maxDuration: 3600 }),
    );
    expect(await screen.findByLabelText('Minutes')).toHaveValue('60');
    // The hour is shown as 60 minutes, not as 1 hour, because the maximum leaves no hours field.
    expect(screen.getByLabelText('Seconds')).toHaveValue('00');
    expect(screen.queryByLabelText('Hours')).toBeNull();
    await save();
    expect(await answered(state)).toBe(3600);
  });

  it('moves the focus on after two digits and refuses an emptied entry under the minimum', async () => {
    const state = ask(() =>
      showDurationPickerDialog(null, 'How long?', 5400, 'Rest', { minDuration: 5 }),
    );
    const hours = await screen.findByLabelText('Hours');
    expect(screen.getByText('How long?')).toBeInTheDocument();
    await waitFor(() => expect(hours).toHaveFocus());
    // Two digits fill the hours field, which is what sends the focus to the minutes.
    await userEvent.keyboard('02');
    expect(screen.getByLabelText('Minutes')).toHaveFocus();
    // All three are emptied because the start of 5400 s is 1 h 30 min: a value left in the minutes
    // would keep the total above the minimum of 5 s.
    for (const label of ['Hours', 'Minutes', 'Seconds'])
      await userEvent.clear(screen.getByLabelText(label));
    expect(screen.getByRole('alert')).toHaveTextContent('Minimum duration is 5s');
    await save();
    expect(state.done).toBe(false);
    // A click selects the whole text, so the typing replaces it; other characters are dropped.
    await userEvent.type(screen.getByLabelText('Seconds'), 'x4y5');
    expect(screen.getByLabelText('Seconds')).toHaveValue('45');
    // The alert element stays in the page with no text, so the test matches empty content rather
    // than absence.
    expect(screen.getByRole('alert')).toHaveTextContent(/^$/);
    await userEvent.keyboard('{Enter}');
    expect(await answered(state)).toBe(45);
  });

  it('explains and refuses a duration outside the allowed list', async () => {
    const state = ask(() =>
      showDurationPickerDialog(null, undefined, 30, 'Round', { allowedDurations: [15, 30, 45] }),
    );
    const seconds = await screen.findByLabelText('Seconds');
    await userEvent.clear(seconds);
    // 20 lies between the allowed 15 and 30, so this fails on the list and not on a limit.
    await userEvent.type(seconds, '20');
    // Compares `textContent` directly because `toHaveTextContent` collapses whitespace and would
    // hide the line break.
    expect(screen.getByRole('alert').textContent).toBe('Allowed durations are:\n15s, 30s, 45s');
    await save();
    expect(state.done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answered(state)).toBeUndefined();
  });

  it('refuses an immediate Save of a start above the maximum, which the fields show as 30 s', async () => {
    const state = ask(() =>
      showDurationPickerDialog(null, undefined, 120, 'Work', { maxDuration: 60 }),
    );
    expect(await screen.findByLabelText('Seconds')).toHaveValue('30');
    // Nothing has been edited, so the 30 on display does not count as an entered value, although
    // it would fit under 60.
    await save();
    expect(state.done).toBe(false);
  });
});

describe('showNumberPickerDialog', () => {
  // The second and third rows share the value -1 and differ in range: the range check wins unless
  // -1 lies inside it.
  it.each([
    [75, 1, 60, 'Value must be between 1 and 60'],
    [-1, 1, 60, 'Value must be between 1 and 60'],
    [-1, -5, 60, 'Invalid value'],
    [12, 1, 60, ''],
  ])('%i in %i..%i says %j', (value, min, max, message) => {
    expect(numberPickerError(value, min, max)).toBe(message);
  });

  it.each([
    [9, 1],
    [15, 2],
    [60, 2],
    [100, 3],
  ])('a maximum of %i allows %i digits', (max, digits) => {
    expect(numberPickerMaxLength(max)).toBe(digits);
  });

  it('shakes on 75 of 1..60 and saves a corrected value by Enter', async () => {
    // The arguments after the help text are the initial value 3, the maximum 60 and then the
    // minimum 1.
    const state = ask(() => showNumberPickerDialog(null, 'Sets', 3, 60, 1, 'Repeats'));
    const field = await screen.findByLabelText('Value');
    expect(field).toHaveValue('3');
    await userEvent.clear(field);
    // The maximum of 60 allows two digits, so the 6 is cut off and 75 remains, which is still over
    // the maximum.
    await userEvent.type(field, '756');
    expect(field).toHaveValue('75');
    expect(screen.getByRole('alert')).toHaveTextContent('Value must be between 1 and 60');
    await userEvent.keyboard('{Enter}');
    expect(state.done).toBe(false);
    // An emptied field counts as -1, below the minimum of 1, hence the range message again.
    await userEvent.clear(field);
    expect(screen.getByRole('alert')).toHaveTextContent('Value must be between 1 and 60');
    await userEvent.type(field, '8');
    await userEvent.keyboard('{Enter}');
    expect(await answered(state)).toBe(8);
  });

  it('starts empty without an initial value and saves 0 when 0 is allowed', async () => {
    // The maximum is 10 and the minimum 0, so the 0 that stands for a missing initial value is
    // accepted.
    const state = ask(() => showNumberPickerDialog(null, undefined, undefined, 10, 0, 'Count'));
    expect(await screen.findByLabelText('Value')).toHaveValue('');
    await save();
    expect(await answered(state)).toBe(0);
  });

  it('returns the initial value when saved without an edit, nothing when dismissed', async () => {
    const saved = ask(() => showNumberPickerDialog(null, undefined, 7, 10, 1, 'Count'));
    await screen.findByLabelText('Value');
    await save();
    expect(await answered(saved)).toBe(7);
    const cancelled = ask(() => showNumberPickerDialog(null, undefined, 7, 10, 1, 'Count'));
    // The first dialog may still be leaving the page when the second opens. Waiting for a single
    // dialog keeps the Cancel query below from finding two buttons and throwing.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answered(cancelled)).toBeUndefined();
  });
});
