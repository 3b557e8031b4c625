import { Box, TextField, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from './custom-dialog-widget';

export const linkCopiedText = 'Link copied to clipboard';
export const linkNotCopiedText = 'The link could not be copied to the clipboard';

/** The link in a read-only field, selected as it appears so that a copy key takes all of it. */
function CopyByHandField({ link }: { link: string }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <Box>
      <Typography sx={{ mb: 2 }}>
        This browser does not let the app use the clipboard. The link is selected below: copy it
        with Ctrl+C (⌘C on a Mac) or the browser&apos;s own menu.
      </Typography>
      <TextField
        inputRef={input}
        label="Link"
        value={link}
        fullWidth
        multiline
        onFocus={(event) => event.target.select()}
        slotProps={{ htmlInput: { readOnly: true, spellCheck: false } }}
      />
    </Box>
  );
}

/** Offers a link to copy by hand, for a browser that refused the clipboard. */
export async function showCopyByHandDialog(context: UiContext, link: string): Promise<void> {
  await showCustomDialog(context, {
    title: 'Copy Link',
    child: <CopyByHandField link={link} />,
    enableOkButton: true,
    barrierDismissible: true,
  });
}

/**
 * Says what became of a link the owner asked to copy: the success text only when the clipboard
 * took it, else an error and the link to copy by hand, so that nobody pastes an older clipboard.
 */
export function reportLinkCopy(context: UiContext, link: string, copied: boolean): void {
  if (!isMounted(context)) return;
  if (copied) {
    showSnackBarSuccess(context, linkCopiedText);
    return;
  }
  showSnackBarError(context, linkNotCopiedText);
  void showCopyByHandDialog(context, link);
}
