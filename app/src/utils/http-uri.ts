/** Key=value pairs, each side percent-encoded as a URI component (a blank is %20, never +). */
export function encodeQueryParameters(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

// The scheme is matched in any letter case ("Https://" from a capitalising keyboard), as an
// address's scheme is; the parsed address writes it in lower case.
const httpScheme = /^https?:\/\//i;

/** An absolute http(s) address without fragment, or undefined. */
export function validateHttpUri(text: string): URL | undefined {
  const trimmed = text.trim();
  if (!httpScheme.test(trimmed)) return undefined;
  if (trimmed.includes('#')) return undefined;
  const authority = trimmed.replace(httpScheme, '').split(/[/?]/, 1)[0];
  if (!authority || authority.includes('%20')) return undefined;
  try {
    return new URL(trimmed);
  } catch {
    return undefined;
  }
}

/**
 * The text with the query and fragment of every address in it cut off (and any stray "token=" value),
 * so that download tokens in an address never reach a screen or a log.
 */
export function redactAddresses(text: string): string {
  return text
    .replace(/\b((?:https?|gs|blob):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?…')
    .replace(/\b(token=)[^&\s"'<>]+/gi, '$1…');
}
