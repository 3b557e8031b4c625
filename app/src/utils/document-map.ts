/** A stored document, or a map inside one, as the document database hands it over. */
export type DocumentMap = Record<string, unknown>;

export function isDocumentMap(value: unknown): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
