/*
 * Opens the app's dialogs, connectivity check and error snack bar from plain buttons and writes
 * the outcome as text, so a browser test can read what the caller of a dialog receives. Each
 * dialog returns a promise; the page waits for it, turns the result into a short string and shows
 * that in the output element. The dialog and snack bar hosts are mounted beside the buttons.
 */
import { Button, Stack } from '@mui/material';
import { useState } from 'react';
import { checkConnectivity } from '../../../src/objects/check-connectivity';
import { fillPorts } from '../../../src/objects/ports';
import { showSnackBarError } from '../../../src/utils/snack-bar';
import { useUiContext } from '../../../src/utils/ui-context';
import { showCustomDialog } from '../../../src/widgets/kit/custom-dialog-widget';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import type { DialogResult } from '../../../src/utils/dialog-result';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { TextFieldConfig } from '../../../src/utils/text-field-config';
import { renderHarnessPage } from './harness-root';

// Runs while the module loads, before the first render, so code that reaches widgets through the
// ports finds them filled from the first click on.
fillPorts(widgetPorts());

/**
 * No answer at all reads "none", an answer without a value reads as its result alone, and a value
 * is added after a colon. The check is for undefined, so an empty text still counts as a value and
 * leaves the colon visible.
 */
function describeAnswer(answer: DialogResult<unknown> | undefined): string {
  if (!answer) return 'none';
  return answer.value === undefined ? answer.result : `${answer.result}: ${String(answer.value)}`;
}

function Harness() {
  const context = useUiContext();
  const [answer, setAnswer] = useState('');
  // Takes a promise, not a function, so the dialog has already been requested when this runs. The
  // previous answer stays on the page until the new one arrives; a test that asks twice should
  // wait for the text to change.
  const ask = async (question: Promise<DialogResult<unknown> | undefined>) =>
    setAnswer(describeAnswer(await question));
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'flex-start' }}>
      <Button
        variant="contained"
        onClick={() =>
          void ask(
            showCustomDialog(context, {
              title: 'Rename workout',
              bodyText: 'Choose a name that your trainers will recognise on the displays.',
              textFieldConfig: TextFieldConfig.workoutName('Monday HIIT'),
              enableCancelButton: true,
              enableSaveButton: true,
            }),
          )
        }
      >
        Rename
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void ask(
            showCustomDialog(context, {
              title: 'Delete workout',
              bodyText: 'Monday HIIT will be removed from this system.',
              enableDeleteButton: true,
              enableCancelButton: true,
            }),
          )
        }
      >
        Delete
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void checkConnectivity(
            context,
            'Unable to start the workout due to network connectivity.',
          ).then((online) => setAnswer(online ? 'online' : 'offline'))
        }
      >
        Check network
      </Button>
      <Button
        variant="contained"
        onClick={() => showSnackBarError(context, 'The workout could not be saved.')}
      >
        Fail
      </Button>
      <output aria-label="Answer">{answer}</output>
    </Stack>
  );
}

renderHarnessPage(
  <>
    <Harness />
    <DialogHost />
    <SnackBarHost />
  </>,
);
