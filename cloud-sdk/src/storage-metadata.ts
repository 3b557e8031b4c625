/** What a caller may set on an object. */
export interface SettableMetadata {
  contentType?: string;
  cacheControl?: string;
  contentDisposition?: string;
  customMetadata?: Record<string, string>;
}

/** An object's metadata as the cloud keeps it. */
export interface FullMetadata extends SettableMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  md5Hash: string;
  /** ISO 8601 texts. */
  timeCreated: string;
  updated: string;
  generation: string;
  metageneration: string;
  downloadTokens?: string;
}

/** Changes to an object's metadata; a null removes a setting or a custom key. */
export interface MetadataUpdate {
  contentType?: string;
  cacheControl?: string | null;
  contentDisposition?: string | null;
  customMetadata?: Record<string, string | null>;
}
