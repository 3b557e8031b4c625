/*
 * Asks for a written comment in a custom dialog and returns it trimmed, or undefined without one.
 */
import { TextField } from '@mui/material';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

export const MIN_FEEDBACK = 8;
export const MAX_FEEDBACK = 300;

/** Asks what went wrong; the comment on Save (8 to 300 characters), else nothing. */
export async function askFeedbackComment(context: UiContext): Promise<string | undefined> {
  // A plain variable is enough: the field writes it at each change, and the callbacks below read
  // it when called.
  let comment = '';
  const answer = await showCustomDialog<string>(context, {
    title: 'Provide Feedback',
    bodyText: 'Your feedback helps us improve. What went wrong with this result?',
    enableSaveButton: true,
    enableCancelButton: true,
    child: (
      <TextField
        label="Feedback"
        multiline
        minRows={3}
        fullWidth
        slotProps={{ htmlInput: { maxLength: MAX_FEEDBACK } }}
        onChange={(event) => {
          comment = event.target.value;
        }}
      />
    ),
    // Outer spaces do not count towards the minimum: " too bad " trims to 7 characters and fails.
    validateResultCallback: () => comment.trim().length >= MIN_FEEDBACK,
    saveResultCallback: () => comment.trim(),
  });
  return typeof answer === 'string' ? answer : undefined;
}
