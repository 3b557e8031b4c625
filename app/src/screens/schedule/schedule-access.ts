import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';

/**
 * Another system's data is shown read-only to operators (the stored admin flag) and to a head
 * office that lists the system among its sites; the cloud's rules hold the same line.
 */
export function mayViewOtherSystem(user: TrUser, activeSystem: System, systemId: string): boolean {
  if (user.admin === true) return true;
  return (activeSystem.childSystemIds ?? []).includes(systemId);
}
