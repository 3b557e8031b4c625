// The stall table's rows of deeply nested bodies, on the routes that take them with and without
// a token and on a signed-in listen socket: each is refused at the bracket past the depth limit.
import WebSocket from 'ws';
import { postJson, socketAnswerCode } from './bench-requests';
import { round } from './bench-tools';

type Held = (
  run: () => Promise<string | number>,
) => Promise<{ outcome: string | number; heldMs: number; totalMs: number }>;

/** `'{"a":'.repeat(n) + '1' + '}'.repeat(n)` of about `bytes` bytes. */
const deep = (bytes: number) => {
  const depth = Math.floor(bytes / 6);
  return Buffer.from('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
};

export async function deepBodyRows(
  cloudUrl: string,
  idToken: string,
  held: Held,
  floorMs: number,
  goal: string,
): Promise<Array<Record<string, unknown>>> {
  const rows: Array<Record<string, unknown>> = [];
  const routes: Array<[string, string, string | undefined]> = [
    ['commit', '/v1/db/commit', idToken],
    ['public callable without a token', '/functions/asia-northeast1/crashReport', undefined],
    ['telemetry without a token', '/v1/telemetry', undefined],
  ];
  for (const mb of [0.6, 10]) {
    const body = deep(mb * 1e6);
    for (const [name, path, token] of routes) {
      const r = await held(() => postJson(`${cloudUrl}${path}`, body, token));
      rows.push({
        figure: `${mb} MB deep body, ${name} (refused)`,
        MB: round(body.length / 1e6, 1),
        status: r.outcome,
        held: r.heldMs,
        floor: floorMs,
        total: r.totalMs,
        goal,
      });
    }
  }
  const ws = new WebSocket(`${cloudUrl.replace('http', 'ws')}/v1/db/listen`);
  await new Promise((resolve) => ws.once('open', resolve));
  const authed = new Promise((resolve) => ws.once('message', resolve));
  ws.send(JSON.stringify({ t: 'auth', token: idToken }));
  await authed;
  const frame = deep(600_000);
  const r = await held(() => socketAnswerCode(ws, frame));
  rows.push({
    figure: '0.6 MB deep frame on a signed-in socket (refused)',
    MB: round(frame.length / 1e6, 1),
    status: r.outcome,
    held: r.heldMs,
    floor: floorMs,
    total: r.totalMs,
    goal,
  });
  ws.close();
  return rows;
}
