import { webAppAddress } from '../config/app-addresses';
import { currentPath } from '../platform/device';

/** An address of the web app with the given path. */
export function pathToUri(path: string): URL {
  const url = new URL(webAppAddress());
  url.pathname = path;
  return url;
}

/** The page on display, as an address of the web app. */
export function currentUri(): URL {
  const [path, query = ''] = currentPath().split('?', 2);
  const url = pathToUri(path);
  url.search = query;
  return url;
}
