import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServingTestCloud, type TestCloud } from '../testing/test-cloud';

const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startServingTestCloud({
    'index.html': '<html>app</html>',
    'favicon.svg': '<svg/>',
    'assets/index-Ab12.js': script,
    'assets/index-Ab12.js.br': brotliCompressSync(script),
    'assets/index-Ab12.js.gz': gzipSync(script),
  });
});

afterAll(() => cloud.dispose());

function get(
  pathname: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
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
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoders[encoding](res.body).toString()).toBe(script);
  });

  it.each([
    ['/favicon.svg', 200, '<svg/>'],
    ['/favicon.ico', 404, 'Not found'],
    ['/assets/index-gone.js', 404, 'Not found'],
    ['/workouts/abc', 200, '<html>app</html>'],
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
