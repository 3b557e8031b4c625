import { ports } from '../../objects/ports';
import { Result } from '../../utils/dialog-result';
import type { UiContext } from '../../utils/ui-context';

/** An information dialog closed by one of its buttons; answers the label pressed, if any. */
export async function showInfoDialog(
  context: UiContext,
  title: string,
  bodyText: string,
  buttons: readonly string[],
): Promise<string | undefined> {
  let pressed: string | undefined;
  await ports.dialogs.show(context, {
    title,
    bodyText,
    actions: buttons.map((label) => ({ label, onPressed: () => (pressed = label) })),
  });
  return pressed;
}

/** Asks whether to go back to the own account; true only for "Switch Back". */
export async function showSwitchBackPrompt(context: UiContext, email: string): Promise<boolean> {
  let switchBack = false;
  const answer = await ports.dialogs.show(context, {
    title: 'Switch Back?',
    bodyText: `You are currently viewing another account. To manage access and invitations, switch back to your account:\n\n${email}`,
    barrierDismissible: false,
    enableCancelButton: true,
    actions: [{ label: 'Switch Back', onPressed: () => (switchBack = true) }],
  });
  return switchBack && answer?.result === Result.other;
}
