/*
 * Exercises the login text field through the DOM: its attributes, when errors appear, what it
 * reports, and how focus and Enter behave. Tests of single props render the field with fixed
 * values and a mock, using field() for the defaults. Tests that type over several steps use
 * Holder, which feeds each reported value back as the screen would and records it with its
 * validity.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AuthTextField, type AuthTextFieldProps } from './auth-text-field';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';

type Props = Partial<AuthTextFieldProps> & { type: AuthTextFieldType };

/**
 * Fills in the required props. The caller's props are spread over the defaults, and onChanged
 * comes last so that the returned function is the very one the field receives.
 */
function field(props: Props) {
  const onChanged = props.onChanged ?? vi.fn();
  const all: AuthTextFieldProps = {
    busy: false,
    focusNode: createRef<HTMLInputElement>(),
    value: '',
    showErrors: false,
    ...props,
    onChanged,
  };
  return { all, onChanged };
}

/** The field as the screen holds it: the reported value goes back in as the value input. */
function Holder(props: Props & { reports: Array<[string, boolean]> }) {
  // Starts from the given value and afterwards follows the reports, so the field sees its own
  // output return as input.
  const [value, setValue] = useState(props.value ?? '');
  const { reports, ...rest } = props;
  const { all } = field({
    ...rest,
    value,
    // Each report is logged as a pair of value and validity before the state update renders the
    // field again.
    onChanged: (next, valid) => {
      reports.push([next, valid]);
      setValue(next);
    },
  });
  return <AuthTextField {...all} />;
}

describe('AuthTextField', () => {
  // The limits are written as strings because they are compared with DOM attributes.
  it.each([
    [AuthTextFieldType.Email, 'Email address', 'email', 'text', '254'],
    [AuthTextFieldType.Password, 'Password', 'current-password', 'password', '512'],
    [AuthTextFieldType.PasswordConfirm, 'Password Confirmation', 'new-password', 'password', '512'],
    [AuthTextFieldType.Name, 'Name', 'name', 'text', '128'],
  ])(
    'draws the %s field labelled %j with its autofill hint and limit',
    (type, label, hint, kind, max) => {
      render(<AuthTextField {...field({ type }).all} />);
      const input = screen.getByLabelText(label);
      expect(input).toHaveAttribute('autocomplete', hint);
      expect(input).toHaveAttribute('type', kind);
      expect(input).toHaveAttribute('maxlength', max);
    },
  );

  // With the strength rule on, the hint changes from current-password to new-password.
  it('offers a new password to the password manager when the password must be strong', () => {
    render(
      <AuthTextField
        {...field({
          type: AuthTextFieldType.Password,
          mode: AuthTextFieldMode.EnforcePasswordStrength,
        }).all}
      />,
    );
    expect(screen.getByLabelText('Password')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('shows its error only after losing focus, then follows every keystroke', async () => {
    const reports: Array<[string, boolean]> = [];
    render(
      <>
        <Holder type={AuthTextFieldType.Email} reports={reports} />
        <button type="button">elsewhere</button>
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email address'), 'ana');
    // 'ana' is already invalid here, but the field still has focus and has not lost it before.
    expect(screen.queryByText('Enter a valid email address')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Email address'), '@example.com');
    expect(screen.queryByText('Enter a valid email address')).not.toBeInTheDocument();
    // Emptying the field changes the message at once, which shows that errors stay live after the
    // first blur.
    await user.clear(screen.getByLabelText('Email address'));
    expect(screen.getByText('Enter an email address')).toBeInTheDocument();
    expect(reports.at(-1)).toEqual(['', false]);
  });

  it('refuses spaces in an address and reports names without surrounding spaces', async () => {
    const reports: Array<[string, boolean]> = [];
    render(
      <>
        <Holder type={AuthTextFieldType.Email} reports={reports} />
        <Holder type={AuthTextFieldType.Name} reports={reports} />
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email address'), 'a b@c.io');
    // The space is missing from the input itself and not just from the report.
    expect(screen.getByLabelText('Email address')).toHaveValue('ab@c.io');
    expect(reports.at(-1)).toEqual(['ab@c.io', true]);
    // Both holders write to this one array, so it is emptied before the name is typed.
    reports.length = 0;
    await user.type(screen.getByLabelText('Name'), 'Al ');
    // The trailing space is left out of the report, and the 2 remaining characters are below the
    // minimum of 3.
    expect(reports.at(-1)).toEqual(['Al', false]);
    await user.type(screen.getByLabelText('Name'), 'i Bo');
    // The holder handed back 'Al' while the input showed 'Al '. Had the field taken over that
    // trimmed value, the space would be lost and the text would read 'Ali Bo'.
    expect(screen.getByLabelText('Name')).toHaveValue('Al i Bo');
    expect(reports.at(-1)).toEqual(['Al i Bo', true]);
  });

  // No focus or typing takes place here, so the flag alone has to show and hide the message.
  it('shows the error at once when the screen raises the flag, and hides it when it lowers it', () => {
    const { all } = field({ type: AuthTextFieldType.Password });
    const { rerender } = render(<AuthTextField {...all} />);
    expect(screen.queryByText('Enter a password')).not.toBeInTheDocument();
    rerender(<AuthTextField {...all} showErrors />);
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    rerender(<AuthTextField {...all} showErrors={false} />);
    expect(screen.queryByText('Enter a password')).not.toBeInTheDocument();
  });

  it('empties itself without a report when the screen clears the value', () => {
    const { all, onChanged } = field({ type: AuthTextFieldType.Password, value: 'secret' });
    const { rerender } = render(<AuthTextField {...all} />);
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
    // Clears the value and raises the flag in one render. The message must be judged on the new
    // empty text, since 'secret' would pass.
    rerender(<AuthTextField {...all} value="" showErrors />);
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    // The screen made this change itself, so it must not be told about it.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('re-reports the confirmation once when the password it must match changes', async () => {
    const { all, onChanged } = field({
      type: AuthTextFieldType.PasswordConfirm,
      value: 'Abcdef12',
      passwordToMatch: 'Abcdef12',
    });
    const { rerender } = render(<AuthTextField {...all} />);
    // Mounting with a matching pair is no change, so nothing is reported yet.
    expect(onChanged).not.toHaveBeenCalled();
    rerender(<AuthTextField {...all} passwordToMatch="Abcdef123" />);
    // The confirmation text stays the same but its validity turns false, which the screen can
    // learn only from a new report. Waiting allows that report to come after the render.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('Abcdef12', false));
    // The same password again must not produce a second report, or a parent that renders on each
    // report could loop.
    rerender(<AuthTextField {...all} passwordToMatch="Abcdef123" />);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('moves to the next field from the keyboard, or submits when it has a submit action', async () => {
    // One ref serves as the e-mail field's next target and as the password field's own node, which
    // links the two.
    const next = createRef<HTMLInputElement>();
    const onSubmit = vi.fn();
    render(
      <>
        <AuthTextField {...field({ type: AuthTextFieldType.Email, nextFocusNode: next }).all} />
        <AuthTextField
          {...field({ type: AuthTextFieldType.Password, focusNode: next, onSubmit }).all}
        />
      </>,
    );
    expect(screen.getByLabelText('Email address')).toHaveAttribute('enterkeyhint', 'next');
    expect(screen.getByLabelText('Password')).toHaveAttribute('enterkeyhint', 'done');
    const user = userEvent.setup();
    // Enter in a field without a submit action moves the focus on.
    await user.type(screen.getByLabelText('Email address'), 'a@b.co{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    // Types into whatever has focus, so this also relies on the move above. A single call shows
    // that the first Enter did not submit.
    await user.keyboard('x{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Tries both ways in, focus from code and then a click with typing, and expects neither to get
  // through.
  it('cannot be focused or edited while the screen is busy', async () => {
    const focusNode = createRef<HTMLInputElement>();
    const { all, onChanged } = field({ type: AuthTextFieldType.Name, busy: true, focusNode });
    render(<AuthTextField {...all} />);
    // Wrapped in act because focusing from outside React may trigger state updates that must
    // settle before the check.
    act(() => focusNode.current?.focus());
    expect(screen.getByLabelText('Name')).not.toHaveFocus();
    await userEvent.setup().type(screen.getByLabelText('Name'), 'Ana');
    expect(screen.getByLabelText('Name')).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
