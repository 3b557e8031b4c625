import {
  optionalBool,
  optionalDateTime,
  optionalText,
  requireDateTime,
  requireMember,
  requireText,
} from '../utils/document-readers';
import type { MediaItem, MediaItemFields } from './media-item';
import { mediaTypeValues } from './media-type';

/** Reads the keys every media item has; "type" must name a member exactly. */
export function readMediaItemJson(json: Record<string, unknown>): MediaItemFields {
  return {
    name: requireText(json, 'name'),
    customName: optionalText(json, 'customName'),
    path: requireText(json, 'path'),
    type: requireMember(json, 'type', mediaTypeValues),
    timeCreated: requireDateTime(json, 'timeCreated'),
    timeUpdated: optionalDateTime(json, 'timeUpdated'),
    systemId: optionalText(json, 'systemId'),
    readOnly: optionalBool(json, 'readOnly') ?? false,
  };
}

/** The keys every media item writes, in their order; absent values are written as null. */
export function mediaItemToJson(item: MediaItem): Record<string, unknown> {
  return {
    name: item.name,
    customName: item.customName ?? null,
    path: item.path,
    type: item.type,
    timeCreated: item.timeCreated.toIsoString(),
    timeUpdated: item.timeUpdated?.toIsoString() ?? null,
    systemId: item.systemId ?? null,
    readOnly: item.readOnly,
  };
}
