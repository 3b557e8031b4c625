/*
 * Lets an operator add or remove a child system of a given parent. Both flows run in the same
 * order: a dialog asks first, any answer but the confirming one ends the flow silently, then the
 * remote call runs and its outcome is shown in a snack bar. Failures of the call become text
 * instead of exceptions, so the operator sees a message either way.
 */
import type { ChildSystemAnswer } from '@trevalo/protocol/callable/admin-functions';
import { FunctionsError } from '../../platform/functions';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import type { AdminOperatorReads } from './admin-operator-reads';

/** Ids are long random texts; anything shorter than this is a slip of the paste. */
const MIN_SYSTEM_ID_LENGTH = 5;

/** The text an operator is shown for a child-system call: its result, or why it failed. */
export async function childSystemCallText(
  label: string,
  call: () => Promise<ChildSystemAnswer>,
): Promise<string> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch and reach the caller.
  try {
    return `Result: ${(await call()).message}`;
  } catch (error) {
    logError(label, error);
    // A FunctionsError shows just its message. Anything else goes through String, so new
    // Error('offline') reads "Error: Error: offline".
    if (error instanceof FunctionsError) return `Error: ${error.message}`;
    return `Error: ${String(error)}`;
  }
}

export async function addChildSystem(
  context: UiContext,
  reads: AdminOperatorReads,
  parentSystemId: string,
): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Add Child System',
    bodyText: 'Paste the system ID to add as a child to this system.\n',
    textFieldConfig: new TextFieldConfig({
      label: 'Child System ID',
      initialText: '',
      keyboardType: 'text',
      textCapitalization: 'none',
      // Counts the characters as entered, without trimming: "abcd" is refused, "abcde" passes.
      // Whether such a system exists is left to the remote call.
      validator: (text) => text.length >= MIN_SYSTEM_ID_LENGTH,
      errorMessage: 'Enter a valid system ID',
    }),
    enableCancelButton: true,
    enableSaveButton: true,
  });
  // A dialog closed without an answer fails the first test as well, so nothing is called unless
  // Save came with a value.
  if (answer?.result !== Result.save || answer.value === undefined) return;
  const childSystemId = answer.value;
  // The call is handed over as a function, not as a started promise, so childSystemCallText runs
  // it within its own try.
  const text = await childSystemCallText('_addChildSystemRemoteCall error', () =>
    reads.addChildSystem(parentSystemId, childSystemId),
  );
  showSnackBar(context, text);
}

export async function removeChildSystem(
  context: UiContext,
  reads: AdminOperatorReads,
  parentSystemId: string,
  childSystemId: string,
): Promise<void> {
  const answer = await showCustomDialog(context, {
    title: 'Remove Child System',
    bodyText: 'Are you sure you want to delete this child system?.\n',
    enableCancelButton: true,
    enableDeleteButton: true,
    deleteButtonWithConfirm: false,
  });
  if (answer?.result !== Result.delete) return;
  const text = await childSystemCallText('_removeChildSystemRemoteCall error', () =>
    reads.removeChildSystem(parentSystemId, childSystemId),
  );
  showSnackBar(context, text);
}
