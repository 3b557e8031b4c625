/**
 * Client options of the hosted cloud projects. No key or address is kept in the source: each
 * value comes from a build setting (a `VITE_` variable of the environment or of an `.env` file),
 * such as VITE_PRODUCTION_API_KEY or VITE_DEVELOPMENT_PROJECT_ID. Unset values stay absent,
 * which is how a build that runs against the local cloud carries them.
 */
export interface CloudProjectOptions {
  /** The project's web API key (39 characters). */
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  databaseURL?: string;
  storageBucket?: string;
  /** The sign-in pop-ups' domain, one of the project's authorised domains. */
  authDomain?: string;
  /** The analytics stream's id ("G-…"). */
  measurementId?: string;
  /** The public key of the project's web push certificate. */
  vapidKey?: string;
}

export type CloudProjectSet = 'PRODUCTION' | 'DEVELOPMENT';

type BuildSettings = Record<string, unknown>;

const settingNames: Readonly<Record<keyof CloudProjectOptions, string>> = {
  apiKey: 'API_KEY',
  appId: 'APP_ID',
  messagingSenderId: 'MESSAGING_SENDER_ID',
  projectId: 'PROJECT_ID',
  databaseURL: 'DATABASE_URL',
  storageBucket: 'STORAGE_BUCKET',
  authDomain: 'AUTH_DOMAIN',
  measurementId: 'MEASUREMENT_ID',
  vapidKey: 'VAPID_KEY',
};

/** The build uses the production project. */
export const isProduction = true;

function setting(settings: BuildSettings, name: string): string | undefined {
  const value = settings[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads one set of options from build settings named VITE_{set}_{option}. */
export function readCloudProjectOptions(
  settings: BuildSettings,
  set: CloudProjectSet,
): CloudProjectOptions {
  const options: CloudProjectOptions = {};
  for (const [option, name] of Object.entries(settingNames) as [
    keyof CloudProjectOptions,
    string,
  ][]) {
    const value = setting(settings, `VITE_${set}_${name}`);
    if (value !== undefined) options[option] = value;
  }
  return options;
}

// Outside a Vite build (scripts and benchmarks run through tsx) there are no build settings.
const buildSettings: BuildSettings = import.meta.env ?? {};

export const productionCloudOptions: CloudProjectOptions = readCloudProjectOptions(
  buildSettings,
  'PRODUCTION',
);
export const developmentCloudOptions: CloudProjectOptions = readCloudProjectOptions(
  buildSettings,
  'DEVELOPMENT',
);

/** The options of the project this build uses. */
export function currentCloudProjectOptions(): CloudProjectOptions {
  return isProduction ? productionCloudOptions : developmentCloudOptions;
}

/**
 * The address of the local cloud the app talks to: the build setting VITE_CLOUD_ADDRESS, else the
 * origin of the page, since the local cloud serves the app itself.
 */
export function localCloudAddress(
  settings: BuildSettings = buildSettings,
  pageOrigin: string | undefined = globalThis.location?.origin,
): string {
  const configured = setting(settings, 'VITE_CLOUD_ADDRESS');
  if (configured !== undefined) return configured.replace(/\/+$/, '');
  if (pageOrigin === undefined || pageOrigin === 'null') {
    throw new Error('No cloud address: set VITE_CLOUD_ADDRESS when the app is not served by it.');
  }
  return pageOrigin;
}
