import type { CloudContext, CloudModule } from '../cloud-context';
import { readJson, sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { AUTH_SERVICE, authenticateRequest } from '../auth/request-auth';
import { DB_SERVICE } from '../db/db-module';
import { CallableError } from './callable-error';
import { FUNCTIONS_SERVICE, FunctionRegistry } from './function-registry';
import { ServiceKey } from '../service-registry';
import { callerFromLocalToken, toCallableError } from './local/local-callable-error';
import { localFunctionSeam, type FunctionSeamFactory } from './local/local-seam';
import { registerMainHandler } from './main-handler';

/** The seam this cloud's functions run on, for tests that drive handler helpers directly. */
export const FUNCTION_SEAM_SERVICE = new ServiceKey<FunctionSeamFactory>('function-seam');

export const FUNCTIONS_REGION = 'asia-northeast1';

/** Callable data is limited like the hosted service's requests. */
const CALL_BODY_LIMIT = 10 * 1024 * 1024;
/**
 * The data of a caller without a token: only the public functions take it, and the largest of
 * them, a crash report at its field limits, fits with room to spare.
 */
export const TOKENLESS_CALL_BODY_LIMIT = 256 * 1024;

let seamFactory: FunctionSeamFactory = localFunctionSeam;

/**
 * Makes the callable functions of clouds started from now on run on another seam than the local
 * stores; the hosted binding's tests hand in the hosted seam over a fake of the admin SDK.
 */
export function bindFunctionsTo(factory: FunctionSeamFactory | undefined): void {
  seamFactory = factory ?? localFunctionSeam;
}

/**
 * POST /functions/{region}/{name} with `{"data": …}` and the caller's ID token; answers
 * `{"result": …}` or `{"error": {"status", "message", "details"}}`.
 */
export const functionsModule: CloudModule = {
  name: 'functions',
  needs: [AUTH_SERVICE, DB_SERVICE],
  provides: [FUNCTIONS_SERVICE, FUNCTION_SEAM_SERVICE],
  start: startFunctions,
};

function startFunctions(ctx: CloudContext): void {
  const registry = new FunctionRegistry();
  ctx.services.provide(FUNCTIONS_SERVICE, registry);
  registerMainHandler(registry);
  const seamOf = seamFactory;
  ctx.services.provide(FUNCTION_SEAM_SERVICE, seamOf);

  ctx.router.add('POST', '/functions/:region/:name', async ({ req, res, params }) => {
    const receivedAtMs = Date.now();
    try {
      if (params.region !== FUNCTIONS_REGION) {
        throw new CallableError(
          'not-found',
          `There are no functions in region "${params.region}".`,
        );
      }
      const auth = await authenticateRequest(ctx, req);
      const body = await readJson(req, auth ? CALL_BODY_LIMIT : TOKENLESS_CALL_BODY_LIMIT);
      if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
        throw new CallableError(
          'invalid-argument',
          'The request body must be a JSON object with a "data" field.',
        );
      }
      const result = await registry.call(params.name, {
        data: (body as { data: unknown }).data,
        auth: callerFromLocalToken(auth),
        receivedAtMs,
        seam: seamOf(ctx, callerOrigin(req.headers.host, ctx.options.port)),
      });
      sendJson(res, 200, { result: result ?? null });
    } catch (error) {
      const callableError = toCallableError(error);
      if (callableError.status === 'internal' && !(error instanceof CallableError)) {
        console.error(`[functions] ${params.name} failed:`, error);
      }
      sendJson(res, callableError.httpStatus, {
        error: {
          status: callableError.status,
          message: callableError.message,
          ...(callableError.details !== undefined ? { details: callableError.details } : {}),
        },
      });
    }
  });

  // Only POST reaches a function; any other method finds nothing here.
  ctx.router.add('*', '/functions/:region/:name', ({ req }) => {
    throw new HttpError(404, 'not-found', `No endpoint for ${req.method} at this path`);
  });
}

/** The caller's view of the cloud's address; a host header that is not a plain host is ignored. */
function callerOrigin(host: string | undefined, port: number): string {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : `http://127.0.0.1:${port}`;
}
