/*
 * Serves file storage over HTTP, with finished objects kept in an `ObjectStore` and uploads under
 * way in `UploadSessions`. An upload takes three kinds of request: one to start a session, one for
 * each chunk, and one to finish, which stores the object and then tells the listeners. The object
 * and list routes identify the caller, check the path and ask the access rules before they change
 * or reveal anything. Downloads skip the caller and the rules and depend on a token kept with the
 * object. Failed checks are thrown as errors with a "storage/" code.
 */
import type { IncomingMessage } from 'node:http';
import type { CloudContext, CloudModule } from '../cloud-context';
import { readJson, sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { SQLITE_SERVICE, sharedSqlite } from '../db/sqlite-file';
import { DB_SERVICE, dbService } from '../db/db-module';
import { AUTH_SERVICE, authenticateRequest } from '../auth/request-auth';
import { ServiceKey } from '../service-registry';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { canAccessStorage, type StorageOperation } from '../rules/storage-policy';
import {
  isLogoImage,
  LOGO_FILE_NAME,
  LOGO_SIGNATURE_BYTES,
  type StoredContent,
} from '../rules/logo-image';
import { readFileHead } from './file-head';
import { DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_STORAGE_QUOTA_BYTES } from '../cloud-options';
import { ObjectStore, type ObjectRecord } from './object-store';
import { UploadSessions } from './upload-sessions';
import { checkListPrefix, checkObjectPath } from './storage-path';
import { storageError } from './storage-error';
import {
  checkContentType,
  checkCustomMetadata,
  checkOptionalHeader,
  metadataJson,
} from './object-metadata';
import { DOWNLOAD_CORS_HEADERS, requireObject, sendObject, tokenMatches } from './object-download';

/**
 * Bounds JSON bodies only, with room for the 8 KB that custom metadata may take. Chunks of an
 * upload are not read through it.
 */
const JSON_LIMIT = 64 * 1024;
const SWEEP_MS = 5 * 60 * 1000;

/** Told of every upload a client finished, once the file is stored; it must not throw. */
export type UploadListener = (object: ObjectRecord, uploaderUid: string) => void;

export interface StorageService {
  /**
   * Shared with other modules. Objects written directly through it do not reach the upload
   * listeners, which are called by the finish route alone.
   */
  readonly objects: ObjectStore;
  readonly uploads: UploadSessions;
  /** Adds a listener to uploads finished from now on, as the hosted storage's trigger would. */
  onUploaded(listener: UploadListener): void;
}

export const STORAGE_SERVICE = new ServiceKey<StorageService>('storage');

/** File storage: resumable uploads, metadata, listing, deletes and token download addresses. */
export const storageModule: CloudModule = {
  name: 'storage',
  needs: [SQLITE_SERVICE, DB_SERVICE, AUTH_SERVICE],
  provides: [STORAGE_SERVICE],
  start: startStorage,
};

function startStorage(ctx: CloudContext): void {
  // Creating the store empties the uploads folder on disk, so there must be just one for a data
  // folder: a second would delete the files of uploads under way.
  const objects = new ObjectStore(sharedSqlite(ctx), ctx.options.dataDir);
  const uploads = new UploadSessions(
    objects,
    ctx.options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    ctx.options.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES,
  );
  const uploadListeners: UploadListener[] = [];
  ctx.services.provide(STORAGE_SERVICE, {
    objects,
    uploads,
    // Listeners are called in the order they were added, and there is no way to remove one.
    onUploaded: (listener) => uploadListeners.push(listener),
  });
  const timer = setInterval(() => uploads.sweep(), SWEEP_MS);
  // Without this the timer alone would keep the process running.
  timer.unref();
  ctx.onClose(() => {
    clearInterval(timer);
    uploads.dispose();
  });

  const { router } = ctx;
  const allow = rulesCheck(ctx);

  router.add('POST', '/v1/storage/uploads', async ({ req, res }) => {
    const auth = await signedIn(ctx, req);
    const body = await readObject(req);
    const path = checkObjectPath(body.path);
    const contentType = checkContentType(body.contentType);
    // No bytes have arrived yet, so the rules can judge only the path and the declared type here;
    // the content has its turn at the finish.
    allow(auth, 'write', path, { contentType });
    const session = uploads.start(auth.uid, {
      path,
      size: body.size as number,
      contentType,
      cacheControl: checkOptionalHeader(body.cacheControl, 'cacheControl'),
      contentDisposition: checkOptionalHeader(body.contentDisposition, 'contentDisposition'),
      customMetadata: checkCustomMetadata(body.customMetadata, false),
    });
    sendJson(res, 200, { uploadId: session.id, received: 0 });
  });

  router.add('PUT', '/v1/storage/uploads/:uploadId', async ({ req, res, url, params }) => {
    const auth = await signedIn(ctx, req);
    const offset = Number(url.searchParams.get('offset'));
    // Text such as "abc" becomes NaN and is refused here, as are 1.5 and -1.
    if (!Number.isSafeInteger(offset) || offset < 0) {
      throw storageError('storage/invalid-argument', 'The chunk needs its "offset".');
    }
    // The request itself is handed over as the source of the bytes, so nothing may read its body
    // before this.
    const received = await uploads.append(params.uploadId, auth.uid, offset, req);
    sendJson(res, 200, { received });
  });

  router.add('POST', '/v1/storage/uploads/:uploadId/finish', async ({ req, res, params }) => {
    const auth = await signedIn(ctx, req);
    // Access may have changed while the bytes were on their way.
    const object = uploads.finish(params.uploadId, auth.uid, (session) =>
      allow(auth, 'write', session.path, {
        contentType: session.contentType,
        head: isLogoPath(session.path)
          ? readFileHead(session.file, LOGO_SIGNATURE_BYTES)
          : undefined,
      }),
    );
    sendJson(res, 200, { metadata: metadataJson(object, true) });
    // The answer has already been sent, so a listener can no longer change it, and one that throws
    // would keep the later ones from being told.
    for (const listener of uploadListeners) listener(object, auth.uid);
  });

  router.add('DELETE', '/v1/storage/uploads/:uploadId', async ({ req, res, params }) => {
    const auth = await signedIn(ctx, req);
    uploads.cancel(params.uploadId, auth.uid);
    sendJson(res, 200, {});
  });

  router.add('GET', '/v1/storage/o/*path', async ({ req, res, params }) => {
    // A caller without a token goes on as null and the rules decide. They are asked before the
    // lookup, so a refusal does not reveal whether the object exists.
    const auth = await caller(ctx, req);
    const path = checkObjectPath(params.path);
    allow(auth, 'read', path);
    sendJson(res, 200, { metadata: metadataJson(requireObject(objects.get(path), path), true) });
  });

  router.add('PATCH', '/v1/storage/o/*path', async ({ req, res, params }) => {
    const auth = await signedIn(ctx, req);
    const path = checkObjectPath(params.path);
    const body = await readObject(req);
    // A missing type has to stay undefined, which keeps the stored one. `checkContentType` would
    // turn it into "application/octet-stream", as it does for null and an empty text.
    const contentType =
      body.contentType === undefined ? undefined : checkContentType(body.contentType);
    const stored = objects.get(path);
    // Judged by what the object will be after the change: the new type if one is given, otherwise
    // the stored one, together with the bytes already on disk. If there is no object, the type is
    // empty and the 404 follows after the update.
    allow(auth, 'write', path, {
      contentType: contentType ?? stored?.contentType ?? '',
      head:
        stored && isLogoPath(path)
          ? readFileHead(objects.fileOf(stored.fileId), LOGO_SIGNATURE_BYTES)
          : undefined,
    });
    // For the two headers undefined means keep and null means clear. `checkOptionalHeader` returns
    // null for undefined too, so it is called only for fields that were sent: {} keeps
    // cacheControl, while {"cacheControl": ""} clears it. Custom metadata needs no such care,
    // since a missing map becomes an empty one that changes no key.
    const updated = objects.updateMetadata(path, {
      contentType,
      cacheControl:
        body.cacheControl === undefined
          ? undefined
          : checkOptionalHeader(body.cacheControl, 'cacheControl'),
      contentDisposition:
        body.contentDisposition === undefined
          ? undefined
          : checkOptionalHeader(body.contentDisposition, 'contentDisposition'),
      customMetadata: checkCustomMetadata(body.customMetadata, true),
    });
    sendJson(res, 200, { metadata: metadataJson(requireObject(updated, path), true) });
  });

  router.add('DELETE', '/v1/storage/o/*path', async ({ req, res, params }) => {
    const auth = await signedIn(ctx, req);
    const path = checkObjectPath(params.path);
    allow(auth, 'delete', path);
    if (!objects.delete(path))
      throw storageError('storage/object-not-found', `No object exists at "${path}".`);
    sendJson(res, 200, {});
  });

  router.add('GET', '/v1/storage/list', async ({ req, res, url }) => {
    const auth = await caller(ctx, req);
    const prefix = checkListPrefix(url.searchParams.get('prefix') ?? '');
    allow(auth, 'list', prefix);
    const maxResults = Number(url.searchParams.get('maxResults') ?? 1000);
    // An empty "maxResults=" becomes 0 and is refused, while leaving it out gives 1000. Files and
    // folders count together towards the limit.
    if (!Number.isSafeInteger(maxResults) || maxResults < 1 || maxResults > 1000) {
      throw storageError(
        'storage/invalid-argument',
        '"maxResults" is a whole number from 1 to 1000.',
      );
    }
    sendJson(
      res,
      200,
      objects.list(prefix, maxResults, url.searchParams.get('pageToken') ?? undefined),
    );
  });

  // No ID token is asked for, so the address works wherever a plain link does. The object is
  // looked up first because its tokens are stored with it.
  const download = ({ req, res, url, params }: Parameters<Parameters<typeof router.add>[2]>[0]) => {
    const path = checkObjectPath(params.path);
    const object = requireObject(objects.get(path), path);
    if (!tokenMatches(object, url.searchParams.get('token'))) {
      throw storageError(
        'storage/unauthorized',
        'The download address is not valid for this object.',
      );
    }
    sendObject(req, res, objects, object);
  };
  router.add('GET', '/v1/storage/download/*path', download);
  router.add('HEAD', '/v1/storage/download/*path', download);
  // Answers the browser's preflight request, so scripts on other origins may send Range and
  // If-None-Match. The answer may be reused for 86400 seconds, which is one day.
  router.add('OPTIONS', '/v1/storage/download/*path', ({ res }) => {
    res.writeHead(204, {
      ...DOWNLOAD_CORS_HEADERS,
      'access-control-allow-methods': 'GET, HEAD',
      'access-control-allow-headers': 'Range, If-None-Match',
      'access-control-max-age': '86400',
    });
    res.end();
  });
}

/** The stored files, for modules that name `STORAGE_SERVICE` in their needs. */
export function storageService(ctx: CloudContext): StorageService {
  return ctx.services.get(STORAGE_SERVICE);
}

/**
 * The returned function gives nothing back when access is granted and throws otherwise, so it must
 * be called before the action it guards. The policy says only yes or no; the reason for a refusal
 * is worked out afterwards.
 */
function rulesCheck(ctx: CloudContext) {
  return (
    auth: IdTokenClaims | null,
    op: StorageOperation,
    path: string,
    resource?: StoredContent,
  ): void => {
    if (canAccessStorage(dbService(ctx).store, auth, op, path, resource)) return;
    // Comes first so that a caller who is not signed in gets a 401, which signing in may cure, and
    // not a 403.
    if (!auth) throw storageError('storage/unauthenticated', 'Sign in to reach this file.');
    if (op === 'write' && isLogoPath(path) && !isLogoImage(resource)) {
      throw storageError('storage/unauthorized', 'A logo must be a PNG, JPEG or WebP image.');
    }
    throw storageError('storage/unauthorized', `You may not ${op} "${path}".`);
  };
}

function isLogoPath(path: string): boolean {
  const segments = path.split('/');
  // "systems/s1/logo.png" has three segments and can match; "systems/s1/media/logo.png" has four
  // and is treated as an ordinary file.
  return segments.length === 3 && segments[0] === 'systems' && LOGO_FILE_NAME.test(segments[2]);
}

/** The verified caller, or null without a token; a bad token is "storage/unauthenticated". */
async function caller(ctx: CloudContext, req: IncomingMessage): Promise<IdTokenClaims | null> {
  return authenticateRequest(ctx, req).catch((error: unknown) => {
    // Only a 401 is given the storage code; other failures pass through unchanged, so a server
    // error is not reported as a bad token.
    if (error instanceof HttpError && error.status === 401) {
      throw storageError('storage/unauthenticated', 'The ID token is invalid or expired.');
    }
    throw error;
  });
}

async function signedIn(ctx: CloudContext, req: IncomingMessage): Promise<IdTokenClaims> {
  const auth = await caller(ctx, req);
  if (!auth) throw storageError('storage/unauthenticated', 'Sign in to change stored files.');
  return auth;
}

async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, JSON_LIMIT).catch((error: unknown) => {
    if (error instanceof HttpError && error.status === 400) {
      throw storageError('storage/invalid-argument', error.message);
    }
    if (error instanceof HttpError && error.status === 415) {
      // Built directly because `storageError` would give this code the status 400, and the 415
      // would be lost.
      throw new HttpError(415, 'storage/invalid-argument', error.message);
    }
    throw error;
  });
  // null, arrays and plain texts are valid JSON as well, and `typeof` calls the first two objects.
  // The fields of the result are still unchecked.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw storageError('storage/invalid-argument', 'The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
