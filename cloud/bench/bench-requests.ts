// The requests the bench tables time: a JSON POST and a socket message, each settling with what
// the cloud answered.
import { request } from 'node:http';
import type WebSocket from 'ws';

/** Posts `body` and settles with the status once the answer has been read whole. */
export function postJson(url: string, body: Buffer, token: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        answered = true;
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A server that answered early may close the connection while the rest is still sent.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    req.end(body);
  });
}

/** Sends `message` on the socket and settles with the code of the next answer. */
export function socketAnswerCode(ws: WebSocket, message: Buffer): Promise<string> {
  return new Promise<string>((resolve) => {
    ws.once('message', (d: Buffer) =>
      resolve(String((JSON.parse(d.toString()) as { code: string }).code)),
    );
    ws.send(message);
  });
}
