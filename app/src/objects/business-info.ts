import { mapText, type DocumentMap } from '../utils/document-readers';

export interface BusinessInfoFields {
  name?: string;
  website?: string;
  instagram?: string;
  internalName?: string;
}

function isFilled(value: string | undefined): boolean {
  return value !== undefined && value.length > 0;
}

/** The studio's public business details, and the name its head office and staff know it by. */
export class BusinessInfo {
  readonly name?: string;
  readonly website?: string;
  readonly instagram?: string;
  readonly internalName?: string;

  constructor({ name, website, instagram, internalName }: BusinessInfoFields = {}) {
    this.name = name;
    this.website = website;
    this.instagram = instagram;
    this.internalName = internalName;
  }

  static fromMap(map: DocumentMap): BusinessInfo {
    return new BusinessInfo({
      name: mapText(map, 'name'),
      website: mapText(map, 'website'),
      instagram: mapText(map, 'instagram'),
      internalName: mapText(map, 'internalName'),
    });
  }

  /** Only the details that are held; absent ones are left out rather than written as null. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    if (this.name !== undefined) map.name = this.name;
    if (this.website !== undefined) map.website = this.website;
    if (this.instagram !== undefined) map.instagram = this.instagram;
    if (this.internalName !== undefined) map.internalName = this.internalName;
    return map;
  }

  copyWith({ internalName }: { internalName?: string }): BusinessInfo {
    return new BusinessInfo({
      name: this.name,
      website: this.website,
      instagram: this.instagram,
      internalName,
    });
  }

  /** The internal name does not count: it is never shown to customers. */
  get filledFieldCount(): number {
    return [this.name, this.website, this.instagram].filter(isFilled).length;
  }

  get hasData(): boolean {
    return this.filledFieldCount > 0;
  }

  get isIncomplete(): boolean {
    return this.filledFieldCount < 2;
  }
}
