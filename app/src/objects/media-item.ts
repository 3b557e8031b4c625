import { BoxObject } from '../platform/box-object';
import type { IsoDateTime } from '../platform/iso-date-time';
import type { MediaType } from './media-type';

export interface MediaItemFields {
  name: string;
  customName?: string;
  path: string;
  type: MediaType;
  timeCreated: IsoDateTime;
  timeUpdated?: IsoDateTime;
  systemId?: string;
  readOnly?: boolean;
}

/**
 * An entry of the media library: a file or a folder. The local media cache stores items under
 * their full path, and an item read from the cache knows its box and key.
 */
export class MediaItem extends BoxObject {
  name: string;
  /** The name the trainer gave the item, shown in place of `name`. */
  customName?: string;
  /** Full path of the folder that holds the item, such as /root/user/images. */
  path: string;
  type: MediaType;
  timeCreated: IsoDateTime;
  timeUpdated?: IsoDateTime;
  systemId?: string;
  readOnly: boolean;

  constructor(fields: MediaItemFields) {
    super();
    this.name = fields.name;
    this.customName = fields.customName;
    this.path = fields.path;
    this.type = fields.type;
    this.timeCreated = fields.timeCreated;
    this.timeUpdated = fields.timeUpdated;
    this.systemId = fields.systemId;
    this.readOnly = fields.readOnly ?? false;
  }

  get fullPath(): string {
    return `${this.path}/${this.name}`;
  }

  get displayName(): string {
    return this.customName ?? this.name;
  }

  /** The fields common to every item, for the subclasses' copies and readers. */
  protected itemFields(): MediaItemFields {
    return {
      name: this.name,
      customName: this.customName,
      path: this.path,
      type: this.type,
      timeCreated: this.timeCreated,
      timeUpdated: this.timeUpdated,
      systemId: this.systemId,
      readOnly: this.readOnly,
    };
  }
}
