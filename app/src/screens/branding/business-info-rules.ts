import { BusinessInfo, type BusinessInfoFields } from '../../objects/business-info';

/** The profile host of the photo service that an Instagram address must name. */
export const instagramProfileHost = 'instagram.com';

export type BusinessField = keyof BusinessInfoFields;

/** Prefixes are matched in any letter case: "HTTP://x.com" is as plain an address as "http://x.com". */
export function normalizeUrl(text: string): string {
  if (text === '') return text;
  const lower = text.toLowerCase();
  if (lower.startsWith('http://')) return `https://${text.slice('http://'.length)}`;
  if (lower.startsWith('https://')) return `https://${text.slice('https://'.length)}`;
  return `https://${text}`;
}

/** Empty, or an address with a scheme whose host holds a "." once normalised. */
export function isValidWebsite(text: string): boolean {
  if (text === '') return true;
  if (text.length > 200) return false;
  try {
    const url = new URL(normalizeUrl(text));
    return url.protocol !== '' && url.hostname.includes('.');
  } catch {
    return false;
  }
}

/** Empty, or names the profile host, a "/" and at least one more character. */
export function isValidInstagram(text: string): boolean {
  if (text === '') return true;
  if (text.length > 80) return false;
  const lower = text.toLowerCase();
  const at = lower.indexOf(`${instagramProfileHost}/`);
  return at >= 0 && lower.length > at + instagramProfileHost.length + 1;
}

/** What one field's save stores: the new record (absent when nothing is left) and the keys to delete. */
export interface BusinessSave {
  info?: BusinessInfo;
  deletions: string[];
}

/** The business details after setting one field; an empty text clears that field. */
export function planBusinessSave(
  current: BusinessInfo | undefined,
  field: BusinessField,
  text: string,
): BusinessSave {
  const fields: BusinessInfoFields = {
    name: current?.name,
    website: current?.website,
    instagram: current?.instagram,
    internalName: current?.internalName,
  };
  fields[field] = text === '' ? undefined : text;
  const info = new BusinessInfo(fields);
  const kept = info.hasData || !!info.internalName;
  if (!kept) return { info: undefined, deletions: ['systemConfig.businessInfo'] };
  return { info, deletions: text === '' ? [`systemConfig.businessInfo.${field}`] : [] };
}

/** A site's internal name is its head office's to change once the site has set it. */
export function isInternalNameHqLocked(
  parentSystemId: string | undefined,
  info: BusinessInfo | undefined,
): boolean {
  return !!parentSystemId && !!info?.internalName;
}

/** The account name: the internal name, else the older stored name, else "Head Quarters". */
export function accountName(
  info: BusinessInfo | undefined,
  legacyName: string | undefined,
): string {
  return info?.internalName || legacyName || 'Head Quarters';
}
