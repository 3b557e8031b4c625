/** The state of a studio's link with a studio-management service. */
export enum IntegrationStatus {
  /** The service accepted the link and synchronisation runs. */
  linked = 'linked',
  /** The link was requested and waits for the server. */
  linking = 'linking',
  unlinked = 'unlinked',
}

export const integrationStatuses: readonly IntegrationStatus[] = Object.values(IntegrationStatus);

export function integrationStatusToString(status: IntegrationStatus): string {
  return `IntegrationStatus.${status}`;
}
