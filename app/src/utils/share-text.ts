import { shareText, type ShareOutcome } from '../platform/device';
import { showSnackBarSuccess } from './snack-bar';
import { isMounted, type UiContext } from './ui-context';

/**
 * Opens the system share sheet with the text. Where the browser has none the
 * text goes to the clipboard, and a snack bar says so.
 */
export async function displaySystemShareDialog(
  context: UiContext | null | undefined,
  text: string,
  { subject, title }: { subject?: string; title?: string } = {},
): Promise<ShareOutcome> {
  const outcome = await shareText({ text, title: title ?? subject });
  if (outcome === 'copied' && isMounted(context))
    showSnackBarSuccess(context, 'Copied to clipboard');
  return outcome;
}
