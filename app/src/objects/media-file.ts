import {
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  optionalTextList,
  requireInt,
  requireText,
} from '../utils/document-readers';
import { MediaItem, type MediaItemFields } from './media-item';
import { mediaItemToJson, readMediaItemJson } from './media-item-json';

export interface MediaFileFields extends MediaItemFields {
  remoteStoragePath: string;
  size: number;
  contentType: string;
  url: string;
  thumbnailUrl: string;
  thumbnailRemoteStoragePath: string;
  height?: number;
  width?: number;
  blurHash?: string;
  isLowRes?: boolean;
  length?: number;
  isProcessing?: boolean;
  originalRemoteStoragePath?: string;
  keywords?: string[];
}

/** An image, video or audio file of the media library, as the media function describes it. */
export class MediaFile extends MediaItem {
  /** Path of the file in cloud file storage. */
  remoteStoragePath: string;
  /** Size in bytes. */
  size: number;
  /** MIME type. */
  contentType: string;
  url: string;
  thumbnailUrl: string;
  thumbnailRemoteStoragePath: string;
  height?: number;
  width?: number;
  blurHash?: string;
  isLowRes?: boolean;
  /** Play length in seconds of a video or audio file. */
  length?: number;
  /** The server is still processing the upload. */
  isProcessing?: boolean;
  /** Storage path of the full-quality source video. */
  originalRemoteStoragePath?: string;
  keywords?: string[];

  constructor(fields: MediaFileFields) {
    super(fields);
    this.remoteStoragePath = fields.remoteStoragePath;
    this.size = fields.size;
    this.contentType = fields.contentType;
    this.url = fields.url;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.thumbnailRemoteStoragePath = fields.thumbnailRemoteStoragePath;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
    this.isLowRes = fields.isLowRes;
    this.length = fields.length;
    this.isProcessing = fields.isProcessing;
    this.originalRemoteStoragePath = fields.originalRemoteStoragePath;
    this.keywords = fields.keywords;
  }

  /**
   * Whether `other` describes the same file as far as a viewer of it can tell: where it is stored,
   * how it looks and what it is called. Keywords, times and the folder are left out, so a
   * refreshed description that changed only those is not taken over.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MediaFile &&
      other.remoteStoragePath === this.remoteStoragePath &&
      other.size === this.size &&
      other.contentType === this.contentType &&
      other.url === this.url &&
      other.thumbnailUrl === this.thumbnailUrl &&
      other.thumbnailRemoteStoragePath === this.thumbnailRemoteStoragePath &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.isLowRes === this.isLowRes &&
      other.length === this.length &&
      other.isProcessing === this.isProcessing &&
      other.displayName === this.displayName &&
      other.originalRemoteStoragePath === this.originalRemoteStoragePath
    );
  }

  /** Every field of the file, for copies and the store's reader. */
  fields(): MediaFileFields {
    return {
      ...this.itemFields(),
      remoteStoragePath: this.remoteStoragePath,
      size: this.size,
      contentType: this.contentType,
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      thumbnailRemoteStoragePath: this.thumbnailRemoteStoragePath,
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
      isLowRes: this.isLowRes,
      length: this.length,
      isProcessing: this.isProcessing,
      originalRemoteStoragePath: this.originalRemoteStoragePath,
      keywords: this.keywords === undefined ? undefined : [...this.keywords],
    };
  }

  /** Reads a file description; fails with a `JsonFormatError` naming the first bad key. */
  static fromJson(json: Record<string, unknown>): MediaFile {
    return new MediaFile({
      ...readMediaItemJson(json),
      remoteStoragePath: requireText(json, 'remoteStoragePath'),
      size: requireInt(json, 'size'),
      contentType: requireText(json, 'contentType'),
      url: requireText(json, 'url'),
      thumbnailUrl: requireText(json, 'thumbnailUrl'),
      thumbnailRemoteStoragePath: requireText(json, 'thumbnailRemoteStoragePath'),
      height: optionalInt(json, 'height'),
      width: optionalInt(json, 'width'),
      blurHash: optionalText(json, 'blurHash'),
      isLowRes: optionalBool(json, 'isLowRes'),
      length: optionalNumber(json, 'length'),
      isProcessing: optionalBool(json, 'isProcessing'),
      originalRemoteStoragePath: optionalText(json, 'originalRemoteStoragePath'),
      keywords: optionalTextList(json, 'keywords'),
    });
  }

  /** Every key, absent values as null; also what a rename or delete request sends as the file. */
  toJson(): Record<string, unknown> {
    return {
      ...mediaItemToJson(this),
      remoteStoragePath: this.remoteStoragePath,
      size: this.size,
      contentType: this.contentType,
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      thumbnailRemoteStoragePath: this.thumbnailRemoteStoragePath,
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
      isLowRes: this.isLowRes ?? null,
      length: this.length ?? null,
      isProcessing: this.isProcessing ?? null,
      originalRemoteStoragePath: this.originalRemoteStoragePath ?? null,
      keywords: this.keywords === undefined ? null : [...this.keywords],
    };
  }
}
