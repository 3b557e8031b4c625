/*
 * Shows a dialog with one row per editor and turns its answer into a choice. A click closes the
 * dialog with `Result.other` and the chosen value, which the awaiting function unwraps.
 */
import { List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { UiContext } from '../../utils/ui-context';
import { CustomDialogWidget } from '../../widgets/kit/custom-dialog-widget';
import { DialogResult, Result } from '../../utils/dialog-result';

export type WhiteboardTextEditorChoice = 'simple' | 'canvas';

/**
 * Each entry holds the value returned, the row's title and its description; the value also serves
 * as the React key.
 */
const choices: readonly [WhiteboardTextEditorChoice, string, string][] = [
  ['simple', 'Simple Text Editor', 'Fast text editing with basic formatting.'],
  ['canvas', 'Whiteboard Canvas', 'Drag, resize, rotate and position text freely.'],
];

/** Asks an admin which editor an empty whiteboard text opens in; nothing when cancelled. */
export async function chooseWhiteboardTextEditor(
  context: UiContext,
): Promise<WhiteboardTextEditorChoice | undefined> {
  // The explicit type is needed because the click handlers refer to `dialog` inside its own
  // initializer, where TypeScript cannot infer it.
  const dialog: CustomDialogWidget<WhiteboardTextEditorChoice> = new CustomDialogWidget(context, {
    title: 'Choose Whiteboard editor',
    enableCancelButton: true,
    barrierDismissible: true,
    child: (
      <>
        <Typography>Don&apos;t worry, you can switch whenever you want.</Typography>
        <List>
          {choices.map(([choice, title, text]) => (
            <ListItemButton
              key={choice}
              onClick={() => dialog.close(new DialogResult(Result.other, choice))}
            >
              <ListItemText primary={title} secondary={text} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
  });
  const answer = await dialog.show();
  // Cancelling gives a different result or no answer, and both become undefined.
  return answer?.result === Result.other ? answer.value : undefined;
}
