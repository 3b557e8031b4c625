/*
 * Exercises the dialog through its real store and host, with simulated clicks and keys, and checks
 * which answer each way of closing gives. A test opens a dialog with `open`, acts on what is
 * rendered, then either waits for the answer with `settled` or checks that it is still 'pending'.
 * The store is module-level state shared by the tests, so a host is rendered before each test and
 * the store is emptied after it. The null context passed when opening counts as a mounted screen.
 */
import { act, render, screen, waitFor, within, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomDialogWidget,
  dialogStore,
  showCustomDialog,
  type CustomDialogSettings,
} from './custom-dialog-widget';
import { DialogButton } from './dialog-button';
import { useCloseDialog } from './dialog-close-context';
import { DialogHost } from '../hosts/dialog-host';
import { DialogResult, Result } from '../../utils/dialog-result';
import { TextFieldConfig } from '../../utils/text-field-config';

type Answer = DialogResult<unknown> | undefined;

/**
 * Starts a dialog without waiting for it, since the promise settles only once the test has acted
 * on the dialog. `act` flushes the host's rendering first, so the caller can query the dialog as
 * soon as this returns.
 */
function open<T = string>(settings: CustomDialogSettings<T>) {
  // `undefined` is a real answer, given when the dialog is dismissed, so "not answered yet" needs
  // a value of its own.
  let answer: Answer | 'pending' = 'pending';
  act(() => {
    void showCustomDialog<T>(null, settings).then((value) => {
      answer = value;
    });
  });
  return {
    // A getter, because the answer arrives after this object is returned; a plain property would
    // keep the 'pending' it was created with.
    get answer() {
      return answer;
    },
  };
}

/**
 * The `queryAll` form gives an empty array when nothing matches, where `getAll` would throw, so
 * tests can also assert that no dialog is left.
 */
const dialogs = () => screen.queryAllByRole('dialog');
/**
 * Labels come back in document order, so comparing the whole array checks the order of the row as
 * well as its members.
 */
const buttonLabels = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * Waits until the promise has resolved and returns its value. A dialog that stays open fails here
 * by timeout instead of passing with a stale 'pending'.
 */
async function settled(pending: { answer: Answer | 'pending' }) {
  await waitFor(() => expect(pending.answer).not.toBe('pending'));
  return pending.answer as Answer;
}

let animate: ReturnType<typeof vi.fn>;
let host: RenderResult;

// Each test gets a new `animate` mock, so call counts start at zero. It sits on the prototype
// because the element that will be shaken does not exist yet.
beforeEach(() => {
  animate = vi.fn();
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    value: animate,
    configurable: true,
    writable: true,
  });
  // Kept in a variable so that a test can unmount the host and see what opening does without one.
  host = render(<DialogHost />);
});

// The store outlives a test, so a dialog left open would otherwise turn up in the next one.
// Clearing it updates the host, hence `act`.
afterEach(() => act(() => dialogStore.clear()));

describe('the dialog', () => {
  it('shows the caller buttons first, then Delete, Cancel, OK and Save', () => {
    open({
      title: 'Everything',
      bodyText: 'All the buttons',
      buttons: [new DialogButton(() => undefined, 'Mine')],
      enableSaveButton: true,
      enableOkButton: true,
      enableCancelButton: true,
      enableDeleteButton: true,
      saveButtonText: 'Keep',
    });
    const [dialog] = dialogs();
    expect(within(dialog).getByText('Everything')).toBeInTheDocument();
    expect(within(dialog).getByText('All the buttons')).toBeInTheDocument();
    // 'Keep' stands where Save would be: `saveButtonText` changes the label, not the position.
    expect(buttonLabels(dialog)).toEqual(['Mine', 'Delete', 'Cancel', 'OK', 'Keep']);
    // Delete and Cancel are built with `skipFocus`, which shows as a tabindex of -1: the Tab key
    // passes over them, but they can still be clicked.
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toHaveAttribute(
      'tabindex',
      '-1',
    );
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveAttribute(
      'tabindex',
      '-1',
    );
  });

  // Save wins over OK when both are enabled. Cancel alone gives Enter nothing to submit, so the
  // dialog stays open.
  it.each([
    [{ enableSaveButton: true, enableOkButton: true }, Result.save],
    [{ enableOkButton: true }, Result.ok],
    [{ enableCancelButton: true }, 'pending'],
  ] as const)('Enter with %o answers %s', async (settings, expected) => {
    const pending = open({ bodyText: 'Question', ...settings });
    // Nothing is clicked beforehand, so the key goes to whatever holds the focus after opening and
    // bubbles to the dialog's key handler.
    await userEvent.keyboard('{Enter}');
    if (expected === 'pending') {
      expect(pending.answer).toBe('pending');
      expect(dialogs()).toHaveLength(1);
    } else {
      expect((await settled(pending))?.result).toBe(expected);
    }
  });

  // The two rows take different paths: a dialog that is not dismissible turns Escape into a Cancel
  // answer in its own key handler, while a dismissible one leaves the key to MUI's `onClose`,
  // which closes without an answer.
  it.each([
    [false, Result.cancel],
    [true, undefined],
  ])(
    'Escape in a dialog without buttons, barrier-dismissible %s, answers %s',
    async (barrierDismissible, expected) => {
      const pending = open({ bodyText: 'Nothing to press', barrierDismissible });
      await userEvent.keyboard('{Escape}');
      expect((await settled(pending))?.result).toBe(expected);
    },
  );

  // Unlike Escape, a click outside a dialog that is not dismissible does nothing at all; it does
  // not count as Cancel.
  it.each([
    [false, 'pending'],
    [true, undefined],
  ] as const)(
    'a click outside, barrier-dismissible %s, answers %s',
    async (barrierDismissible, expected) => {
      const pending = open({ bodyText: 'Outside', barrierDismissible, enableOkButton: true });
      const backdrop = document.querySelector('.MuiBackdrop-root');
      await userEvent.click(backdrop as Element);
      if (expected === 'pending') expect(pending.answer).toBe('pending');
      else expect(await settled(pending)).toBeUndefined();
    },
  );

  it('answers OK with the empty text, Cancel without a value', async () => {
    const ok = open({ bodyText: 'One', enableOkButton: true });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await settled(ok)).toEqual(new DialogResult(Result.ok, ''));
    // The answer arrives before the closing transition has finished, so the first dialog can still
    // be in the document. The second is opened only once it has gone.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    const cancel = open({ bodyText: 'Two', enableCancelButton: true });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(cancel)).toEqual(new DialogResult(Result.cancel));
  });
});

describe('the text field', () => {
  it('starts with the initial text selected, so typing replaces it', async () => {
    const pending = open({
      textFieldConfig: TextFieldConfig.workoutName('Old name'),
      enableOkButton: true,
    });
    const field = screen.getByLabelText('Workout Name');
    // `keyboard` types into the focused element, so the text would be lost if it were sent before
    // the field has the focus.
    await waitFor(() => expect(field).toHaveFocus());
    // Enter in a single-line field runs the OK action directly, with the focus still in the field.
    await userEvent.keyboard('Leg day{Enter}');
    expect(await settled(pending)).toEqual(new DialogResult(Result.ok, 'Leg day'));
  });

  it('flags a name that is too short, refuses OK, and clears the message on the third letter', async () => {
    const pending = open({
      textFieldConfig: TextFieldConfig.workoutName(''),
      enableOkButton: true,
    });
    const field = screen.getByLabelText('Workout Name');
    // Two letters are one short of the minimum, and the message appears while typing, before any
    // button is pressed.
    await userEvent.type(field, 'ab');
    const message = 'Workout Name should be between 3 and 100 characters long';
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(pending.answer).toBe('pending');
    // The text is selected only on the first focus, so coming back from the OK button keeps 'ab';
    // the third letter makes it valid and the change handler removes the message.
    await userEvent.type(field, 'c');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await settled(pending)).toEqual(new DialogResult(Result.ok, 'abc'));
  });

  it('validates the trimmed text but answers with the text as typed', async () => {
    const pending = open({
      textFieldConfig: TextFieldConfig.text('', 'Code', 10, 3),
      enableSaveButton: true,
    });
    await userEvent.type(screen.getByLabelText('Code'), '  abc  ');
    await userEvent.keyboard('{Enter}');
    // All seven characters come back, with both spaces on each side: the answer is read from the
    // held text, and validating does not alter it.
    expect(await settled(pending)).toEqual(new DialogResult(Result.save, '  abc  '));
  });

  it('refuses an over-long description on OK although it could be typed', async () => {
    const pending = open({
      textFieldConfig: TextFieldConfig.workoutDescription(''),
      enableOkButton: true,
    });
    const field = screen.getByLabelText('Workout description');
    await userEvent.click(field);
    // One character more than the 300 the message allows. The field keeps all 301, so the limit is
    // applied when OK is pressed, not by cutting the input.
    await userEvent.paste('x'.repeat(301));
    expect(field).toHaveValue('x'.repeat(301));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(pending.answer).toBe('pending');
    expect(
      screen.getByText('Workout description should be between 0 and 300 characters long'),
    ).toBeInTheDocument();
  });

  it('never blocks on a validator without an error message', async () => {
    // The validator rejects everything, yet Save goes through. A refusal without a message would
    // leave the user stuck with no sign of the reason.
    const config = new TextFieldConfig({ label: 'Free', validator: () => false, errorMessage: '' });
    const pending = open({ textFieldConfig: config, enableSaveButton: true });
    await userEvent.type(screen.getByLabelText('Free'), 'x{Enter}');
    expect((await settled(pending))?.result).toBe(Result.save);
  });

  it('drops characters an exercise name may not hold, typed or pasted', async () => {
    open({ textFieldConfig: TextFieldConfig.exerciseName(), enableOkButton: true });
    const field = screen.getByLabelText('Exercise Name');
    await userEvent.type(field, 'Row #1');
    await userEvent.paste(' 💪 (wide)');
    // '#' is dropped from the typed part, giving 'Row 1'. The pasted part loses only the emoji, so
    // the spaces on either side of it end up next to each other.
    expect(field).toHaveValue('Row 1  (wide)');
  });

  // Neither built-in OK nor Save is enabled here, so Enter has no action to run and only moves the
  // focus. 'Other' comes first in the row but is passed over because of its label.
  it("moves the focus to the first button labelled OK on submit, a caller's button included", async () => {
    const callerOk = new DialogButton(() => undefined, 'OK');
    const pending = open({
      textFieldConfig: TextFieldConfig.folderName({ initialValue: 'Abs' }),
      buttons: [new DialogButton(() => undefined, 'Other'), callerOk],
      enableCancelButton: true,
    });
    await userEvent.type(screen.getByLabelText('Folder Name'), '{Enter}');
    expect(callerOk.element).toHaveFocus();
    expect(pending.answer).toBe('pending');
  });

  // Save is enabled, so in a single-line field the same Enter would have answered the dialog.
  it('keeps Enter as a line break in a multi-line field', async () => {
    const pending = open({
      textFieldConfig: TextFieldConfig.workoutDescription(''),
      enableSaveButton: true,
    });
    const field = screen.getByLabelText('Workout description');
    await userEvent.type(field, 'x{Enter}y');
    expect(field).toHaveValue('x\ny');
    expect(pending.answer).toBe('pending');
  });
});

describe('Save with a validation of its own', () => {
  // `validate` reads `allowed` at each call, so the test can turn a refusal into a pass while the
  // same dialog stays open.
  it('shakes the content on each refusal and closes once it passes', async () => {
    let allowed = false;
    const validate = vi.fn(() => allowed);
    const pending = open<number>({
      child: <p>Pick a number</p>,
      enableSaveButton: true,
      enableOkButton: true,
      validateResultCallback: validate,
      saveResultCallback: () => 42,
    });
    const save = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    await userEvent.click(save);
    expect(animate).toHaveBeenCalledTimes(2);
    // `mock.contexts` holds the `this` of each call, here the element that was animated. It
    // contains the child's text, so the content is what shakes.
    expect(animate.mock.contexts[0]).toHaveTextContent('Pick a number');
    expect(pending.answer).toBe('pending');
    allowed = true;
    await userEvent.click(save);
    // The value comes from `saveResultCallback`, which also takes the place of the text for a
    // dialog that has no field.
    expect(await settled(pending)).toEqual(new DialogResult(Result.save, 42));
  });

  // `validateResultCallback` belongs to Save alone; OK checks only the text field, and this dialog
  // has none.
  it('lets OK close without asking the validation', async () => {
    const validate = vi.fn(() => false);
    const pending = open({
      child: <p>Child</p>,
      enableSaveButton: true,
      enableOkButton: true,
      validateResultCallback: validate,
    });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect((await settled(pending))?.result).toBe(Result.ok);
    expect(validate).not.toHaveBeenCalled();
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('Delete', () => {
  it('asks "Confirm Deletion"; Cancel there leaves the first dialog open', async () => {
    const pending = open({
      bodyText: 'Workout A',
      enableDeleteButton: true,
      enableCancelButton: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The confirmation is a second dialog in the same store, shown by the same host. Its
    // accessible name comes from its title, which tells it apart from the first.
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    expect(
      within(confirm).getByText('Are you sure you want to delete this item?'),
    ).toBeInTheDocument();
    expect(buttonLabels(confirm)).toEqual(['Delete', 'Cancel']);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Waits for the confirmation's closing transition, after which only the first dialog remains.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(pending.answer).toBe('pending');
    expect(screen.getByText('Workout A')).toBeInTheDocument();
  });

  it('closes both dialogs once the deletion is confirmed', async () => {
    const pending = open({ bodyText: 'Workout B', enableDeleteButton: true });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    // Scoped to the confirmation because the first dialog has a Delete button too. This click
    // answers the confirmation, and that answer then closes the first dialog.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await settled(pending)).toEqual(new DialogResult(Result.delete));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });

  it('deletes at once without the confirmation', async () => {
    const pending = open({
      bodyText: 'Workout C',
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await settled(pending)).toEqual(new DialogResult(Result.delete));
  });
});

describe('CustomDialogWidget', () => {
  it("hands a caller's button to its callback, which can switch it off and answer with its own result", async () => {
    const toggle = new DialogButton((button) => button.disable(), 'Toggle');
    // The callback names `widget` before it is declared. That works because it runs only on a
    // click, when the constant has long been assigned.
    const later = new DialogButton((button) => {
      button.disable();
      widget.close(new DialogResult(Result.other, 'later'));
    }, 'Later');
    const widget = new CustomDialogWidget(null, { bodyText: 'Choose', buttons: [toggle, later] });
    let answer: Answer;
    act(() => {
      void widget.show().then((value) => (answer = value));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(screen.getByRole('button', { name: 'Toggle' })).toBeDisabled();
    // Called from outside any user event, so `act` is needed to have the button redrawn before the
    // next assertion.
    act(() => toggle.enable());
    expect(screen.getByRole('button', { name: 'Toggle' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(answer).toEqual(new DialogResult(Result.other, 'later')));
  });

  it('lets its own content close it with an answer', async () => {
    // The content closes the dialog through the context hook alone, without a reference to the
    // widget that opened it.
    function Choices() {
      const close = useCloseDialog<number>();
      return <button onClick={() => close(new DialogResult(Result.other, 7))}>Seven</button>;
    }
    const pending = open<number>({ title: 'Pick', child: <Choices />, enableCancelButton: true });
    await userEvent.click(screen.getByRole('button', { name: 'Seven' }));
    expect(await settled(pending)).toEqual(new DialogResult(Result.other, 7));
  });

  // The mounted check comes before the store is touched. A host is present here, so an entry added
  // by mistake would be visible as a dialog.
  it('answers none at once, opening nothing, when the screen has closed', async () => {
    await expect(
      new CustomDialogWidget({ mounted: false }, { bodyText: 'Late' }).show(),
    ).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('fails clearly when no host is mounted', async () => {
    // A null context passes the mounted check, so the rejection can only come from the missing
    // host.
    host.unmount();
    await expect(showCustomDialog(null, { bodyText: 'x' })).rejects.toThrow(
      'no DialogHost is mounted',
    );
  });
});
