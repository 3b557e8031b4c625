/*
 * Starts one cloud over a tiny app folder and sends it raw HTTP requests, checking status, body
 * and content type. The cases share that server, which is started before the first and disposed of
 * after the last, and they only read from it. Between them they cover a routed JSON answer, app
 * files with the app page as fallback, and the JSON 404 for API and development paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { request } from 'node:http';
import { startServingTestCloud, type TestCloud } from './testing/test-cloud';

let cloud: TestCloud & { root: string };

beforeAll(async () => {
  cloud = await startServingTestCloud({
    'index.html': '<html>app</html>',
    'assets/main.js': 'console.log(1)',
  });
  // Beside the app folder: what a path escaping it would reach.
  writeFileSync(path.join(cloud.root, 'secret.txt'), 'secret');
});

afterAll(() => cloud.dispose());

/** A raw request, so that paths with ".." reach the server unnormalised. */
function get(pathname: string): Promise<{ status: number; body: string; type: string }> {
  // Resolves only at the end of the response, so the body is complete however many chunks it came
  // in; a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: cloud.port, path: pathname }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('local cloud server', () => {
  it('answers the health check', async () => {
    const res = await get('/healthz');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: 'ok' });
  });

  // Both escaping paths are reduced to "/secret.txt" by URL parsing, which is no file in the app
  // folder, so the app page answers. The status is 200 either way: the body check is what shows
  // that the secret was not sent.
  it.each([
    ['/', '<html>app</html>', 'text/html'],
    ['/workouts/abc', '<html>app</html>', 'text/html'],
    ['/assets/main.js', 'console.log(1)', 'text/javascript'],
    ['/../secret.txt', '<html>app</html>', 'text/html'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', '<html>app</html>', 'text/html'],
  ])('serves %s from the app folder only', async (p, body, type) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
    expect(res.type).toContain(type);
  });

  it.each(['/v1/nothing', '/functions/x/y', '/_dev/outbox'])(
    'answers unknown API path %s with a JSON 404',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body).error.code).toBe('not-found');
    },
  );

  // The outbox holds working reset links: every path the router reads as "/_dev/..." is gated.
  it.each(['/.//_dev/outbox', '/x/..//_dev/outbox', '/v1/..//_dev/events'])(
    'keeps the development endpoints closed when asked for as %s',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body).error.code).toBe('not-found');
    },
  );
});
