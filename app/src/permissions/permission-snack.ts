import { showSnackBarError } from '../utils/snack-bar';
import type { UiContext } from '../utils/ui-context';
import type { PermissionContext } from './permission-context';
import { denialMessageFor, inheritedDenialMessage, ownerOnlyMessage } from './permission-messages';
import type { WritableResource } from './writable-resource';

/*
 * The checks screens run before an action. A refusal is shown in an error snack bar and the
 * check answers false. They spare the user a failing request; the local cloud's rules enforce
 * the same codes whatever the app asks.
 */

/** Every code is held; otherwise names the first missing one. */
export function requireOrSnack(
  context: UiContext,
  permissions: PermissionContext,
  codes: readonly string[],
): boolean {
  if (permissions.canAll(codes)) return true;
  if (codes.length === 0) return false;
  const missing = codes.find((code) => !permissions.can(code)) ?? codes[0];
  showSnackBarError(context, denialMessageFor(missing));
  return false;
}

/** Some code is held; an empty list is refused silently, also for the owner. */
export function requireAnyOrSnack(
  context: UiContext,
  permissions: PermissionContext,
  codes: readonly string[],
): boolean {
  if (codes.length === 0) return false;
  if (permissions.canAny(codes)) return true;
  showSnackBarError(context, denialMessageFor(codes[0]));
  return false;
}

/** An inherited resource is read-only for everyone; otherwise the resource's own rule. */
export function requireWritable(
  context: UiContext,
  permissions: PermissionContext,
  resource: WritableResource,
): boolean {
  const system = permissions.system;
  if (resource.isInherited(system)) {
    showSnackBarError(
      context,
      inheritedDenialMessage(system.parentInfo.parentName, resource.label),
    );
    return false;
  }
  if (resource.ownerOnly) {
    if (permissions.isOwner) return true;
    showSnackBarError(context, ownerOnlyMessage(resource.label));
    return false;
  }
  return requireAnyOrSnack(context, permissions, resource.anyOf);
}

export function requireCreateWorkoutsOrSnack(
  context: UiContext,
  permissions: PermissionContext,
): boolean {
  return requireAnyOrSnack(context, permissions, ['manageOwnWorkouts', 'manageWorkouts']);
}
