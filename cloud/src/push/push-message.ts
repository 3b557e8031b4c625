/*
 * Describes a push message and turns an untyped request body into its notification and data,
 * throwing an HttpError with status 400 at the first broken rule. The message id and the time of
 * sending are not read from the body; the sender adds them.
 */
import { HttpError } from '../http/http-error';

export interface PushMessage {
  messageId: string;
  notification: { title: string | null; body: string | null } | null;
  /** Data values are texts, as on the hosted messaging service. */
  data: Record<string, string>;
  sentTime: number;
}

const MAX_TITLE = 1_000;
const MAX_BODY = 4_000;
const MAX_DATA_BYTES = 4_096;

/** Checks the title, body and data of a message to send. */
export function parsePushContent(
  raw: Record<string, unknown>,
): Pick<PushMessage, 'notification' | 'data'> {
  // TypeScript does not narrow types after a call to this arrow function, because the constant has
  // no type annotation of its own. That is why the values are cast after the checks.
  const fail = (message: string): never => {
    throw new HttpError(400, 'invalid-argument', message);
  };
  let notification: PushMessage['notification'] = null;
  if (raw.notification !== undefined && raw.notification !== null) {
    if (typeof raw.notification !== 'object' || Array.isArray(raw.notification)) {
      fail('"notification" must be a map with "title" and "body".');
    }
    const { title, body } = raw.notification as { title?: unknown; body?: unknown };
    const text = (value: unknown, name: string, max: number): string | null => {
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string' || value.length > max)
        fail(`"${name}" must be text of at most ${max} characters.`);
      return value as string;
    };
    notification = { title: text(title, 'title', MAX_TITLE), body: text(body, 'body', MAX_BODY) };
  }
  const data: Record<string, string> = {};
  if (raw.data !== undefined && raw.data !== null) {
    if (typeof raw.data !== 'object' || Array.isArray(raw.data))
      fail('"data" must be a map of texts.');
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      if (typeof value !== 'string') fail(`"data.${key}" must be text.`);
      data[key] = value as string;
    }
    // Measures the UTF-8 bytes of the whole JSON text, so keys, quotes and braces count too:
    // {"a":"b"} takes 9 bytes.
    if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES)
      fail(`"data" is larger than ${MAX_DATA_BYTES} bytes.`);
  }
  if (!notification && Object.keys(data).length === 0)
    fail('A message needs a notification or data.');
  return { notification, data };
}
