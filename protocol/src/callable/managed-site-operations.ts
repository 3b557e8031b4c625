/** A head office's operation on one of its managed sites, run by "mainHandler". */
export interface ManagedSiteOperations {
  /**
   * Sets the site's internal name (its business internal name; a legacy "systemName" is
   * dropped). The caller must own `systemId`, whose `childSystemIds` list `childSystemId`.
   */
  updateSiteName: {
    request: { systemId: string; childSystemId: string; internalName: string };
    answer: { success: boolean };
  };
}

/** The bounds of a site's internal name, counted after trimming. */
export const SITE_NAME_MIN_LENGTH = 2;
export const SITE_NAME_MAX_LENGTH = 80;
