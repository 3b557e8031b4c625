import { getPackageInfo } from './package-info';

/** Where the description is kept, with the user agent and app version it was made for. */
const STORAGE_KEY = 'trevalo.deviceDescription';

interface KeptDescription {
  madeFor: string;
  description: string;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // storage refused (a privacy setting): the description is made each time
    return undefined;
  }
}

function kept(madeFor: string): string | undefined {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(STORAGE_KEY) ?? 'null');
    const entry = value as Partial<KeptDescription> | null;
    return entry?.madeFor === madeFor && typeof entry.description === 'string'
      ? entry.description
      : undefined;
  } catch {
    return undefined;
  }
}

function keep(entry: KeptDescription): void {
  try {
    storage()?.setItem(STORAGE_KEY, JSON.stringify(entry));
  } catch {
    // a full or refused storage only means the parser runs again next time
  }
}

/**
 * The device description of `device-info.ts`, kept in local storage for the user agent and app
 * version it was made for: a start on the same browser gives the same text without loading the
 * user-agent parser, which loads only when the browser (or the app) has changed. Fails where
 * there is no browser, as the description does.
 */
export async function describeDevice(): Promise<string> {
  const userAgent = globalThis.navigator?.userAgent;
  const madeFor = `${getPackageInfo().version} ${userAgent ?? ''}`;
  const known = userAgent ? kept(madeFor) : undefined;
  if (known !== undefined) return known;
  const { getDeviceDescription } = await import('./device-info');
  const description = getDeviceDescription(userAgent);
  keep({ madeFor, description });
  return description;
}
