/*
 * Turns short links and failed function calls into text and dialogs for operators. The link dialog
 * uses two addresses differently: the target is opened, the short address is copied. An error
 * first becomes a readable text and then goes into its own dialog, so a caller can use the text
 * without the dialog.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, Button, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ShortLink } from '../../objects/short-link';
import { FunctionsError } from '../../platform/functions';
import { launchUrl } from '../../utils/launch-url';
import { TextFieldConfig } from '../../utils/text-field-config';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { copyWithSnack } from './admin-detail-row';

/** The moment in local time with the fraction of its second, as the link service logs it. */
export const lastAccessedText = (time: Date | undefined): string =>
  time ? format(time, 'yyyy-MM-dd HH:mm:ss.SSS') : 'Never';

/**
 * Draws the link as it was handed in, so a count that rises meanwhile is not seen. The target
 * address is cut to three lines on screen, while the open button still gets the full text.
 */
export function showShortLinkDialog(context: UiContext, link: ShortLink): Promise<unknown> {
  return showCustomDialog(context, {
    title: `/${link.id}`,
    enableOkButton: true,
    child: (
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`Last accessed: ${lastAccessedText(link.lastAccessed)}\nCount: ${link.counter}\n`}
        </Typography>
        <Typography
          sx={{
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`URL: ${link.url}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Button
            variant="outlined"
            aria-label="Open the target address"
            onClick={() => void launchUrl(link.url)}
          >
            <OpenInNew />
          </Button>
          <Button
            variant="outlined"
            aria-label="Copy the short link"
            onClick={() => copyWithSnack(context, link.shortUrl, 'Short link copied to clipboard')}
          >
            <ContentCopy />
          </Button>
        </Box>
      </Box>
    ),
  });
}

/** The address typed for a new link, unchecked: the function decides what it takes. */
export const shortLinkUrlField = () =>
  new TextFieldConfig({
    label: 'URL',
    initialText: '',
    keyboardType: 'url',
    textCapitalization: 'none',
    smartQuotes: false,
    textStyle: { fontFamily: 'monospace, Courier', fontSize: 10 },
  });

/** An error as the operator reads it: a function's refusal with its code and its message. */
export function createErrorText(error: unknown): string {
  // Tested before the general case, which would lose the code: code "not-found" with message "No
  // link" reads "[functions/not-found] No link".
  if (error instanceof FunctionsError) return `[functions/${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export async function showCreateError(context: UiContext, text: string): Promise<void> {
  // The call that failed can outlast the screen that started it; with the context gone, this
  // returns without showing or reporting the text.
  if (!isMounted(context)) return;
  await showCustomDialog(context, {
    title: 'Error',
    bodyText: `Failed with error:\n\n${text}`,
    enableOkButton: true,
  });
}
