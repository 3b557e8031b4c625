import {
  JsonFormatError,
  optionalBool,
  optionalTextList,
  requireNumber,
  isDocumentMap,
  type DocumentMap,
} from '../utils/document-readers';

/** A permission list of the access answer: every element text, empty when absent. */
export function permissionList(map: DocumentMap): string[] {
  return optionalTextList(map, 'permissions') ?? [];
}

/** Times in the access answer are milliseconds since the epoch, taken as whole numbers. */
export function wholeNumber(map: DocumentMap, key: string): number {
  return Math.trunc(requireNumber(map, key));
}

export function flag(map: DocumentMap, key: string): boolean {
  return optionalBool(map, key) ?? false;
}

/** Each element of an optional list of maps, read by `read`; absent stays absent. */
export function optionalRecordList<T>(
  map: DocumentMap,
  key: string,
  read: (element: DocumentMap) => T,
): T[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'expected a list');
  return value.map((element: unknown) => {
    if (!isDocumentMap(element))
      throw new JsonFormatError(key, 'list holds a value that is not a map');
    return read(element);
  });
}
