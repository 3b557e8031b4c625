import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import { mayViewOtherSystem } from '../schedule/schedule-access';

/**
 * Who an admin screen opens for: `operators` only for the stored admin flag; `sites` also for a
 * head office looking at one of its own sites. The cloud's rules refuse the same reads.
 */
export type AdminAudience = 'operators' | 'sites';

export function adminBodyShown(
  audience: AdminAudience,
  user: TrUser,
  activeSystem: System,
  systemId?: string,
): boolean {
  if (user.admin === true) return true;
  if (audience === 'operators' || systemId === undefined) return false;
  return mayViewOtherSystem(user, activeSystem, systemId);
}

export const ADMIN_REFUSAL = 'Oops, something went wrong!';
