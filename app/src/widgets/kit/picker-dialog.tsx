import type { ReactNode } from 'react';
import { Result } from '../../utils/dialog-result';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from './custom-dialog-widget';

/** What a picker dialog asks about: the picker, the value it starts from, and which it saves. */
export interface PickerDialogRequest<T> {
  title: string;
  initial: T;
  /** The picker, reporting each change of its value. */
  picker: (onChange: (value: T) => void) => ReactNode;
  /** Whether the value may be saved; Save does nothing while it may not. */
  accepted: (value: T) => boolean;
}

/**
 * Shows a picker in a dialog with Save and Cancel, closed also by a tap outside; the value last
 * reported when the user saved an accepted one, undefined otherwise.
 */
export async function showPickerDialog<T>(
  context: UiContext | null | undefined,
  { title, initial, picker, accepted }: PickerDialogRequest<T>,
): Promise<T | undefined> {
  let current = initial;
  const answer = await showCustomDialog<T>(context, {
    title,
    enableSaveButton: true,
    enableCancelButton: true,
    barrierDismissible: true,
    child: picker((value) => {
      current = value;
    }),
    saveResultCallback: () => current,
    validateResultCallback: () => accepted(current),
  });
  return answer?.result === Result.save ? answer.value : undefined;
}
