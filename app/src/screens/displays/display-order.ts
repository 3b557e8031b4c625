import type { Presenter } from '../../objects/presenter';
import { SystemState } from '../../objects/system-state';
import type { System } from '../../objects/system';
import type { PermissionContext } from '../../permissions/permission-context';
import { requireOrSnack } from '../../permissions/permission-snack';
import { Database } from '../../services/database';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';

/**
 * Displays are reordered only by someone who manages them, when there is something to order,
 * and while no workout runs: a workout addresses its displays by their order numbers.
 */
export function canReorderDisplays(
  permissions: PermissionContext,
  system: System,
  displayCount: number,
): boolean {
  return permissions.can('manageDisplays') && displayCount > 1 && system.state === SystemState.stop;
}

/** The list as shown with the display at `from` taken out and put back at `to`. */
export function moveDisplay(
  shown: readonly Presenter[],
  from: number,
  to: number,
): readonly Presenter[] {
  const list = [...shown];
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return list;
}

/**
 * Stores a drag's outcome: the displays numbered 1..n in their new order, in one batch. A drop
 * on the display's own place writes nothing; the right is asked again, as it may have changed
 * since the list was drawn.
 */
export async function reorderDisplays(
  context: UiContext,
  permissions: PermissionContext,
  systemId: string,
  shown: readonly Presenter[],
  from: number,
  to: number,
): Promise<void> {
  if (from === to) return;
  if (!requireOrSnack(context, permissions, ['manageDisplays'])) return;
  const written = await Database.instance.setPresentersOrder(
    systemId,
    moveDisplay(shown, from, to),
  );
  if (written) showSnackBarSuccess(context, 'Display order updated successfully');
  else showSnackBarError(context, 'Display order updated failed');
}
