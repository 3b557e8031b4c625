/*
 * Maps a plain media item to a numbered-field store record and back. Writing turns the item into
 * number and value pairs; reading wraps the field table in a RecordFieldReader, whose typed
 * getters check each value before the item is built. Both directions must agree on the field
 * numbers.
 */
import { withAdapter, type BoxReader, type BoxWriter, type TypeAdapter } from '../platform/box';
import { MediaItem, type MediaItemFields } from './media-item';
import { RecordFieldReader } from './media-record-fields';
import { MEDIA_TYPE_TYPE_ID } from './media-type-adapter';

export const MEDIA_ITEM_TYPE_ID = 1;

/** Fields 0 to 7, shared by the item, folder and file records. */
export function mediaItemRecordFields(item: MediaItem): [number, unknown][] {
  // Records already stored are read by these numbers, so renumbering one would make old data land
  // in the wrong property.
  return [
    [0, item.name],
    [1, item.customName],
    [2, item.path],
    [3, withAdapter(MEDIA_TYPE_TYPE_ID, item.type)],
    [4, item.timeCreated],
    [5, item.timeUpdated],
    [6, item.systemId],
    [7, item.readOnly],
  ];
}

/**
 * An absent read-only flag becomes false, while a missing name, path, type or creation time
 * throws.
 */
export function readMediaItemRecordFields(fields: RecordFieldReader): MediaItemFields {
  return {
    name: fields.text(0),
    customName: fields.optionalText(1),
    path: fields.text(2),
    type: fields.mediaType(3),
    timeCreated: fields.dateTime(4),
    timeUpdated: fields.optionalDateTime(5),
    systemId: fields.optionalText(6),
    readOnly: fields.optionalBool(7) ?? false,
  };
}

/** The store record of a plain media item: eight fields. */
export class MediaItemAdapter implements TypeAdapter<MediaItem> {
  readonly typeId = MEDIA_ITEM_TYPE_ID;

  /** Only plain items: folders and files have records of their own. */
  handles(value: unknown): value is MediaItem {
    // A subclass instance also passes instanceof; the constructor comparison excludes it.
    return value instanceof MediaItem && value.constructor === MediaItem;
  }

  read(reader: BoxReader): MediaItem {
    const fields = new RecordFieldReader(reader.readFieldTable(), 'media item');
    return new MediaItem(readMediaItemRecordFields(fields));
  }

  write(writer: BoxWriter, value: MediaItem): void {
    writer.writeFields(mediaItemRecordFields(value));
  }
}
