export type RemoteConfigValue = string | number | boolean;

/**
 * The remote-config keys with the values that a new data folder starts with and that the app
 * uses until (or unless) the cloud sends others.
 */
export const REMOTE_CONFIG_DEFAULTS = {
  force_update: 0,
  exercise_db_version: 1,
  app_terms: '',
  app_terms_version: 3,
  max_modules: 150,
  max_exercises_per_module: 60,
  apply_patch_on_startup: true,
} as const satisfies Record<string, RemoteConfigValue>;

export type RemoteConfigKey = keyof typeof REMOTE_CONFIG_DEFAULTS;
