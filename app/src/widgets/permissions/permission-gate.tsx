import type { ReactNode } from 'react';
import { usePermissions } from './use-permissions';

export interface PermissionGateProps {
  /** The code the user must hold to see the child. */
  permission: string;
  children: ReactNode;
}

/** Shows its child only to users who hold the permission; takes no room otherwise. */
export function PermissionGate({ permission, children }: PermissionGateProps) {
  const permissions = usePermissions();
  return permissions.can(permission) ? children : null;
}
