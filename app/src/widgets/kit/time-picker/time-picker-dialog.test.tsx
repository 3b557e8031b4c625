/*
 * Tests the picker through its dialog and, at the end, through the promise of showMyTimePicker
 * with a host mounted. Each dialog test opens the picker at a given time, works the dial, the
 * boxes or the text fields, and reads the outcome from the onClose mock. Pointer positions are
 * computed, not measured: the dial is given a fixed 256 by 256 box, so client coordinates and the
 * dial's own units are the same numbers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appUiContext } from '../../../utils/ui-context';
import { nextWholeHour, showMyTimePicker } from './show-my-time-picker';
import type { TimeOfDay } from './time-of-day';
import { TimePickerDialog, type TimePickerOrientation } from './time-picker-dialog';
import { TimePickerHost } from './time-picker-host';

function openPicker(
  initialTime: TimeOfDay,
  { use24 = false, orientation = 'portrait' as TimePickerOrientation } = {},
) {
  // The mock only records the call and the `open` prop stays true, so the dialog is not closed by
  // its own answer.
  const onClose = vi.fn<(time?: TimeOfDay) => void>();
  render(
    <TimePickerDialog
      open
      initialTime={initialTime}
      onClose={onClose}
      use24HourFormat={use24}
      orientation={orientation}
    />,
  );
  return onClose;
}

function dial(): SVGSVGElement {
  const svg = screen.getByTestId('time-picker-dial') as unknown as SVGSVGElement;
  // A box of zero size would make the dial take every pointer position as its centre. The box is
  // set on each lookup because the SVG element may have been replaced since the last one.
  svg.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 256, height: 256, right: 256, bottom: 256, x: 0, y: 0 }) as DOMRect;
  return svg;
}

/** A point on the dial, `turn` of a full turn clockwise from 12 o'clock, `distance` from the centre. */
function at(turn: number, distance = 100) {
  const angle = 2 * Math.PI * turn;
  // The turn starts at 12 o'clock and runs clockwise, so sine goes with x and cosine with y: a
  // turn of 3/12 gives (228, 128), straight right of the centre.
  return { clientX: 128 + distance * Math.sin(angle), clientY: 128 - distance * Math.cos(angle) };
}

/**
 * Down and up at one point with no move between them, which the dial takes as a tap. Both events
 * carry the same pointerId, since a release with another id is ignored.
 */
function tap(turn: number, distance?: number) {
  const svg = dial();
  const point = { ...at(turn, distance), pointerId: 1, pointerType: 'mouse', button: 0 };
  fireEvent.pointerDown(svg, point);
  fireEvent.pointerUp(svg, point);
}

/**
 * The face holds its labels twice, plain and clipped to the hand. With twelve labels, the first
 * twelve texts are the plain set.
 */
const dialLabels = () =>
  Array.from(dial().querySelectorAll('text'))
    .slice(0, 12)
    .map((label) => label.textContent);
const box = (name: 'Select hours' | 'Select minutes') => screen.getByRole('spinbutton', { name });

describe('the time picker in dial mode', () => {
  it('shows the heading, the notice and an initial minute off the five-minute marks, and OK keeps it', async () => {
    const onClose = openPicker({ hour: 9, minute: 7 });
    expect(screen.getByRole('dialog', { name: 'Select time' })).toBeVisible();
    expect(screen.getByText('Scheduling limited to 5 minute increments')).toBeVisible();
    expect(box('Select hours')).toHaveTextContent('9');
    expect(box('Select minutes')).toHaveTextContent('07');
    expect(screen.getByRole('button', { name: 'AM', pressed: true })).toBeVisible();
    // Dial mode does not hold the starting minute to the five-minute rule, so 7 comes back
    // unchanged.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 9, minute: 7 });
  });

  it('an hour tapped on the dial keeps the half of the day and moves on to the minutes', async () => {
    const onClose = openPicker({ hour: 14, minute: 40 });
    expect(dialLabels()[0]).toBe('12');
    // A quarter turn is the 3, and since 14:40 is in the afternoon half it stands for hour 15.
    tap(3 / 12);
    expect(box('Select hours')).toHaveTextContent('3');
    // '55' appears only among the minute labels, so finding it shows that the mode has changed.
    await waitFor(() => expect(dialLabels()).toContain('55'));
    // 58 is nearer to 60 than to 55, so the hand goes to 0, and the hour is not raised by passing
    // the top.
    tap(58 / 60);
    expect(box('Select minutes')).toHaveTextContent('00');
    expect(box('Select hours')).toHaveTextContent('3');
    // 22.4 is just below 22.5, the midpoint between 20 and 25, so it snaps down to 20.
    tap(22.4 / 60);
    expect(box('Select minutes')).toHaveTextContent('20');
    expect(dialLabels()).toContain('55');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 15, minute: 20 });
  });

  it('on a 24-hour device the inner ring gives the afternoon hours', async () => {
    const onClose = openPicker({ hour: 8, minute: 0 }, { use24: true });
    expect(screen.queryByRole('button', { name: 'AM' })).toBeNull();
    expect(box('Select hours')).toHaveTextContent('08');
    // The distances 85 and 87 fall on either side of the border between the rings; at the same
    // angle the inner one gives 18 and the outer one 06.
    tap(6 / 12, 85);
    expect(box('Select hours')).toHaveTextContent('18');
    // The first tap moved the picker on to the minutes, so the hours have to be chosen again
    // before the second.
    await userEvent.click(box('Select hours'));
    tap(6 / 12, 87);
    expect(box('Select hours')).toHaveTextContent('06');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 6, minute: 0 });
  });

  it('a drag reports only label positions and switches to minutes when it ends', async () => {
    const onClose = openPicker({ hour: 1, minute: 0 });
    const svg = dial();
    const pointer = { pointerId: 7, pointerType: 'mouse', button: 0 };
    fireEvent.pointerDown(svg, { ...at(1 / 12), ...pointer });
    // A Set keeps each text once, in order of first appearance, so the check below covers both the
    // values and their order.
    const seen = new Set<string | null>();
    // A step of 0.01 turn at distance 100 is about 6 pixels, over the 2 a mouse needs to start a
    // drag, and far less than the 1/12 turn between hours, so none is skipped.
    for (let turn = 1 / 12; turn <= 5 / 12; turn += 0.01) {
      fireEvent.pointerMove(svg, { ...at(turn), ...pointer });
      seen.add(box('Select hours').textContent);
    }
    expect([...seen]).toEqual(['1', '2', '3', '4', '5']);
    // Still an hour label: the switch to minutes waits for the release.
    expect(dialLabels()[1]).toBe('1');
    fireEvent.pointerUp(svg, { ...at(5 / 12), ...pointer });
    await waitFor(() => expect(dialLabels()[1]).toBe('05'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 5, minute: 0 });
  });

  it('the boxes switch the mode, and their arrow keys step one hour or one minute', async () => {
    const onClose = openPicker({ hour: 11, minute: 59 });
    await userEvent.click(box('Select minutes'));
    expect(dialLabels()[1]).toBe('05');
    box('Select minutes').focus();
    await userEvent.keyboard('{ArrowUp}');
    // 59 wraps to 0 with no carry, so the hour box still reads 11.
    expect(box('Select minutes')).toHaveTextContent('00');
    expect(box('Select hours')).toHaveTextContent('11');
    await userEvent.keyboard('{ArrowUp}');
    box('Select hours').focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(box('Select hours')).toHaveTextContent('12');
    // The hour is 0 at this point, shown as 12. PM makes it 12, and two steps up from minute 59
    // gave 1, hence 12:01 in the result.
    await userEvent.click(screen.getByRole('button', { name: 'PM' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 12, minute: 1 });
  });

  // Each row carries its way of closing as a function, so the button is looked up only after the
  // picker has been rendered.
  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s closes with no value', async (_name, close) => {
    const onClose = openPicker({ hour: 9, minute: 0 });
    await close();
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('in landscape shows no notice; input mode shows it there too', async () => {
    openPicker({ hour: 9, minute: 0 }, { orientation: 'landscape' });
    expect(screen.queryByText('Scheduling limited to 5 minute increments')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Switch to text input mode' }));
    expect(screen.getByRole('dialog', { name: 'Enter time' })).toBeVisible();
    expect(screen.getByText('Scheduling limited to 5 minute increments')).toBeVisible();
  });
});

describe('the time picker in input mode', () => {
  // Expects an open picker in dial mode, because the button it clicks is the one that leads from
  // there to the text fields.
  async function toInput() {
    await userEvent.click(screen.getByRole('button', { name: 'Switch to text input mode' }));
    return {
      hour: screen.getByRole('textbox', { name: 'Hour' }),
      minute: screen.getByRole('textbox', { name: 'Minute' }),
    };
  }

  it('refuses a minute off the marks until it is corrected, then checks every change', async () => {
    const onClose = openPicker({ hour: 9, minute: 7 });
    const { minute } = await toInput();
    expect(minute).toHaveValue('07');
    // Nothing has been typed, yet OK refuses the 07 that dial mode would accept.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a valid time')).toBeVisible();
    expect(minute).toHaveAttribute('aria-invalid', 'true');
    await userEvent.clear(minute);
    // A lone 1 is no multiple of five either, so the message stays until the 0 completes 10.
    await userEvent.type(minute, '1');
    expect(screen.getByText('Enter a valid time')).toBeVisible();
    await userEvent.type(minute, '0');
    expect(screen.queryByText('Enter a valid time')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 9, minute: 10 });
  });

  it.each([
    ['57', false],
    ['60', false],
    ['-5', false],
    ['', false],
    ['5', true],
    ['55', true],
  ])('minute %j is accepted: %s', async (text, accepted) => {
    const onClose = openPicker({ hour: 9, minute: 0 });
    const { minute } = await toInput();
    await userEvent.clear(minute);
    // The row with empty text leaves the field as it was cleared.
    if (text) await userEvent.type(minute, text);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    if (accepted) expect(onClose).toHaveBeenCalledWith({ hour: 9, minute: Number(text) });
    else expect(onClose).not.toHaveBeenCalled();
  });

  it('two hour digits move on to the minute field; a typed hour is applied by OK', async () => {
    const onClose = openPicker({ hour: 15, minute: 30 });
    const { hour, minute } = await toInput();
    await userEvent.clear(hour);
    await userEvent.type(hour, '1');
    // One digit does not move the focus, as a 1 may still become 10, 11 or 12.
    expect(hour).toHaveFocus();
    await userEvent.type(hour, '2');
    expect(minute).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The typed 12 is read in the afternoon half of 15:30, so it means noon and stays 12.
    expect(onClose).toHaveBeenCalledWith({ hour: 12, minute: 30 });
  });

  it('12 typed in the morning half is midnight; 0 and 13 are refused', async () => {
    const onClose = openPicker({ hour: 9, minute: 30 });
    const { hour } = await toInput();
    for (const text of ['0', '13']) {
      // Clearing first keeps the new text from being added to what the field already holds.
      await userEvent.clear(hour);
      await userEvent.type(hour, text);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(onClose).not.toHaveBeenCalled();
    }
    await userEvent.clear(hour);
    await userEvent.type(hour, '12');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 0, minute: 30 });
  });

  it('going back to the dial keeps valid typing and drops invalid text', async () => {
    const onClose = openPicker({ hour: 9, minute: 30 });
    const { hour, minute } = await toInput();
    await userEvent.clear(hour);
    await userEvent.type(hour, '4');
    await userEvent.clear(minute);
    await userEvent.type(minute, '33');
    await userEvent.click(screen.getByRole('button', { name: 'Switch to dial picker mode' }));
    // The fields are judged separately: 4 is a valid hour and is kept, while 33 is not a multiple
    // of five, so the minute falls back to 30.
    expect(box('Select hours')).toHaveTextContent('4');
    expect(box('Select minutes')).toHaveTextContent('30');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith({ hour: 4, minute: 30 });
  });

  it('a double-tap on the highlighted box opens input mode with its field focused', async () => {
    openPicker({ hour: 9, minute: 30 });
    // The picker opens in hour mode, so the hour box is already highlighted, which a double-click
    // needs to be passed on.
    await userEvent.dblClick(box('Select hours'));
    expect(screen.getByRole('textbox', { name: 'Hour' })).toHaveFocus();
  });
});

describe('showMyTimePicker', () => {
  it('resolves with the time chosen, or nothing when cancelled', async () => {
    // The host has to be mounted before the call, which otherwise rejects.
    render(<TimePickerHost />);
    // The starting value satisfies TypeScript, which does not count an assignment made inside a
    // callback.
    let answer: Promise<TimeOfDay | undefined> = Promise.resolve(undefined);
    // The call changes a store outside any React event, so act makes sure the resulting render is
    // done before the test goes on.
    act(() => {
      answer = showMyTimePicker(appUiContext, { hour: 7, minute: 15 });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toEqual({ hour: 7, minute: 15 });
    // A second request on the same host gets its own entry and promise, independent of the one
    // already answered.
    act(() => {
      answer = showMyTimePicker(appUiContext, { hour: 7, minute: 15 });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers nothing for a screen that has closed, and fails clearly without a host', async () => {
    // No host is rendered in this test, yet this call resolves, because the mounted check comes
    // before the host check. The next call passes the first check and fails on the second.
    await expect(showMyTimePicker({ mounted: false }, { hour: 1, minute: 0 })).resolves.toBe(
      undefined,
    );
    await expect(showMyTimePicker(appUiContext, { hour: 1, minute: 0 })).rejects.toThrow(
      'no TimePickerHost',
    );
  });

  // The dates are built in local time, which is also what getHours reads. The second row wraps
  // past midnight: (23 + 1) % 24 = 0, and the change of day is not part of the result.
  it.each([
    [new Date(2026, 0, 1, 9, 41), { hour: 10, minute: 0 }],
    [new Date(2026, 0, 1, 23, 5), { hour: 0, minute: 0 }],
  ])('a schedule without a start offers the next whole hour (%s)', (now, expected) => {
    expect(nextWholeHour(now)).toEqual(expected);
  });
});
