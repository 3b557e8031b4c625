/** A map as compact JSON text, for log lines. */
export function jsonToString(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** A text-keyed record for a plain object or a `Map` (keys turned to text); undefined otherwise. */
export function safeMapFromDynamic(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value) copy[String(key)] = entry;
    return copy;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return value as Record<string, unknown>;
  }
  return undefined;
}

/** Base64 text decoded and read as UTF-8. */
export function base64Decode(text: string): string {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
