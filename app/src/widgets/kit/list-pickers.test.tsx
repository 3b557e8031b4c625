/*
 * Tests the radio and checkbox pickers, their selection and scroll helpers, and the expandable
 * radio row. The dialog tests render a `DialogHost`, open a picker through `ask`, act on it as a
 * user would, and then read the result with `answered`. The dialogs live in the shared
 * `dialogStore`, so those groups clear it after each test. The helpers are checked as plain
 * functions, while the inline picker and the expandable row are rendered directly, without a host.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { RadioGroup } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckboxListItemData } from './checkbox-list-item-data';
import {
  CheckboxListPicker,
  showCheckboxListPickerDialog,
  toggleSelection,
} from './checkbox-list-picker';
import { dialogStore } from './custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { ExpandableRadioListTile } from './expandable-radio-list-tile';
import { scrollFlags } from './list-picker-frame';
import { showRadioListPickerDialog } from './radio-list-picker';
import { answered, ask } from '../../testing/dialog-answers';

/**
 * Lobby alone starts ticked and Office alone is disabled, so the expected selections below contain
 * 3 unless a test unticks it. The values 1 to 4 are one higher than the row indexes that
 * `itemBuilder` receives.
 */
const rows = [
  new CheckboxListItemData(1, 'Front', 'Not showing', 'Will show this track', false),
  new CheckboxListItemData(2, 'Back', 'Not showing', 'Will show this track', false),
  new CheckboxListItemData(3, 'Lobby', 'Showing', 'Will stop showing', true),
  new CheckboxListItemData(4, 'Office', 'Offline', 'Offline', false, true),
];

describe('radio list picker', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });
  // Some tests end with their dialog still unanswered; without this it would stay in the store and
  // show up in the next test's host. The clearing changes what React renders, hence `act`.
  afterEach(() => act(() => dialogStore.clear()));

  // The middle column names the steps and the last the expected answer. Saving the untouched
  // initial value answers `undefined`, the same as cancelling, because `saveInitialValue` is not
  // set here.
  it.each([
    ['saved untouched with an initial value', 'save-untouched', undefined],
    ['a row selected and saved', 'select-save', 'b'],
    ['a row selected and cancelled', 'select-cancel', undefined],
  ])('answers for %s', async (_title, steps, expected) => {
    // The answer is not awaited yet: it arrives only after the clicks below, so awaiting it here
    // would hang the test.
    const state = ask(() =>
      showRadioListPickerDialog(
        null,
        ['One', 'Two', 'Three'],
        'Pick one',
        'Repeats',
        ['a', 'b', 'c'],
        {
          initialValue: 'a',
          secondaryDisplayValues: ['first'],
        },
      ),
    );
    const one = await screen.findByRole('radio', { name: /One/ });
    expect(one).toBeChecked();
    expect(screen.getByText('first')).toBeInTheDocument();
    if (steps !== 'save-untouched')
      await userEvent.click(screen.getByRole('radio', { name: /Two/ }));
    await userEvent.click(
      screen.getByRole('button', { name: steps === 'select-cancel' ? 'Cancel' : 'Save' }),
    );
    expect(await answered(state)).toBe(expected);
  });

  // With `saveInitialValue`, Save reports the preselected 'a' even though nothing was touched,
  // while Cancel still answers `undefined`.
  it.each([
    ['saved untouched', 'Save', 'a'],
    ['cancelled', 'Cancel', undefined],
  ])('with saveInitialValue answers the preselected row %s', async (_title, button, expected) => {
    const state = ask(() =>
      showRadioListPickerDialog(null, ['One', 'Two'], undefined, 'Repeats', ['a', 'b'], {
        initialValue: 'a',
        saveInitialValue: true,
      }),
    );
    expect(await screen.findByRole('radio', { name: /One/ })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await answered(state)).toBe(expected);
  });

  // The values are 1 and 2, so the initial 9 matches no row; the picker must still open, with
  // every radio clear.
  it('shows no selected row for an initial value not in the list, and a custom Save label', async () => {
    ask(() =>
      showRadioListPickerDialog(null, ['One', 'Two'], undefined, 'Track', [1, 2], {
        initialValue: 9,
        saveButtonText: 'Choose',
      }),
    );
    await screen.findByRole('radio', { name: /One/ });
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Choose' })).toBeInTheDocument();
  });

  it('drops the arrows of a list that cannot scroll after the first frame', async () => {
    ask(() => showRadioListPickerDialog(null, ['One'], undefined, 'Track', [1]));
    await screen.findByRole('radio', { name: /One/ });
    // happy-dom lays nothing out, so every list fits.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Scroll to/ })).toBeNull());
  });
});

// Both limits are inclusive: 300 of 300 is the bottom, and 150 is neither end. With a maximum of 0
// the list cannot scroll, so it is at the top and the bottom at once.
describe('scroll flags', () => {
  it.each([
    [0, 300, { atTop: true, atBottom: false }],
    [150, 300, { atTop: false, atBottom: false }],
    [300, 300, { atTop: false, atBottom: true }],
    [0, 0, { atTop: true, atBottom: true }],
  ])('offset %i of %i', (offset, max, flags) => {
    expect(scrollFlags(offset, max)).toEqual(flags);
  });
});

describe('checkbox list picker', () => {
  // Each result is stored and fed into the next call. If `toggleSelection` changed its input in
  // place, the stored entries would be one and the same array and the comparison would fail. The
  // last check shows that toggling a value already present removes it.
  it('keeps the selection sorted: ticking 3, 1 and 2 reports [3], [1, 3], [1, 2, 3]', () => {
    let selection: number[] = [];
    const reported: number[][] = [];
    for (const value of [3, 1, 2]) {
      selection = toggleSelection(selection, value);
      reported.push(selection);
    }
    expect(reported).toEqual([[3], [1, 3], [1, 2, 3]]);
    expect(toggleSelection([1, 2, 3], 2)).toEqual([1, 3]);
  });

  // Front starts unticked, so ticking it adds 1 to the preselected 3 and reports [1, 3]; ticking
  // it again returns to [3] and the text for a pending change disappears.
  it('turns a changed row red, restores it, and leaves disabled rows alone', async () => {
    const onChange = vi.fn();
    render(
      <CheckboxListPicker
        itemBuilder={(i) => rows[i]}
        itemCount={rows.length}
        helpText="Choose the displays"
        onChange={onChange}
      />,
    );
    const front = screen.getByRole('checkbox', { name: /Front/ });
    await userEvent.click(front);
    const changed = screen.getByText('Will show this track');
    expect(getComputedStyle(changed).color).toBe('#d32f2f');
    // Text queries match the whole string and its case by default, so this finds Lobby's 'Showing'
    // and not the 'Not showing' of other rows. Lobby is ticked but unchanged, which must not
    // colour it.
    expect(getComputedStyle(screen.getByText('Showing')).color).not.toBe('#d32f2f');
    expect(onChange).toHaveBeenLastCalledWith([1, 3]);
    await userEvent.click(front);
    expect(screen.queryByText('Will show this track')).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith([3]);
    expect(screen.getByRole('checkbox', { name: /Office/ })).toBeDisabled();
  });

  // The host is rendered for this nested group alone, since the test above draws the picker
  // without a dialog.
  describe('dialog', () => {
    beforeEach(() => {
      render(<DialogHost />);
    });
    afterEach(() => act(() => dialogStore.clear()));

    const askDisplays = (readOnly: boolean, title: string) =>
      ask(() =>
        showCheckboxListPickerDialog(
          null,
          rows.length,
          'Displays',
          (i) => rows[i],
          readOnly,
          title,
        ),
      );

    it('answers the sorted selection after a toggle and Save; nothing after Save untouched', async () => {
      const toggled = askDisplays(false, 'Assign');
      await userEvent.click(await screen.findByRole('checkbox', { name: /Back/ }));
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      // Back's 2 joins Lobby's 3, and the answer is the whole selection rather than just the
      // change.
      expect(await answered(toggled)).toEqual([2, 3]);
      const untouched = askDisplays(false, 'Assign');
      // The first dialog may still be on screen while it closes. Waiting for a single dialog keeps
      // the Save query from matching two buttons, which would throw.
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      // Lobby is ticked from the start, yet an untouched selection is answered as `undefined`, so
      // callers can tell "no change" from a new selection.
      expect(await answered(untouched)).toBeUndefined();
    });

    // Front, Back and Lobby are not disabled in the data, so their locked state here comes from
    // the read-only flag. OK gives no selection back.
    it('offers only OK when read-only, with every row locked', async () => {
      const state = askDisplays(true, 'Assigned');
      await screen.findByRole('checkbox', { name: /Front/ });
      for (const box of screen.getAllByRole('checkbox')) expect(box).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(await answered(state)).toBeUndefined();
    });
  });
});

describe('expandable radio row', () => {
  // Holds the selected value as a real caller would. The rows are controlled: a tap merely reports
  // a value, and it is this state that opens one row and closes the other.
  function Options() {
    const [selected, setSelected] = useState('timer');
    return (
      <RadioGroup value={selected} onChange={(event) => setSelected(event.target.value)}>
        {['timer', 'clock'].map((value) => (
          <ExpandableRadioListTile
            key={value}
            value={value}
            groupValue={selected}
            onChange={setSelected}
            title={value === 'timer' ? 'Timer' : 'Clock'}
            subtitle={`${value} subtitle`}
            builder={() => <span>{value} details</span>}
          />
        ))}
      </RadioGroup>
    );
  }

  // A closed row shows its subtitle and an open one its details, so these texts tell which row is
  // open. The tap lands on the subtitle, which shows that the row reacts outside its radio too.
  it('opens the tapped closed row and closes the open one at the same redraw', async () => {
    render(<Options />);
    expect(screen.getByText('timer details')).toBeInTheDocument();
    expect(screen.getByText('clock subtitle')).toBeInTheDocument();
    await userEvent.click(screen.getByText('clock subtitle'));
    expect(screen.getByText('clock details')).toBeInTheDocument();
    expect(screen.getByText('timer subtitle')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Clock' })).toBeChecked();
  });

  // A click on the radio also bubbles to the row around it, so a handler on both could report
  // twice. `groupValue` stays at 'timer', which keeps the row closed throughout.
  it('reports a tap on the radio of a closed row once', async () => {
    const onChange = vi.fn();
    render(
      <RadioGroup value="timer">
        <ExpandableRadioListTile
          value="clock"
          groupValue="timer"
          onChange={onChange}
          title="Clock"
          builder={() => null}
        />
      </RadioGroup>,
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Clock' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('clock');
  });
});
