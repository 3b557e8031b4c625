import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startCloud, type RunningCloud } from '../server';

const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let cloud: RunningCloud;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'trevalo-static-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dist, 'favicon.svg'), '<svg/>');
  const asset = path.join(dist, 'assets', 'index-Ab12.js');
  writeFileSync(asset, script);
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  writeFileSync(`${asset}.gz`, gzipSync(script));
  cloud = await startCloud({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(dir, 'data'),
    appDist: dist,
    dev: false,
    seed: false,
  });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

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
