import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appPageHeaders } from './app-page-headers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Missing files of these kinds answer 404: index.html in their place only breaks the page. */
const NOT_A_ROUTE = new Set(
  Object.keys(CONTENT_TYPES).filter((ext) => !['.html', '.md', '.txt'].includes(ext)),
);

/** The precompressed copy the client accepts, best first (the build writes `.br` and `.gz`). */
async function encodedVariant(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ file: string; encoding: string; size: number } | undefined> {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim().toLowerCase());
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepted.includes(encoding)) continue;
    const info = await stat(file + suffix).catch(() => undefined);
    if (info?.isFile()) return { file: file + suffix, encoding, size: info.size };
  }
  return undefined;
}

/**
 * Serves the built app. Paths resolve strictly inside `root`; anything that is not a file there
 * falls back to index.html so that the app's client-side routes load on a direct visit, except
 * paths naming a missing asset, which answer 404. Hashed assets are cached for a year; text
 * files go out as their precompressed brotli or gzip copy when the client accepts one. Every
 * answer carries the app's security headers.
 */
export async function serveApp(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const resolvedRoot = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const candidate = path.resolve(resolvedRoot, '.' + path.posix.normalize('/' + decoded));
  const inside = candidate === resolvedRoot || candidate.startsWith(resolvedRoot + path.sep);
  let file = path.join(resolvedRoot, 'index.html');
  if (inside && candidate !== resolvedRoot) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) file = candidate;
    else if (NOT_A_ROUTE.has(path.extname(candidate).toLowerCase())) {
      res.writeHead(404, {
        ...(await appPageHeaders(req)),
        'content-type': 'text/plain; charset=utf-8',
      });
      res.end('Not found');
      return;
    }
  }
  const info = await stat(file).catch(() => undefined);
  if (!info) {
    res.writeHead(503, {
      ...(await appPageHeaders(req)),
      'content-type': 'text/plain; charset=utf-8',
    });
    res.end('The app has not been built yet: run "npm run build".');
    return;
  }
  const isAsset = file.startsWith(path.join(resolvedRoot, 'assets') + path.sep);
  const variant = await encodedVariant(file, req.headers['accept-encoding']);
  const isPage = path.extname(file).toLowerCase() === '.html';
  res.writeHead(200, {
    ...(await appPageHeaders(req, isPage ? { file, info } : undefined)),
    'content-type': contentTypeFor(file),
    'content-length': variant?.size ?? info.size,
    'cache-control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'Accept-Encoding',
    ...(variant ? { 'content-encoding': variant.encoding } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(variant?.file ?? file).pipe(res);
}
