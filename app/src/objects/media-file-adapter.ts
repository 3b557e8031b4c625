/*
 * Turns a media file into a table of numbered fields and back. Both directions leave fields 0 to 7
 * to the helpers of the item adapter and add fields 8 to 21 themselves, so a number must mean the
 * same in `read` and `write`.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../platform/box';
import { MediaFile } from './media-file';
import { mediaItemRecordFields, readMediaItemRecordFields } from './media-item-adapter';
import { RecordFieldReader } from './media-record-fields';

/**
 * Stored file records carry this id, so changing it would cut them off from this adapter.
 */
export const MEDIA_FILE_TYPE_ID = 2;

/** The store record of a file: the item's eight fields and fields 8 to 21 of the file. */
export class MediaFileAdapter implements TypeAdapter<MediaFile> {
  readonly typeId = MEDIA_FILE_TYPE_ID;

  handles(value: unknown): value is MediaFile {
    return value instanceof MediaFile;
  }

  /**
   * Fields 8 to 13 are required and fail when missing or null; from 14 on, an absent value reads
   * as undefined.
   */
  read(reader: BoxReader): MediaFile {
    const fields = new RecordFieldReader(reader.readFieldTable(), 'media file');
    return new MediaFile({
      ...readMediaItemRecordFields(fields),
      remoteStoragePath: fields.text(8),
      size: fields.int(9),
      contentType: fields.text(10),
      url: fields.text(11),
      thumbnailUrl: fields.text(12),
      thumbnailRemoteStoragePath: fields.text(13),
      height: fields.optionalInt(14),
      width: fields.optionalInt(15),
      blurHash: fields.optionalText(16),
      isLowRes: fields.optionalBool(17),
      length: fields.optionalNumber(18),
      isProcessing: fields.optionalBool(19),
      originalRemoteStoragePath: fields.optionalText(20),
      keywords: fields.optionalTextList(21),
    });
  }

  write(writer: BoxWriter, value: MediaFile): void {
    writer.writeFields([
      ...mediaItemRecordFields(value),
      [8, value.remoteStoragePath],
      [9, value.size],
      [10, value.contentType],
      [11, value.url],
      [12, value.thumbnailUrl],
      [13, value.thumbnailRemoteStoragePath],
      [14, value.height],
      [15, value.width],
      [16, value.blurHash],
      [17, value.isLowRes],
      [18, value.length],
      [19, value.isProcessing],
      [20, value.originalRemoteStoragePath],
      [21, value.keywords],
    ]);
  }
}
