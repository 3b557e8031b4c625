/*
 * Puts `LazyWebSocketServer` behind a real loopback HTTP server and talks to it with `ws` clients:
 * upgrades before its inner server exists, after that, and after a close. `echoServer` keeps the
 * HTTP server in the shared `server`, which the hook closes after each test, while each test
 * closes its own `lazy`. The last test uses no network and passes a plain stream as the socket.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LazyWebSocketServer } from './lazy-websocket-server';

let server: Server | undefined;
// `server` is not reset, so a test that starts none closes the previous one again; the error
// `close` then passes to its callback is ignored.
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

/** A loopback HTTP server that hands every upgrade to `lazy`, echoing each socket's messages. */
async function echoServer(lazy: LazyWebSocketServer): Promise<string> {
  server = createServer();
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) =>
    lazy.handleUpgrade(req, socket, head, (ws) => ws.on('message', (m) => ws.send(String(m)))),
  );
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/**
 * Resolves with the first message back. A dropped upgrade reaches the client as `error` and
 * rejects, which the test of a closed server relies on.
 */
function exchange(url: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => ws.send(text));
    ws.once('message', (m) => {
      resolve(String(m));
      ws.close();
    });
    ws.once('error', reject);
  });
}

describe('a WebSocket server made at the first upgrade', () => {
  it('serves its first sockets, opened together while the package loads, and later ones', async () => {
    const lazy = new LazyWebSocketServer({ noServer: true });
    const url = await echoServer(lazy);
    expect(lazy.clients.size).toBe(0);
    // Neither exchange waits for the other, so both upgrades can share one pending import; the
    // later `c` goes straight to the server it made.
    expect(await Promise.all([exchange(url, 'a'), exchange(url, 'b')])).toEqual(['a', 'b']);
    expect(await exchange(url, 'c')).toBe('c');
    lazy.close();
  });

  it('drops a socket that upgrades after it closed', async () => {
    const lazy = new LazyWebSocketServer({ noServer: true });
    const url = await echoServer(lazy);
    // No server exists yet, so this only sets the flag that is checked once the package has
    // loaded.
    lazy.close();
    await expect(exchange(url, 'a')).rejects.toThrow();
  });

  it('takes a socket that fails while the package loads without throwing', async () => {
    const lazy = new LazyWebSocketServer({ noServer: true });
    const socket = new PassThrough();
    const req = { headers: {}, method: 'GET' } as IncomingMessage;
    let served = false;
    lazy.handleUpgrade(req, socket, Buffer.alloc(0), () => (served = true));
    // An `error` event without a listener throws in Node, so this line fails the test unless
    // `handleUpgrade` has already added one.
    socket.emit('error', new Error('reset'));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(served).toBe(false);
    lazy.close();
  });
});
