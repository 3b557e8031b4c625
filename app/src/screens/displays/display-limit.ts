import type { System } from '../../objects/system';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

/** Whether the system already holds as many displays as it may (its `maxDisplays`). */
export function atDisplayLimit(system: System, displayCount: number): boolean {
  return displayCount >= system.systemConfig.maxDisplays;
}

export function displayLimitText(displayCount: number): string {
  return `Can't pair any more displays as you already have ${displayCount} displays paired which is the maximum.`;
}

/** Tells the user that no further display can be paired, while the screen is still shown. */
export async function showDisplayLimitDialog(
  context: UiContext,
  displayCount: number,
): Promise<void> {
  if (!isMounted(context)) return;
  await showCustomDialog(context, {
    title: 'Error',
    bodyText: displayLimitText(displayCount),
    enableOkButton: true,
  });
}
