/*
 * Hosts the emoji-mart picker, which is not a React component, inside a Material dialog. An effect
 * imports the library and its data, appends the picker element to the dialog's content, and
 * removes it on unmount. Picking and dismissing both end in onClose.
 */
import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useId, useRef } from 'react';

export interface EmojiPickerDialogProps {
  /**
   * Called with undefined when the dialog is dismissed.
   */
  onClose: (emoji: string | undefined) => void;
}

interface PickedEmoji {
  native?: string;
}

/** The emoji picker; loaded with its emoji data only when it first opens. */
export function EmojiPickerDialog({ onClose }: EmojiPickerDialogProps) {
  const host = useRef<HTMLDivElement>(null);
  // The effect runs once, so the picker keeps its first callback; reading through this ref reaches
  // the newest onClose.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const titleId = useId();
  useEffect(() => {
    let live = true;
    let picker: HTMLElement | undefined;
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data')]).then(
      ([{ Picker }, { default: data }]) => {
        // The dialog may have closed while the imports were pending.
        if (!live || !host.current) return;
        picker = new Picker({
          data,
          theme: 'dark',
          previewPosition: 'none',
          onEmojiSelect: (emoji: PickedEmoji) => closeRef.current(emoji.native),
        }) as unknown as HTMLElement;
        host.current.appendChild(picker);
      },
    );
    return () => {
      live = false;
      picker?.remove();
    };
  }, []);
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Emoji</DialogTitle>
      <DialogContent ref={host} sx={{ minHeight: 300, minWidth: 300 }} />
    </Dialog>
  );
}
