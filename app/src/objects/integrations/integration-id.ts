/** A studio-management service the studio can link; the name also names its documents. */
export enum IntegrationId {
  /** Mariana Tek, linked by an e-mail request. */
  marianatek = 'marianatek',
  /** Mariana Tek, linked by OAuth. */
  marianatek_oauth = 'marianatek_oauth',
  perfectgym = 'perfectgym',
  gymmaster = 'gymmaster',
}

export const integrationIds: readonly IntegrationId[] = Object.values(IntegrationId);

export function integrationIdToString(id: IntegrationId): string {
  return `IntegrationId.${id}`;
}
