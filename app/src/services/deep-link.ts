/** The first path words a link may open, in the order they are tried. */
export const deepLinkWords = [
  'account',
  'about',
  'exercises',
  'workouts',
  'folders',
  'workout',
  'history',
  'system',
  'admin',
  'settings',
  'access',
  'schedule',
  'media',
] as const;

/**
 * The location an outside link (an app link, the launch link, a push message's "uri") may
 * open, or undefined. Only the path and query count: scheme, host and port are ignored. The
 * path must begin with "/" and one of the accepted words, as a plain prefix: "/workoutsXYZ"
 * passes by "workouts" and meets the not-found page. No accepted word begins the home page,
 * the examples, published copies, managed sites, the intro or the system switch, so these are
 * never opened from a link.
 */
export function deepLinkRouteLocation(link: string | URL | null | undefined): string | undefined {
  if (link === null || link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(link.toString(), 'http://link.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname;
  if (!deepLinkWords.some((word) => path.startsWith(`/${word}`))) return undefined;
  return url.search.length > 1 ? `${path}${url.search}` : path;
}
