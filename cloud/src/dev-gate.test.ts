/*
 * Starts one cloud in development mode and checks which requests its `/_dev` endpoints and its
 * local sign-in provider answer with 200 and which get 404. Requests go out through `node:http`,
 * which sends the Host, Origin and forwarding headers exactly as a test sets them. The cases vary
 * those headers over a loopback connection; the last one starts a second cloud and connects over
 * the machine's network address instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { startTestCloud, type TestCloud } from './testing/test-cloud';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud(undefined, { dev: true });
});
afterAll(() => cloud.dispose());

/** A raw request to the loopback address, with headers a browser or a proxy could send. */
function send(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: string,
  target: { host: string; port: number } = { host: '127.0.0.1', port: cloud.port },
): Promise<number> {
  return new Promise((resolve, reject) => {
    // The target picks the socket's address, while a `host` among the headers changes just the
    // Host header, so a test can connect to loopback under another name. The body is drained
    // because `end` does not fire on an unread response.
    const req = request({ ...target, method, path: pathname, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Both the refused and the accepted commit send this same body, so their different outcomes come
 * from the headers.
 */
const commit = JSON.stringify({
  writes: [{ op: 'set', path: 'links/planted', fields: { to: { stringValue: '/x' } } }],
});

describe('development endpoints', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a local caller', {}, 200],
    ['a local caller naming itself localhost', { host: 'localhost' }, 200],
    ['a local page of another port', { origin: 'http://localhost:5173' }, 200],
    ['a forwarded-for header naming a loopback client', { 'x-forwarded-for': '127.0.0.1' }, 200],
    // A site whose name was rebound to this machine reads the answer as its own.
    ['a page whose name was rebound to this machine', { host: 'rebound.example:80' }, 404],
    ['a page of another site', { origin: 'https://elsewhere.example' }, 404],
    ['a page with an opaque origin', { origin: 'null' }, 404],
  ])('answer %s', async (_name, headers, status) => {
    expect(await send('GET', '/_dev/outbox', headers)).toBe(status);
  });

  it('refuses a cross-site form post that would write past the rules', async () => {
    // A browser can post `text/plain` to another site without a preflight request, so the server
    // has to refuse by the origin itself.
    const status = await send(
      'POST',
      '/_dev/db/commit',
      { origin: 'https://elsewhere.example', 'content-type': 'text/plain' },
      commit,
    );
    expect(status).toBe(404);
    const stored = await cloud.call('GET', '/v1/db/documents/links/planted');
    expect(stored.status).toBe(403);
    // Without a foreign origin the same write succeeds, which shows that the 404 above was not
    // caused by the path or the body.
    expect(
      await send('POST', '/_dev/db/commit', { 'content-type': 'application/json' }, commit),
    ).toBe(200);
  });

  // The local provider page issues a credential for whatever address is typed in.
  it.each<[string, Record<string, string>, number]>([
    ['a local page', {}, 200],
    ['a page whose name was rebound to this machine', { host: 'rebound.example' }, 404],
  ])('lets the local sign-in provider answer %s', async (_name, headers, status) => {
    // The form names the loopback origin in both cases; the Host header is what differs.
    const origin = `http://127.0.0.1:${cloud.port}`;
    const form = new URLSearchParams({
      state: 'state-0123456789abcdef',
      origin,
      email: 'gina@example.com',
    });
    const posted = await send(
      'POST',
      '/v1/auth/provider/google.com',
      { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      form.toString(),
    );
    expect(posted).toBe(status);
  });

  // `npm start` listens on every interface; a caller on the network is refused whatever it claims.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  // The address is looked up while tests are collected, since `skipIf` needs its answer before
  // hooks run. A machine without an external IPv4 address skips the test.
  it.skipIf(!lanAddress)(
    'refuses a network caller that claims to be forwarded from loopback',
    async () => {
      const open = await startTestCloud(undefined, { dev: true, host: '0.0.0.0' });
      try {
        const target = { host: lanAddress as string, port: open.port };
        const claims = {
          'x-forwarded-for': '127.0.0.1',
          forwarded: 'for=127.0.0.1',
          host: 'localhost',
        };
        expect(await send('GET', '/_dev/outbox', claims, undefined, target)).toBe(404);
        // An answered health check proves the server is reachable at this address, so the 404
        // above is a refusal and not a network failure.
        expect(await send('GET', '/healthz', {}, undefined, target)).toBe(200);
      } finally {
        await open.dispose();
      }
    },
  );
});
