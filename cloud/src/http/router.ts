/*
 * Finds the handler for a method and path by trying the routes in the order they were added. `add`
 * stores each pattern as segments, `match` splits the path the same way, and `matchSegments`
 * compares the two and collects the captures. The handler is returned, not called, so running it
 * and answering a mismatch are left to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type RouteParams = Record<string, string>;

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: RouteParams;
}

export type RouteHandler = (ctx: RouteContext) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

/**
 * A small path router. Patterns are slash-separated; a segment ":name" captures one segment
 * and a final "*name" captures the (decoded) rest of the path.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({
      method: method.toUpperCase(),
      segments: pattern.split('/').filter(Boolean),
      handler,
    });
    return this;
  }

  /** Returns the handler and captured parameters, or undefined when no route matches. */
  match(
    method: string,
    pathname: string,
  ): { handler: RouteHandler; params: RouteParams } | { methodNotAllowed: true } | undefined {
    // Empty segments are dropped here as in `add`, so `/v1//x/` matches the same routes as
    // `/v1/x`.
    const parts = pathname.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // A path that fits with the wrong method does not end the search, since a later route may
      // take the same path with this method.
      pathMatched = true;
      if (route.method === method.toUpperCase() || route.method === '*') {
        return { handler: route.handler, params };
      }
    }
    return pathMatched ? { methodNotAllowed: true } : undefined;
  }
}

function matchSegments(pattern: string[], parts: string[]): RouteParams | undefined {
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg.startsWith('*')) {
      params[seg.slice(1)] = parts.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (i >= parts.length) return undefined;
    if (seg.startsWith(':')) {
      // Decoding comes after the split, so `a%2Fb` stays one segment and is captured as `a/b`.
      params[seg.slice(1)] = safeDecode(parts[i]);
    } else if (seg !== parts[i]) {
      return undefined;
    }
  }
  return pattern.length === parts.length ? params : undefined;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // A malformed escape such as `%zz` is kept as it was sent instead of failing the match.
    return s;
  }
}
