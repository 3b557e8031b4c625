import type { System } from '../../objects/system';

/**
 * The name under which a shared account is shown on the account screen: the internal business
 * name when the system has business information, else its older stored name.
 */
export function selectedAccountName(system: System): string {
  const { businessInfo, systemName } = system.systemConfig;
  const name = businessInfo ? businessInfo.internalName : systemName;
  return name ? name : 'Unnamed account';
}
