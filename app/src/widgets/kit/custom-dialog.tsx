/*
 * Draws one dialog from its settings and turns clicks, keys and typed text into a single `onClose`
 * call with an answer. The button row is built once on opening and reaches the current handlers
 * through a ref, which each render refills, so a press works with the latest settings and text. OK
 * and Save check the text field before answering, Save also asks the caller's own validation, and
 * Delete may first open a second dialog through `showCustomDialog`. The component does not close
 * itself: it stays until its owner sets `open` to false.
 */
import {
  Box,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  ThemeProvider,
  type DialogProps,
} from '@mui/material';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useScreenType } from '../../utils/use-screen-type';
import { isLargeScreen, valueForScreenType } from '../../utils/screen-type';
import type { CustomDialogSettings, DialogInsets } from './custom-dialog-widget';
import { showCustomDialog } from './custom-dialog-widget';
import { DialogActionButton } from './dialog-action-button';
import { DialogButton, defaultDialogButtonColor } from './dialog-button';
import { DialogCloseContext } from './dialog-close-context';
import { DialogResult, Result } from '../../utils/dialog-result';
import { shake } from './shake';
import type { TextFieldConfig } from '../../utils/text-field-config';

// Red 700: the lighter red 500 is too faint on white for a button's text (3.7:1).
const deleteRed = '#D32F2F';

/**
 * `onClose` reports the answer, or none for a dismissal. `onExited` fires later, when MUI's
 * closing transition has ended, so the component must stay rendered until then.
 */
export interface CustomDialogProps {
  settings: CustomDialogSettings<unknown>;
  open: boolean;
  onClose: (answer?: DialogResult<unknown>) => void;
  onExited?: () => void;
}

interface Actions {
  ok(): void;
  save(): void;
  cancel(): void;
  delete(): void;
}

/**
 * CSS wants top, right, bottom, left. Sides left out count as 0, so `{ left: 24, top: 24, right:
 * 24 }` becomes '24px 24px 0px 24px'.
 */
function insetsToPadding({ left = 0, top = 0, right = 0, bottom = 0 }: DialogInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** The row is fixed when the dialog opens: the caller's buttons, then Delete, Cancel, OK and Save. */
function buildActionRow(
  settings: CustomDialogSettings<unknown>,
  actions: { current: Actions },
): DialogButton[] {
  // Copied so that the pushes below do not grow the caller's own array; showing the same settings
  // twice would otherwise repeat the built-in buttons.
  const row = [...(settings.buttons ?? [])];
  if (settings.enableDeleteButton) {
    // The callback looks up `actions.current` when pressed. Passing the method itself would tie
    // the button to the first render's closures.
    row.push(
      new DialogButton(() => actions.current.delete(), 'Delete', {
        color: deleteRed,
        skipFocus: true,
      }),
    );
  }
  if (settings.enableCancelButton) {
    row.push(
      new DialogButton(() => actions.current.cancel(), 'Cancel', {
        color: defaultDialogButtonColor,
        skipFocus: true,
      }),
    );
  }
  if (settings.enableOkButton) {
    row.push(
      new DialogButton(() => actions.current.ok(), 'OK', { color: defaultDialogButtonColor }),
    );
  }
  if (settings.enableSaveButton) {
    row.push(
      new DialogButton(() => actions.current.save(), settings.saveButtonText ?? 'Save', {
        color: settings.saveButtonColor ?? null,
      }),
    );
  }
  return row;
}

/**
 * A dialog without a text field has nothing to refuse, so it counts as valid.
 */
function textIsValid(config: TextFieldConfig | undefined, text: string): boolean {
  return !config || config.accepts(text);
}

/** The dialog drawn by the dialog host; `CustomDialogWidget` and `showCustomDialog` open it. */
export function CustomDialog({ settings, open, onClose, onExited }: CustomDialogProps) {
  const {
    title,
    bodyText,
    cautionText,
    child,
    textFieldConfig: config,
    barrierDismissible = false,
    deleteButtonWithConfirm = true,
    scrollable = true,
  } = settings;
  const screenType = useScreenType();
  const side = valueForScreenType(screenType, { mobile: 24, tablet: 36, desktop: 42 });
  const buttonInsets = valueForScreenType(screenType, {
    mobile: { horizontal: 14, vertical: 12 },
    tablet: { horizontal: 22, vertical: 14 },
    desktop: { horizontal: 28, vertical: 14 },
  });
  const titleId = useId();

  // The initial text is read only on the first render; later changes to the settings do not
  // overwrite what the user has typed.
  const [text, setText] = useState(config?.initialText ?? '');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Holds the same text as the state but is up to date at once, so an action that runs before the
  // next render still sees the last keystroke.
  const textRef = useRef(text);
  // The answer to the delete confirmation arrives long after the render that asked for it. The ref
  // tells whether this dialog is open now, where the captured `open` would be out of date.
  const openRef = useRef(open);
  openRef.current = open;
  const shakeRef = useRef<HTMLDivElement>(null);
  const selectedOnce = useRef(false);

  // `saveResultCallback` takes precedence over the typed text, for OK as well as for Save.
  const answerValue = () => {
    if (settings.saveResultCallback) return settings.saveResultCallback();
    return config ? textRef.current : '';
  };
  // Returns true when the text was refused, having shown the message, so callers stop on true.
  // With a minimum of three letters, 'ab' is refused and the dialog stays open.
  const refuseText = () => {
    if (textIsValid(config, textRef.current)) return false;
    setErrorText(config?.errorMessage);
    return true;
  };
  const actions = useRef<Actions>({ ok() {}, save() {}, cancel() {}, delete() {} });
  actions.current = {
    ok() {
      if (refuseText()) return;
      onClose(new DialogResult(Result.ok, answerValue()));
    },
    save() {
      if (refuseText()) return;
      // The text is checked first, so the caller's validation runs only on acceptable text.
      // Anything other than `true` is a refusal.
      if (settings.validateResultCallback && settings.validateResultCallback() !== true) {
        // The ref is attached only around `child`; with body text or a text field it is null.
        shake(shakeRef.current);
        return;
      }
      onClose(new DialogResult(Result.save, answerValue()));
    },
    cancel() {
      onClose(new DialogResult(Result.cancel));
    },
    delete() {
      if (!deleteButtonWithConfirm) {
        onClose(new DialogResult(Result.delete));
        return;
      }
      // The confirmation itself has `deleteButtonWithConfirm` off; otherwise its Delete button
      // would open yet another confirmation. The theme is handed on because this is a separate
      // dialog that does not inherit it.
      void showCustomDialog(
        { mounted: openRef.current },
        {
          title: 'Confirm Deletion',
          bodyText: 'Are you sure you want to delete this item?',
          enableDeleteButton: true,
          deleteButtonWithConfirm: false,
          enableCancelButton: true,
          barrierDismissible: false,
          themeData: settings.themeData,
        },
      ).then((answer) => {
        // Cancel in the confirmation leaves this dialog as it was. The open check covers a caller
        // who closed it while the question was showing.
        if (answer?.result === Result.delete && openRef.current)
          onClose(new DialogResult(Result.delete));
      });
    },
  };
  // The state initialiser runs once, so the same button objects last as long as the dialog.
  // Rebuilding them on each render would lose the element each one refers to.
  const [row] = useState(() => buildActionRow(settings, actions));

  // Filtering comes first, so the ref, the field and the validation all work on the same kept
  // text.
  const changeText = (typed: string) => {
    const kept = config ? config.filter(typed) : typed;
    textRef.current = kept;
    setText(kept);
    // Without a message there is nothing to show, so the error state is left alone.
    if (config?.errorMessage)
      setErrorText(textIsValid(config, kept) ? undefined : config.errorMessage);
  };

  // Reached only when neither Save nor OK is enabled, so a match is one of the caller's own
  // buttons carrying that label. Without one, nothing happens.
  const focusSubmitButton = () => {
    row.find((button) => button.label === 'Save' || button.label === 'OK')?.element?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Holding a key sends repeats; without this, the Enter press that opened the dialog could go
    // on to answer it.
    if (event.repeat) return;
    const target = event.target as HTMLElement;
    if (event.key === 'Enter') {
      // A focused button answers Enter itself; a multi-line field takes it as a line break.
      if (target.closest('button')) return;
      // Ctrl+Enter or Cmd+Enter falls through and submits from a multi-line field, where plain
      // Enter adds a line.
      if (target instanceof HTMLTextAreaElement && !event.ctrlKey && !event.metaKey) return;
      if (settings.enableSaveButton) {
        event.preventDefault();
        actions.current.save();
      } else if (settings.enableOkButton) {
        event.preventDefault();
        actions.current.ok();
      } else if (config && target instanceof HTMLInputElement) {
        event.preventDefault();
        focusSubmitButton();
      }
    } else if (event.key === 'Escape' && !barrierDismissible) {
      event.preventDefault();
      // Keeps the key from also reaching handlers further up the tree, once it has been answered
      // as Cancel.
      event.stopPropagation();
      actions.current.cancel();
    }
  };

  const handleClose: DialogProps['onClose'] = () => {
    // Only reached for a click outside or Escape in a barrier-dismissible dialog.
    if (barrierDismissible) onClose(undefined);
  };

  let content = null;
  // Only `undefined` means that no child was given. A `null` child still replaces the body text
  // and the text field, leaving the content empty.
  if (child !== undefined) {
    content = <div ref={shakeRef}>{child}</div>;
  } else if (!config) {
    content =
      bodyText === undefined && cautionText === undefined ? null : (
        <>
          {bodyText !== undefined && <Box sx={{ whiteSpace: 'pre-line' }}>{bodyText}</Box>}
          {cautionText !== undefined && (
            <Box sx={{ mt: '12px', fontWeight: 'bold', color: 'error.main' }}>{cautionText}</Box>
          )}
        </>
      );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {bodyText !== undefined && (
          <Box sx={{ mb: '16px', whiteSpace: 'pre-line', ...config.textStyle }}>{bodyText}</Box>
        )}
        <TextField
          variant="standard"
          label={config.label}
          value={text}
          autoFocus
          fullWidth
          multiline={config.maxLines > 1}
          rows={config.maxLines > 1 ? config.maxLines : undefined}
          error={errorText !== undefined}
          helperText={errorText}
          onChange={(event) => changeText(event.target.value)}
          onFocus={(event) => {
            // Only the first focus selects the text, so typing replaces the initial value; coming
            // back to the field later keeps the user's edits unselected.
            if (selectedOnce.current) return;
            selectedOnce.current = true;
            event.target.select();
          }}
          slotProps={{
            htmlInput: {
              maxLength: config.maxLength,
              inputMode: inputModeOf(config),
              autoCapitalize:
                config.textCapitalization === 'none' ? 'off' : config.textCapitalization,
              autoCorrect: config.smartQuotes === false ? 'off' : undefined,
              spellCheck: config.smartQuotes === false ? false : undefined,
              enterKeyHint: config.maxLines > 1 ? undefined : 'done',
              style: config.textStyle,
            },
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </Box>
    );
  }

  // An explicit padding wins, then MUI's own if asked for, then one that follows the screen: on a
  // tablet '24px 36px 0px 36px'. The bottom is 0 because the content below brings its own 24 px on
  // top.
  const titlePadding = settings.titlePadding
    ? insetsToPadding(settings.titlePadding)
    : settings.useDefaultTitlePadding
      ? undefined
      : insetsToPadding({ left: side, top: 24, right: side, bottom: 0 });
  const contentPadding = insetsToPadding(
    settings.contentPadding ?? { left: side, top: 24, right: side, bottom: 24 },
  );

  // When `scrollable` is set, title and content scroll together in the outer box; otherwise only
  // the content scrolls under a fixed title. The action row lies outside that box, so it stays in
  // view either way.
  const dialog = (
    <Dialog
      open={open}
      onClose={handleClose}
      disableEscapeKeyDown={!barrierDismissible}
      maxWidth={false}
      onKeyDown={onKeyDown}
      aria-labelledby={title !== undefined ? titleId : undefined}
      slotProps={{ transition: { onExited } }}
    >
      <DialogCloseContext.Provider value={onClose}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            overflowY: scrollable ? 'auto' : 'visible',
          }}
        >
          {title !== undefined && (
            <DialogTitle
              id={titleId}
              sx={titlePadding ? { '&&': { padding: titlePadding } } : undefined}
            >
              {title}
            </DialogTitle>
          )}
          <DialogContent
            sx={{
              '&&': { padding: contentPadding },
              flex: '0 1 auto',
              overflowY: scrollable ? 'visible' : 'auto',
            }}
          >
            <Box sx={{ maxWidth: isLargeScreen(screenType) ? 480 : 420 }}>{content}</Box>
          </DialogContent>
        </Box>
        {row.length > 0 && (
          <DialogActions
            sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}
          >
            {row.map((button, index) => (
              <DialogActionButton key={index} button={button} insets={buttonInsets} />
            ))}
          </DialogActions>
        )}
      </DialogCloseContext.Provider>
    </Dialog>
  );
  // The provider wraps the whole dialog, buttons included. MUI renders the dialog in a portal, but
  // React context still passes through it.
  return settings.themeData ? (
    <ThemeProvider theme={settings.themeData}>{dialog}</ThemeProvider>
  ) : (
    dialog
  );
}

/**
 * The input mode only suggests an on-screen keyboard; it does not restrict what can be typed or
 * pasted.
 */
function inputModeOf(config: TextFieldConfig): 'text' | 'url' | 'numeric' | 'email' | 'tel' {
  switch (config.keyboardType) {
    case 'url':
      return 'url';
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}
