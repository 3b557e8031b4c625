/** The page the in-app web view shows: its address and, optionally, a title for its bar. */
export class WebViewScreenParams {
  constructor(
    readonly url: string,
    readonly title?: string,
  ) {}

  /** The parameters handed to the route as its extra value, or read from its query. */
  static from(extra: unknown, search?: URLSearchParams): WebViewScreenParams | undefined {
    if (extra instanceof WebViewScreenParams) return extra;
    if (typeof extra === 'object' && extra !== null) {
      const { url, title } = extra as { url?: unknown; title?: unknown };
      if (typeof url === 'string') {
        return new WebViewScreenParams(url, typeof title === 'string' ? title : undefined);
      }
    }
    const url = search?.get('url');
    if (url) return new WebViewScreenParams(url, search?.get('title') ?? undefined);
    return undefined;
  }
}

/**
 * The address when the web view may open it: https only, on one of the allowed hosts (exactly,
 * or a subdomain of one). Anything else, including an address that cannot be read, gives none.
 */
export function allowedWebViewUrl(
  address: string | undefined,
  allowedHosts: readonly string[],
): URL | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.some((entry) => host === entry || host.endsWith(`.${entry}`));
  return allowed ? url : undefined;
}
