/*
 * Starts a test cloud over a small built app and checks the answers as a client receives them:
 * which file and encoding is sent, how long it may be cached, and which security headers go with
 * it. The tests share one cloud, made before them and disposed of after them, and ask it through
 * `get`. The expected script hashes are computed from the same strings the page is built from, so
 * page and policy are compared without fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServingTestCloud, type TestCloud } from '../testing/test-cloud';

const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The line breaks belong to the script: a policy hash covers the exact text between the tags, so
 * trimming it would give another hash.
 */
const starter = '\nimport("/assets/index-Ab12.js");\n';
/**
 * One script is inline and one has a `src`. Only the inline one needs a hash in the policy; the
 * other is allowed by `'self'`.
 */
const page = `<html><head><script type="module">${starter}</script><script type="module" src="/assets/index-Ab12.js"></script></head><body>app</body></html>`;
let cloud: TestCloud & { root: string };

beforeAll(async () => {
  cloud = await startServingTestCloud({
    'index.html': page,
    'favicon.svg': '<svg/>',
    'assets/index-Ab12.js': script,
    'assets/index-Ab12.js.br': brotliCompressSync(script),
    'assets/index-Ab12.js.gz': gzipSync(script),
  });
});

afterAll(() => cloud.dispose());

/**
 * Uses `request` rather than `fetch`, which would decompress the body itself and hide which copy
 * was sent; it also lets a test choose the `Host` header.
 */
function get(
  pathname: string,
  acceptEncoding?: string,
  host?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = {
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      ...(host ? { host } : {}),
    };
    const req = request({ host: '127.0.0.1', port: cloud.port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the expected encoding, with `none` for an answer that has no `content-encoding` header.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('serving the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'none'],
    [undefined, 'none'],
  ])('sends a hashed asset to a client accepting %s as %s', async (accept, encoding) => {
    const res = await get('/assets/index-Ab12.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toContain('text/javascript');
    // The length must be that of the copy sent, not of the original script, or the client would
    // wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoders[encoding](res.body).toString()).toBe(script);
  });

  // The icon has no compressed copy, so it goes out plain although the client accepts brotli. A
  // missing `.ico` or `.js` is a 404, while `/workouts/abc` has no extension and gets the page, as
  // a route of the app.
  it.each([
    ['/favicon.svg', 200, '<svg/>'],
    ['/favicon.ico', 404, 'Not found'],
    ['/assets/index-gone.js', 404, 'Not found'],
    ['/workouts/abc', 200, page],
  ])('answers %s with %i', async (p, status, body) => {
    const res = await get(p, 'br');
    expect(res.status).toBe(status);
    expect(res.body.toString()).toBe(body);
  });

  it('keeps the page itself uncached so a new build is seen at once', async () => {
    const res = await get('/');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Turns `a x y; b z` into a map from `a` to `[x, y]` and from `b` to `[z]`, so a test can check
 * one directive whatever the order of the others.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the app's security headers", () => {
  // Covers each way an answer is made: the page by name and as a fallback, a compressed asset, a
  // plain file and a 404.
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/workouts/abc/edit', 200],
    ['/assets/index-Ab12.js', 200],
    ['/favicon.svg', 200],
    ['/assets/index-gone.js', 404],
  ])('go with %s (%i)', async (pathname, status) => {
    const res = await get(pathname, 'br');
    expect(res.status).toBe(status);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(res.headers['content-security-policy']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')?.[0]).toBe("'self'");
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https:', 'http:', 'blob:']));
  });

  it("let the page's inline starter run, and no other inline script", async () => {
    const scripts = directives((await get('/')).headers['content-security-policy']).get(
      'script-src',
    );
    // The exact list matters: a further source such as `'unsafe-inline'` would fail here, where a
    // check for the hash alone would pass.
    expect(scripts).toEqual(["'self'", hashOf(starter)]);
    // A script file is not a page, so its policy has no inline hash to allow.
    const asset = await get('/assets/index-Ab12.js');
    expect(directives(asset.headers['content-security-policy']).get('script-src')).toEqual([
      "'self'",
    ]);
  });

  it('follow a new build of the page', async () => {
    const rebuilt = '<script>start()</script>';
    const file = path.join(cloud.root, 'dist', 'rebuilt.html');
    writeFileSync(file, '<script>before()</script>');
    // This request has to come before the rewrite: it gives the server the chance to remember the
    // old hash, which the second answer must no longer contain.
    expect((await get('/rebuilt.html')).headers['content-security-policy']).toContain(
      hashOf('before()'),
    );
    writeFileSync(file, rebuilt);
    const policy = String((await get('/rebuilt.html')).headers['content-security-policy']);
    expect(policy).toContain(hashOf('start()'));
    expect(policy).not.toContain(hashOf('before()'));
  });

  // The last host holds a quote and a semicolon, so copied as it is into the policy it would end
  // one directive and start another. It must add no socket source and leave `script-src`
  // unchanged.
  it.each([
    ['gym-pc.local:8080', ['ws://gym-pc.local:8080', 'wss://gym-pc.local:8080']],
    ['[::1]:8080', ['ws://[::1]:8080', 'wss://[::1]:8080']],
    ["x'; script-src *", []],
  ])("name the cloud's sockets on the host %s", async (host, sockets) => {
    const res = await get('/', undefined, host);
    const connect = directives(res.headers['content-security-policy']).get('connect-src') ?? [];
    expect(connect[0]).toBe("'self'");
    // Other sources may stand in `connect-src` too, so only the WebSocket ones are compared.
    expect(connect.filter((source) => /^wss?:\/\//.test(source))).toEqual(sockets);
    expect(directives(res.headers['content-security-policy']).get('script-src')).toEqual([
      "'self'",
      hashOf(starter),
    ]);
  });

  it('stay off the API, which keeps its own', async () => {
    // One path answers and the other names no endpoint, so neither may fall through to the app's
    // headers.
    for (const pathname of ['/healthz', '/v1/nothing-here']) {
      const res = await get(pathname);
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });
});
