/*
 * Checks the key rules by direct calls, then the whole sheet as a user meets it. The sheet tests
 * open it through its public function, find wheels by role and name, and move them by key or
 * click. The row shown is read from `aria-valuetext`, while the promise gives row indexes, so the
 * two differ: index 4 reads "5". The hooks below mount the page host the sheet is drawn in and
 * empty the page store after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUiContext } from '../../../utils/ui-context';
import { pageStore } from '../../../utils/navigate-push-with-result';
import { PageHost } from '../../hosts/page-host';
import { showWheelPickerSheet, WheelPickerHelp } from './wheel-picker-sheet';
import { wheelPositionForKey } from './wheel-steps';

describe('wheelPositionForKey', () => {
  // Ten rows, so positions run from 0 to 9. A page key moves five: from 7 a looping wheel reaches
  // 12 and wraps to 2, while from 2 a wheel that does not loop stops at 0.
  it.each<[string, number, boolean, number | undefined]>([
    ['ArrowDown', 3, false, 4],
    ['ArrowUp', 3, false, 2],
    ['ArrowDown', 9, false, 9],
    ['ArrowUp', 0, false, 0],
    ['ArrowDown', 9, true, 0],
    ['ArrowUp', 0, true, 9],
    ['PageDown', 7, true, 2],
    ['PageUp', 2, false, 0],
    ['Home', 6, true, 0],
    ['End', 2, false, 9],
    ['Enter', 2, false, undefined],
  ])('%s from %i (looping %s) goes to %s', (key, position, loop, expected) => {
    expect(wheelPositionForKey(key, position, 10, loop)).toBe(expected);
  });
});

/**
 * The texts start at "1" while positions start at 0, so row 2 reads "3".
 */
const numbers = Array.from({ length: 10 }, (_, i) => String(i + 1));

/**
 * The second column carries both its own label and one drawn after it, to show which of them names
 * the wheel.
 */
function open(loop = true) {
  return showWheelPickerSheet(appUiContext, {
    title: 'Circuit Laps',
    columns: [
      { texts: numbers, label: 'Circuit Laps', loop },
      { texts: ['0', '15', '30', '45'], label: 'unused', loop },
    ],
    labels: [{ column: 1, text: 'seconds', width: 70 }],
    positions: [2, 0],
    confirmText: 'Save',
    footer: <WheelPickerHelp text="The number of laps of the entire workout circuit." />,
  });
}

beforeEach(() => render(<PageHost />));
// Some tests leave their sheet open; clearing the store keeps it out of the next test. `act` lets
// the mounted host take in the change.
afterEach(() => act(() => pageStore.clear()));

describe('the wheel picker sheet', () => {
  it('names each wheel, starts where it is told and says the chosen row', async () => {
    void open();
    const sheet = await screen.findByRole('group', { name: 'Circuit Laps' });
    const laps = within(sheet).getByRole('spinbutton', { name: 'Circuit Laps' });
    expect(laps).toHaveAttribute('aria-valuetext', '3');
    // A wheel with a label drawn after it is named by it.
    expect(within(sheet).getByRole('spinbutton', { name: 'seconds' })).toHaveAttribute(
      'aria-valuetext',
      '0',
    );
    expect(
      within(sheet).getByText('The number of laps of the entire workout circuit.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(laps).toHaveFocus());
  });

  it('moves by the arrow keys, round a looping wheel, and gives the rows on confirm', async () => {
    const answer = open();
    const laps = await screen.findByRole('spinbutton', { name: 'Circuit Laps' });
    // The keyboard types into whatever has focus, so the first wheel must have it before the keys
    // are sent.
    await waitFor(() => expect(laps).toHaveFocus());
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(laps).toHaveAttribute('aria-valuetext', '5');
    const seconds = screen.getByRole('spinbutton', { name: 'seconds' });
    // Sent straight to the second wheel, which does not have the focus. From row 0 it wraps to row
    // 3, "45".
    fireEvent.keyDown(seconds, { key: 'ArrowUp' });
    expect(seconds).toHaveAttribute('aria-valuetext', '45');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answer).toEqual([4, 3]);
  });

  it('stops at the ends of a wheel that does not loop', async () => {
    void open(false);
    const seconds = await screen.findByRole('spinbutton', { name: 'seconds' });
    fireEvent.keyDown(seconds, { key: 'ArrowUp' });
    expect(seconds).toHaveAttribute('aria-valuetext', '0');
    fireEvent.keyDown(seconds, { key: 'End' });
    // Already on the last row, so this press must change nothing; a looping wheel would go round
    // to "0".
    fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    expect(seconds).toHaveAttribute('aria-valuetext', '45');
  });

  // A looping wheel draws its rows several times over, so "7" is found more than once; a click on
  // any copy chooses the same index, 6.
  it('takes a clicked row', async () => {
    const answer = open();
    const laps = await screen.findByRole('spinbutton', { name: 'Circuit Laps' });
    // The rows are drawn for the eye; the spin button speaks for them.
    await userEvent.click(within(laps).getAllByText('7')[0]);
    expect(laps).toHaveAttribute('aria-valuetext', '7');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answer).toEqual([6, 0]);
  });

  it('gives nothing when cancelled', async () => {
    const answer = open();
    await screen.findByRole('spinbutton', { name: 'Circuit Laps' });
    // Moves a wheel first, so that an undefined answer shows the change was dropped.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
