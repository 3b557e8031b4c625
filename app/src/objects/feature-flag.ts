/** A managed-site setting of a system; `NotSet` leaves the decision to the head office or the default. */
export enum FeatureFlag {
  Enable = 'Enable',
  Disable = 'Disable',
  NotSet = 'NotSet',
}

export const featureFlags: readonly FeatureFlag[] = Object.values(FeatureFlag);

export const FeatureFlagExt = {
  dbString(flag: FeatureFlag): string {
    return flag;
  },

  /** The member named by the text in any letter case; `NotSet` for any other text. */
  fromDbString(text: string): FeatureFlag {
    const lower = text.toLowerCase();
    return featureFlags.find((flag) => flag.toLowerCase() === lower) ?? FeatureFlag.NotSet;
  },
} as const;
