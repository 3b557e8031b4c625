/*
 * Draws a DialogButton as a MUI button and ties the two together: the object supplies label,
 * colour and disabled flag, while the component lends it the DOM element and passes the object to
 * its own callback on a click.
 */
import { Button } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { DialogButton } from './dialog-button';

export interface ButtonInsets {
  horizontal: number;
  vertical: number;
}

/** An outlined button of a dialog's action row, redrawn whenever its disabled flag changes. */
export function DialogActionButton({
  button,
  insets,
}: {
  button: DialogButton;
  insets: ButtonInsets;
}) {
  // Both functions are passed unbound, which works because DialogButton defines them as
  // arrow-function fields.
  const disabled = useSyncExternalStore(button.subscribe, button.getDisabled);
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      tabIndex={button.skipFocus ? -1 : undefined}
      ref={(element) => {
        // React calls the returned function on detach, so `element` is null again once the button
        // is gone.
        button.element = element;
        return () => {
          button.element = null;
        };
      }}
      onClick={() => button.callback(button)}
      sx={{
        minWidth: 0,
        px: `${insets.horizontal}px`,
        py: `${insets.vertical}px`,
        borderColor: '#E0E0E0',
        ...(button.color ? { color: button.color } : {}),
        '&:hover': { borderColor: '#BDBDBD' },
      }}
    >
      {button.label}
    </Button>
  );
}
