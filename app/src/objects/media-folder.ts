import { IsoDateTime } from '../platform/iso-date-time';
import { memberNamed, optionalList } from '../utils/document-readers';
import { MediaItem, type MediaItemFields } from './media-item';
import { mediaItemToJson, readMediaItemJson } from './media-item-json';
import { MediaScope } from './media-scope';
import { MediaType, mediaTypeValues } from './media-type';

/** The icon a folder shows in listings; the screens map each to an icon of the toolkit. */
export enum MediaFolderIcon {
  image = 'image',
  videoCollection = 'videoCollection',
}

export interface MediaFolderFields extends Omit<MediaItemFields, 'type'> {
  folderContentTypes: MediaType[];
  parentFolder?: MediaFolder;
  upFolder?: boolean;
  icon?: MediaFolderIcon;
}

const systemPrefix = '/root/system';
const otherPrefix = '/root/other';

/** A folder of the media library; the library's folders form a fixed tree under /root. */
export class MediaFolder extends MediaItem {
  /** Kinds of item the folder holds: `folder` for a folder of folders. */
  folderContentTypes: MediaType[];
  parentFolder?: MediaFolder;
  /** The entry of a listing that leads back to the parent. */
  upFolder: boolean;
  icon?: MediaFolderIcon;

  constructor(fields: MediaFolderFields) {
    super({ ...fields, type: MediaType.folder });
    this.folderContentTypes = fields.folderContentTypes;
    this.parentFolder = fields.parentFolder;
    this.upFolder = fields.upFolder ?? false;
    this.icon = fields.icon;
  }

  /** A read-only folder of folders directly under the root. */
  static folder(customName: string, name: string): MediaFolder {
    return fixedFolder({
      name,
      customName,
      path: '/root',
      folderContentTypes: [MediaType.folder],
      parentFolder: rootFolder,
    });
  }

  static images(
    customName: string,
    parentFolder: MediaFolder,
    path: string,
    readOnly = true,
  ): MediaFolder {
    return fixedFolder({
      name: 'images',
      customName,
      path,
      folderContentTypes: [MediaType.image],
      parentFolder,
      readOnly,
      icon: MediaFolderIcon.image,
    });
  }

  static videos(
    customName: string,
    parentFolder: MediaFolder,
    path: string,
    readOnly = true,
  ): MediaFolder {
    return fixedFolder({
      name: 'videos',
      customName,
      path,
      folderContentTypes: [MediaType.video],
      parentFolder,
      readOnly,
      icon: MediaFolderIcon.videoCollection,
    });
  }

  get isSystemFolder(): boolean {
    return this.fullPath.startsWith(systemPrefix);
  }

  get isOtherFolder(): boolean {
    return this.fullPath.startsWith(otherPrefix);
  }

  /** Which cached listing the folder's items belong to. */
  get scope(): MediaScope {
    if (this.isSystemFolder) return MediaScope.system;
    if (this.isOtherFolder) return MediaScope.other;
    return MediaScope.user;
  }

  /** This folder as the up entry of a listing: labelled with its display name, without an icon. */
  copyWith(): MediaFolder {
    const copy = new MediaFolder({
      name: this.name,
      customName: this.displayName,
      path: this.path,
      timeCreated: this.timeCreated,
      timeUpdated: this.timeUpdated,
      systemId: this.systemId,
      readOnly: this.readOnly,
      folderContentTypes: [...this.folderContentTypes],
      parentFolder: this.parentFolder,
      upFolder: true,
    });
    copy.type = this.type;
    return copy;
  }

  /**
   * Reads a folder description of the media listing. The folder has no parent, icon or up flag;
   * its `type` is the stored one.
   */
  static fromJson(json: Record<string, unknown>): MediaFolder {
    const { type, ...item } = readMediaItemJson(json);
    const contentTypes = optionalList(json, 'folderContentTypes')?.map((text) =>
      memberNamed(text, 'folderContentTypes', mediaTypeValues),
    );
    const folder = new MediaFolder({
      ...item,
      folderContentTypes: contentTypes ?? [MediaType.folder],
    });
    folder.type = type;
    return folder;
  }

  toJson(): Record<string, unknown> {
    return { ...mediaItemToJson(this), folderContentTypes: [...this.folderContentTypes] };
  }
}

/** When every fixed folder counts as created: 1 January 2025, 00:00 local time. */
export function fixedFolderTime(): IsoDateTime {
  return IsoDateTime.local(2025, 1, 1);
}

type FixedFolderFields = Omit<MediaFolderFields, 'timeCreated' | 'upFolder'>;

/** The one construction of every fixed folder: read-only unless told otherwise. */
function fixedFolder(fields: FixedFolderFields): MediaFolder {
  return new MediaFolder({
    ...fields,
    readOnly: fields.readOnly ?? true,
    timeCreated: fixedFolderTime(),
    upFolder: false,
  });
}

export const rootFolder: MediaFolder = fixedFolder({
  name: 'root',
  customName: 'All Media',
  path: '',
  folderContentTypes: [MediaType.folder],
});
