import { withAdapter, type BoxReader, type BoxWriter, type TypeAdapter } from '../platform/box';
import { MediaFolder } from './media-folder';
import { mediaItemRecordFields, readMediaItemRecordFields } from './media-item-adapter';
import { RecordFieldReader } from './media-record-fields';
import { MediaType } from './media-type';
import { MEDIA_TYPE_TYPE_ID } from './media-type-adapter';

export const MEDIA_FOLDER_TYPE_ID = 3;

/**
 * The store record of a folder: the item's eight fields and its content types. A folder read
 * back has no parent, icon or up flag.
 */
export class MediaFolderAdapter implements TypeAdapter<MediaFolder> {
  readonly typeId = MEDIA_FOLDER_TYPE_ID;

  handles(value: unknown): value is MediaFolder {
    return value instanceof MediaFolder;
  }

  read(reader: BoxReader): MediaFolder {
    const fields = new RecordFieldReader(reader.readFieldTable(), 'media folder');
    const { type, ...item } = readMediaItemRecordFields(fields);
    const folder = new MediaFolder({
      ...item,
      folderContentTypes: fields.optionalMediaTypeList(8) ?? [MediaType.folder],
    });
    folder.type = type;
    return folder;
  }

  write(writer: BoxWriter, value: MediaFolder): void {
    writer.writeFields([
      ...mediaItemRecordFields(value),
      [8, value.folderContentTypes.map((type) => withAdapter(MEDIA_TYPE_TYPE_ID, type))],
    ]);
  }
}
