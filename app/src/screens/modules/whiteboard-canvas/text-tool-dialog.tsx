/*
 * Collects the words of a text layer in a modal dialog, keeping the draft in local state until a
 * button or a dismissal hands the outcome to `onClose`.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useId, useState } from 'react';

export interface TextToolDialogProps {
  initialText: string;
  /**
   * Gets undefined from Cancel or a dismissal, else the text as typed: Done is disabled by a
   * trimmed copy but passes on the untrimmed one.
   */
  onClose: (text: string | undefined) => void;
}

/** Types the words of a text layer; nothing when cancelled. */
export function TextToolDialog({ initialText, onClose }: TextToolDialogProps) {
  // Read on mount alone; a later `initialText` does not replace the draft.
  const [text, setText] = useState(initialText);
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Text</DialogTitle>
      <DialogContent>
        <TextField
          label="Canvas text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={2}
          fullWidth
          autoFocus
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancel</Button>
        <Button onClick={() => onClose(text)} disabled={text.trim().length === 0}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
