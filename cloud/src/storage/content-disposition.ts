/** Characters RFC 5987 lets through unencoded in an `ext-value`. */
const ATTR_CHAR = /[A-Za-z0-9!#$&+\-.^_`|~]/;

function encodeExtValue(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte);
    out +=
      byte < 0x80 && ATTR_CHAR.test(ch)
        ? ch
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The file name between quotes or as a token, from a `filename=` parameter. */
function fileNameOf(params: string): string | undefined {
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(params);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(params);
  return token?.[1];
}

/**
 * The Content-Disposition header for a stored value. HTTP headers carry Latin-1 only, so a file
 * name in another script is sent the RFC 6266 way: an ASCII `filename` for old clients and the
 * exact name as UTF-8 in `filename*` (RFC 5987).
 */
export function contentDispositionHeader(stored: string): string {
  if (/^[\x20-\x7e]*$/.test(stored)) return stored;
  const match = /^\s*([A-Za-z][A-Za-z0-9-]*)\s*(?:;(.*))?$/s.exec(stored);
  const type = match?.[1].toLowerCase() === 'attachment' ? 'attachment' : 'inline';
  const name = fileNameOf(match?.[2] ?? '');
  if (name === undefined) return type;
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${type}; filename="${fallback}"; filename*=UTF-8''${encodeExtValue(name)}`;
}
