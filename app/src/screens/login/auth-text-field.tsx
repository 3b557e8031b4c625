import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { FormControl, FormHelperText, Input, InputAdornment, InputLabel } from '@mui/material';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { _filterInput, _textValue, _validateField } from './auth-field-validation';
import { AuthTextFieldMode, AuthTextFieldType } from './auth-text-field-type';

/** The focus handle of a field: the screen creates it and moves focus with it. */
export type FocusNode = RefObject<HTMLInputElement | null>;

export interface AuthTextFieldProps {
  type: AuthTextFieldType;
  /** While the screen is signing in the field is disabled. */
  busy: boolean;
  focusNode: FocusNode;
  nextFocusNode?: FocusNode;
  /** Given: the keyboard's action key is "done" and runs it; else "next" moves to the next field. */
  onSubmit?: () => void;
  /** The reported value (trimmed for addresses and names) and whether it is valid. */
  onChanged: (value: string, valid: boolean) => void;
  /** Confirmation fields only. */
  passwordToMatch?: string;
  value: string;
  showErrors: boolean;
  mode?: AuthTextFieldMode;
}

interface Presentation {
  label: string;
  icon: ReactNode;
  /** The autocomplete token a password manager reads. */
  autoComplete: string;
  maxLength: number;
  hidden: boolean;
  inputMode: 'email' | 'text';
  autoCapitalize: 'none' | 'words';
}

function presentationOf(type: AuthTextFieldType, mode: AuthTextFieldMode): Presentation {
  switch (type) {
    case AuthTextFieldType.Email:
      return {
        label: 'Email address',
        icon: <AlternateEmailIcon />,
        autoComplete: 'email',
        maxLength: 254,
        hidden: false,
        inputMode: 'email',
        autoCapitalize: 'none',
      };
    case AuthTextFieldType.Password:
      return {
        label: 'Password',
        icon: <LockOutlinedIcon />,
        // A password that must be strong is a new one: the manager offers to generate and save it.
        autoComplete:
          mode === AuthTextFieldMode.EnforcePasswordStrength ? 'new-password' : 'current-password',
        maxLength: 512,
        hidden: true,
        inputMode: 'text',
        autoCapitalize: 'none',
      };
    case AuthTextFieldType.PasswordConfirm:
      return {
        label: 'Password Confirmation',
        icon: <LockOutlinedIcon />,
        autoComplete: 'new-password',
        maxLength: 512,
        hidden: true,
        inputMode: 'text',
        autoCapitalize: 'none',
      };
    case AuthTextFieldType.Name:
      return {
        label: 'Name',
        icon: <PersonIcon />,
        autoComplete: 'name',
        maxLength: 128,
        hidden: false,
        inputMode: 'text',
        autoCapitalize: 'words',
      };
  }
}

/**
 * One text input of the login screen. It owns only its text: it validates every change, reports
 * the value and its validity to the screen, and shows its error once it has lost focus or the
 * screen asks for errors.
 */
export function AuthTextField({
  type,
  busy,
  focusNode,
  nextFocusNode,
  onSubmit,
  onChanged,
  passwordToMatch = '',
  value,
  showErrors,
  mode = AuthTextFieldMode.None,
}: AuthTextFieldProps) {
  const [text, setText] = useState(value);
  const [showError, setShowError] = useState(showErrors);
  const [previous, setPrevious] = useState({ value, showErrors });
  const presentation = presentationOf(type, mode);

  // A new value from the screen replaces the text (a cleared password empties the field without
  // a report back); a changed show-errors flag sets the switch again.
  if (previous.value !== value || previous.showErrors !== showErrors) {
    if (previous.value !== value && value !== text) setText(value);
    if (previous.showErrors !== showErrors) setShowError(showErrors);
    setPrevious({ value, showErrors });
  }

  const errorText = _validateField(type, text, { mode, passwordToMatch });

  // The confirmation learns its new validity when the password it must match is edited.
  const reported = useRef({ type, text, errorText, onChanged });
  reported.current = { type, text, errorText, onChanged };
  const matched = useRef(passwordToMatch);
  useEffect(() => {
    if (matched.current === passwordToMatch) return;
    matched.current = passwordToMatch;
    const current = reported.current;
    current.onChanged(_textValue(current.type, current.text), current.errorText === undefined);
  }, [passwordToMatch]);

  const changeText = (typed: string) => {
    const next = _filterInput(type, typed).slice(0, presentation.maxLength);
    setText(next);
    if (next === value) return;
    const error = _validateField(type, next, { mode, passwordToMatch });
    onChanged(_textValue(type, next), error === undefined);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmit) onSubmit();
    else nextFocusNode?.current?.focus();
  };

  const visibleError = showError ? errorText : undefined;
  const id = useId();
  const helperTextId = `${id}-helper-text`;
  return (
    // The parts of a standard TextField, put together as it does (same markup, ids and
    // classes): TextField brings the select menu along, which the first page does without.
    <FormControl
      className="MuiTextField-root"
      variant="standard"
      fullWidth
      disabled={busy}
      error={visibleError !== undefined}
      onKeyDown={onKeyDown}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {presentation.label}
      </InputLabel>
      <Input
        aria-describedby={helperTextId}
        autoComplete={presentation.autoComplete}
        fullWidth
        type={presentation.hidden ? 'password' : 'text'}
        value={text}
        id={id}
        inputRef={focusNode}
        onBlur={() => setShowError(true)}
        onChange={(event) => changeText(event.target.value)}
        inputProps={{
          maxLength: presentation.maxLength,
          inputMode: presentation.inputMode,
          autoCapitalize: presentation.autoCapitalize,
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: onSubmit ? 'done' : 'next',
        }}
        startAdornment={
          <InputAdornment position="start" aria-hidden>
            {presentation.icon}
          </InputAdornment>
        }
      />
      <FormHelperText
        id={helperTextId}
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {visibleError ?? ' '}
      </FormHelperText>
    </FormControl>
  );
}
