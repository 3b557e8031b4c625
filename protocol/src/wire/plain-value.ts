import { CloudError } from '../cloud-error';
import { checkFieldName, doubleValue, type WireFields, type WireValue } from './wire-value';

/**
 * Converts an object that is neither an array nor a plain map (a client's timestamp, bytes or
 * reference class); returns undefined for objects it does not know.
 */
export type ObjectToWire = (value: object, where: string) => WireValue | undefined;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Converts a JSON-like value (null, booleans, numbers, strings, arrays and plain maps) to its
 * stored form; `other` converts the other objects a caller allows. `where` names the field in
 * the messages of refused values.
 */
export function plainToWireValue(value: unknown, where: string, other?: ObjectToWire): WireValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return Number.isSafeInteger(value) && !Object.is(value, -0)
        ? { integerValue: String(value) }
        : doubleValue(value);
    case 'bigint':
      return { integerValue: value.toString() };
    case 'string':
      return { stringValue: value };
    case 'undefined':
      throw invalid(`Unsupported field value: undefined (found in ${where})`);
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value of type ${typeof value} (found in ${where})`);
  }
  const converted = other?.(value, where);
  if (converted) return converted;
  if (Array.isArray(value)) {
    return {
      arrayValue: value.map((item, i) => {
        if (Array.isArray(item))
          throw invalid(`Nested arrays are not supported (found in ${where})`);
        return plainToWireValue(item, `${where}[${i}]`, other);
      }),
    };
  }
  if (!isPlainObject(value)) {
    throw invalid(`Unsupported field value: a custom object (found in ${where})`);
  }
  const fields: WireFields = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    checkFieldName(key, where);
    fields[key] = plainToWireValue(item, where ? `${where}.${key}` : key, other);
  }
  return { mapValue: fields };
}
