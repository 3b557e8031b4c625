import { CloudError } from '../cloud-error';
import { checkFieldName, type WireFields, type WireValue } from './wire-value';

/** A field path as segments; `['__name__']` stands for the document id. */
export type FieldPathSegments = string[];

export const DOCUMENT_ID_FIELD = '__name__';

export function isDocumentIdPath(path: FieldPathSegments): boolean {
  return path.length === 1 && path[0] === DOCUMENT_ID_FIELD;
}

/** Parses untrusted field-path segments from the wire. */
export function parseFieldPath(input: unknown, where: string): FieldPathSegments {
  if (!Array.isArray(input) || input.length === 0 || input.some((s) => typeof s !== 'string')) {
    throw new CloudError('invalid-argument', `${where} must be a non-empty list of field names`);
  }
  const segments = input as string[];
  if (isDocumentIdPath(segments)) return segments;
  for (const s of segments) checkFieldName(s, where);
  return segments;
}

/** Parses a dotted path written by the app ("a.b", with `backticks` quoting odd names). */
export function splitDottedPath(path: string): FieldPathSegments {
  if (path === '') throw new CloudError('invalid-argument', 'A field path cannot be empty');
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const ch = path[i];
    if (ch === '`') {
      quoted = !quoted;
    } else if (ch === '\\' && quoted && i + 1 < path.length) {
      current += path[++i];
    } else if (ch === '.' && !quoted) {
      if (current === '') throw new CloudError('invalid-argument', `Invalid field path "${path}"`);
      segments.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted || current === '') {
    throw new CloudError('invalid-argument', `Invalid field path "${path}"`);
  }
  segments.push(current);
  return segments;
}

export function getField(fields: WireFields, path: FieldPathSegments): WireValue | undefined {
  let value: WireValue | undefined = fields[path[0]];
  for (let i = 1; i < path.length; i++) {
    if (!value || !('mapValue' in value)) return undefined;
    value = value.mapValue[path[i]];
  }
  return value;
}

/** Sets a field, creating (or replacing non-map values with) the maps on the way. Mutates `fields`. */
export function setField(fields: WireFields, path: FieldPathSegments, value: WireValue): void {
  let target = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = target[path[i]];
    if (!next || !('mapValue' in next)) {
      const map: WireFields = {};
      target[path[i]] = { mapValue: map };
      target = map;
    } else {
      const copy = { ...next.mapValue };
      target[path[i]] = { mapValue: copy };
      target = copy;
    }
  }
  target[path[path.length - 1]] = value;
}

export function deleteField(fields: WireFields, path: FieldPathSegments): void {
  let target = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = target[path[i]];
    if (!next || !('mapValue' in next)) return;
    const copy = { ...next.mapValue };
    target[path[i]] = { mapValue: copy };
    target = copy;
  }
  delete target[path[path.length - 1]];
}

/** Every leaf path of a map (maps that are empty count as leaves), as a merge mask uses them. */
export function leafPaths(fields: WireFields, prefix: string[] = []): FieldPathSegments[] {
  const out: FieldPathSegments[] = [];
  for (const [key, value] of Object.entries(fields)) {
    const path = [...prefix, key];
    if ('mapValue' in value && Object.keys(value.mapValue).length > 0) {
      out.push(...leafPaths(value.mapValue, path));
    } else {
      out.push(path);
    }
  }
  return out;
}
