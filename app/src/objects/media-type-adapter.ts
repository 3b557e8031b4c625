import type { BoxReader, BoxWriter, TypeAdapter } from '../platform/box';
import { MediaType, mediaTypeValues } from './media-type';

export const MEDIA_TYPE_TYPE_ID = 4;

/** A media type as one byte, its declared position; an unknown byte reads as `image`. */
export class MediaTypeAdapter implements TypeAdapter<MediaType> {
  readonly typeId = MEDIA_TYPE_TYPE_ID;

  read(reader: BoxReader): MediaType {
    return mediaTypeValues[reader.readByte()] ?? MediaType.image;
  }

  write(writer: BoxWriter, value: MediaType): void {
    writer.writeByte(mediaTypeValues.indexOf(value));
  }
}
