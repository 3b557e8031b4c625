/*
 * Takes in batches of telemetry over HTTP and gives them back for reading. Starting the module
 * builds one store on the shared SQLite database, registers it as a service and adds two routes
 * that close over it. An upload is authenticated first, because the outcome picks the size limit
 * its body is read under, then checked and parsed in full, and only then stored. The listing route
 * turns its query parameters into a store query and sends back the rows.
 */
import type { IncomingMessage } from 'node:http';
import type { CloudContext, CloudModule } from '../cloud-context';
import { readJson, sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { SQLITE_SERVICE, sharedSqlite } from '../db/sqlite-file';
import { AUTH_SERVICE, authenticateRequest } from '../auth/request-auth';
import { ServiceKey } from '../service-registry';
import { MAX_EVENTS_PER_BATCH, parseTelemetryEvent } from './telemetry-event';
import { TelemetryStore } from './telemetry-store';

export const TELEMETRY_SERVICE = new ServiceKey<TelemetryStore>('telemetry');

const UPLOAD_LIMIT = 1024 * 1024;
/**
 * A batch of a client that is not signed in: the few events before sign-in, or a crash report
 * at its field limits, fit with room to spare.
 */
export const TOKENLESS_UPLOAD_LIMIT = 256 * 1024;
const INSTALLATION_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Analytics events, crash reports and performance traces: the app's clients upload batches,
 * the cloud keeps them in SQLite, and `GET /_dev/events` lists them for tests.
 */
export const telemetryModule: CloudModule = {
  name: 'telemetry',
  needs: [SQLITE_SERVICE, AUTH_SERVICE],
  provides: [TELEMETRY_SERVICE],
  start: startTelemetry,
};

function startTelemetry(ctx: CloudContext): void {
  const store = new TelemetryStore(sharedSqlite(ctx));
  ctx.services.provide(TELEMETRY_SERVICE, store);

  ctx.router.add('POST', '/v1/telemetry', async ({ req, res }) => {
    // Falsy claims are accepted here: such a batch is stored with a null uid and held to the
    // smaller limit of 256 KiB instead of 1 MiB.
    const claims = await authenticateRequest(ctx, req);
    const body = await readUpload(req, claims ? UPLOAD_LIMIT : TOKENLESS_UPLOAD_LIMIT);
    // The uid comes from the claims, while the installation id is the client's own word. One
    // Date.now() stamps the whole batch, so its events share a receive time.
    store.add(body.events, claims?.uid ?? null, body.installationId, Date.now());
    sendJson(res, 200, { accepted: body.events.length });
  });

  ctx.router.add('GET', '/_dev/events', ({ res, url }) => {
    const after = url.searchParams.get('after');
    const limit = url.searchParams.get('limit');
    const events = store.list({
      kind: url.searchParams.get('kind') ?? undefined,
      name: url.searchParams.get('name') ?? undefined,
      uid: url.searchParams.get('uid') ?? undefined,
      after: after === null ? undefined : toWholeNumber(after, 'after'),
      limit: limit === null ? undefined : toWholeNumber(limit, 'limit'),
    });
    sendJson(res, 200, { events });
  });
}

/**
 * Checks run from the outside in: size and JSON, then the object, the installation id, and the
 * event list. An empty list is refused, so a successful upload stores at least one event.
 */
async function readUpload(req: IncomingMessage, limit: number) {
  const body = await readJson(req, limit);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object.');
  }
  const { installationId, events } = body as { installationId?: unknown; events?: unknown };
  if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
    throw new HttpError(
      400,
      'invalid-argument',
      '"installationId" must be 8 to 64 letters, digits, "-" or "_".',
    );
  }
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_BATCH) {
    throw new HttpError(
      400,
      'invalid-argument',
      `"events" must list 1 to ${MAX_EVENTS_PER_BATCH} events.`,
    );
  }
  // Parsing finishes before the caller stores anything, so an event that makes the parser throw
  // keeps the whole batch out.
  return { installationId, events: events.map(parseTelemetryEvent) };
}

function toWholeNumber(text: string, name: string): number {
  // Number() reads an empty text as 0 and "1e3" as 1000, so both pass, while "1.5", "-1" and "abc"
  // are answered with a 400.
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, 'invalid-argument', `"${name}" must be a whole number.`);
  }
  return value;
}
