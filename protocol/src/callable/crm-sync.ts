/** The callable that syncs one studio-management link of a system. */
export const CRM_SYNC = 'crm-sync';

/** The services the sync knows, by the member names the app stores them under. */
export const CRM_SERVICES = ['marianatek', 'marianatek_oauth', 'perfectgym', 'gymmaster'] as const;
export type CrmService = (typeof CRM_SERVICES)[number];

export interface CrmSyncRequest {
  systemId: string;
  crm: CrmService;
  /** Also read the service's list of locations again. */
  updateLocations: boolean;
}

/** What the sync reports; the link's state itself is in the integration document. */
export interface CrmSyncResult {
  status: 'linked' | 'linking' | 'unlinked';
  /** Classes written for the chosen location. */
  classCount: number;
  errorMessage: string | null;
}
