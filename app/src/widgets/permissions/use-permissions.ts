import { useCallback, useContext, useRef } from 'react';
import { useUiContext } from '../../utils/ui-context';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext, useCurrentUser } from '../session/current-user-context';
import { PermissionContext } from '../../permissions/permission-context';
import { requireCreateWorkoutsOrSnack, requireWritable } from '../../permissions/permission-snack';
import type { WritableResource } from '../../permissions/writable-resource';

/** The signed-in user's rights on the active system; the component follows changes of both. */
export function usePermissions(): PermissionContext {
  const system = useContext(CurrentSystemContext);
  const user = useCurrentUser();
  return new PermissionContext(user.uid, system, user.systemId);
}

/** Builds the rights at the moment of asking, for handlers that must see the latest state. */
export function usePermissionsReader(): () => PermissionContext {
  const system = useContext(CurrentSystemContext);
  const user = useContext(CurrentUserContext);
  const latest = useRef({ system, user });
  latest.current = { system, user };
  return useCallback(() => {
    const { system: current, user: signedIn } = latest.current;
    return new PermissionContext(signedIn.uid, current, signedIn.systemId);
  }, []);
}

/** An action that runs only when the resource may be changed, with the refusal shown otherwise. */
export function useGatedWriteTap(resource: WritableResource, action: () => void): () => void {
  const context = useUiContext();
  const read = usePermissionsReader();
  return () => {
    if (requireWritable(context, read(), resource)) action();
  };
}

/** An action that runs only when the user may create workouts. */
export function useGatedCreateWorkoutsTap(action: () => void): () => void {
  const context = useUiContext();
  const read = usePermissionsReader();
  return () => {
    if (requireCreateWorkoutsOrSnack(context, read())) action();
  };
}
