/*
 * Implements the seam that function handlers work through on top of the local cloud's own stores.
 * The factory builds one seam per call, and its parts translate between the seam's plain types and
 * the records, queries and writes of the stores. The stores answer synchronously, so results are
 * wrapped in promises to fit the seam. Document versions make a round trip: they are handed out as
 * text on reads and come back as preconditions on writes.
 */
import { readFileSync } from 'node:fs';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { CloudContext } from '../../cloud-context';
import { authService } from '../../auth/request-auth';
import type { UserRecord } from '../../auth/auth-service';
import { loadSigningKey } from '../../auth/signing-key';
import { dbService } from '../../db/db-module';
import type { DocumentStore, StoredDocument } from '../../db/document-store';
import { HttpError } from '../../http/http-error';
import type { ObjectRecord, ObjectStore } from '../../storage/object-store';
import { storageService } from '../../storage/storage-module';
import { TELEMETRY_SERVICE } from '../../telemetry/telemetry-module';
import type {
  AccountDirectory,
  CrashReportSeam,
  DirectoryAccount,
  DocumentSeam,
  FileSeam,
  FunctionSeam,
  SeamDocument,
  SeamQuery,
  SeamWrite,
  StoredFile,
} from '../seam/function-seam';

/** Builds the seam one call gets; `origin` is the address the caller reached the cloud at. */
export type FunctionSeamFactory = (ctx: CloudContext, origin: string) => FunctionSeam;

/** The local cloud's binding: its SQLite document store, account store and file store. */
export const localFunctionSeam: FunctionSeamFactory = (ctx, origin) => ({
  documents: localDocuments(dbService(ctx).store),
  accounts: localAccounts(ctx),
  files: localFiles(() => storageService(ctx).objects, origin),
  crashReports: localCrashReports(ctx),
  // The name picks the key that is loaded from this cloud's data directory.
  secret: (name) => Promise.resolve(loadSigningKey(ctx.options.dataDir, name)),
});

/** Stands for the device in the telemetry store: a callable's report names none. */
export const CALLABLE_REPORTER = 'crash-report-callable';

/** Crash reports go to the store of the telemetry uploads, beside the local client's reports. */
function localCrashReports(ctx: CloudContext): CrashReportSeam {
  // The telemetry service is looked up when a report is added, not when the seam is built, so a
  // call that files no report does not depend on it. The functions module does not list it among
  // its needs.
  return {
    add: async (report, uid) => {
      const store = ctx.services.get(TELEMETRY_SERVICE);
      store.add([{ kind: 'crash', ...report }], uid, CALLABLE_REPORTER, Date.now());
    },
  };
}

/**
 * The version is the update time as text. Handlers pass it back as `ifVersion`, and `wireWriteOf`
 * turns it into a number again: 1700 becomes "1700" and then 1700.
 */
function seamDocument(doc: StoredDocument): SeamDocument {
  return { path: doc.path, fields: doc.fields, version: String(doc.updateTime) };
}

/**
 * Each field name becomes a path of one segment, so a dot in a name is not split here. Optional
 * parts are left out when absent, and a limit of 0 is still passed on because only undefined is
 * dropped.
 */
export function wireQueryOf(query: SeamQuery): WireQuery {
  return {
    parent: query.parent,
    collectionId: query.collectionId,
    ...(query.where
      ? { where: query.where.map((f) => ({ field: [f.field], op: f.op, value: f.value })) }
      : {}),
    ...(query.orderBy
      ? { orderBy: query.orderBy.map((o) => ({ field: [o.field], direction: o.direction })) }
      : {}),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}

function wireWriteOf(write: SeamWrite): WireWrite {
  // Without a version the write carries no precondition on the update time; with one, it is tied
  // to the document as it was read.
  const precondition = (ifVersion: string | undefined) =>
    ifVersion === undefined ? {} : { precondition: { updateTime: Number(ifVersion) } };
  switch (write.op) {
    case 'set':
      return {
        op: 'set',
        path: write.path,
        fields: write.fields,
        ...(write.ifAbsent ? { precondition: { exists: false } } : {}),
      };
    // The mask names both the given fields and the server-stamped ones. With fields {a: …} and
    // serverTimeFields ['t'] it is [['a'], ['t']], and t gets its value from the transform.
    case 'update': {
      const stamped = write.serverTimeFields ?? [];
      return {
        op: 'update',
        path: write.path,
        fields: write.fields,
        mask: [...Object.keys(write.fields), ...stamped].map((field) => [field]),
        ...(stamped.length
          ? { transforms: stamped.map((field) => ({ field: [field], kind: 'serverTimestamp' })) }
          : {}),
        ...precondition(write.ifVersion),
      };
    }
    case 'delete':
      return { op: 'delete', path: write.path, ...precondition(write.ifVersion) };
  }
}

/** The store's refusals that mean "not as the commit required". */
const CONFLICT_CODES = new Set(['failed-precondition', 'aborted', 'not-found', 'already-exists']);

export function localDocuments(store: DocumentStore): DocumentSeam {
  return {
    get: (path) => {
      const doc = store.get(path);
      return Promise.resolve(doc ? seamDocument(doc) : null);
    },
    query: (query) => Promise.resolve(store.query(wireQueryOf(query)).map(seamDocument)),
    // All writes go to the store in a single commit. A refusal because the documents are not as
    // required resolves to 'conflict', which the caller can act on by reading again; any other
    // failure rejects.
    commit: (writes) => {
      try {
        store.commit(writes.map(wireWriteOf));
        return Promise.resolve('ok');
      } catch (error) {
        if (error instanceof HttpError && CONFLICT_CODES.has(error.code)) {
          return Promise.resolve('conflict');
        }
        // The store throws synchronously, so the error is turned into a rejection here. A thrown
        // value that is not an Error is wrapped in one.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}

/**
 * Copies just these four fields, so nothing else in the user record reaches a handler.
 */
function directoryAccount(user: UserRecord | null): DirectoryAccount | null {
  return user
    ? {
        uid: user.uid,
        email: user.email,
        emailVerified: user.emailVerified,
        displayName: user.displayName,
      }
    : null;
}

function localAccounts(ctx: CloudContext): AccountDirectory {
  return {
    byId: (uid) => Promise.resolve(directoryAccount(authService(ctx).getUser(uid))),
    byEmail: (email) => Promise.resolve(directoryAccount(authService(ctx).getUserByEmail(email))),
  };
}

/**
 * The path is encoded as one URL segment, slashes included: "a/b.png" becomes "a%2Fb.png". Of
 * several download tokens the first is used.
 */
export function localDownloadUrl(origin: string, object: ObjectRecord): string {
  const token = object.downloadTokens[0] ?? '';
  return `${origin}/v1/storage/download/${encodeURIComponent(object.path)}?token=${encodeURIComponent(token)}`;
}

/**
 * Takes a function instead of the store, so storage is looked up only when a file method runs; the
 * functions module does not list it among its needs. The origin ends up in each download URL,
 * which therefore matches the address the caller used.
 */
function localFiles(objects: () => ObjectStore, origin: string): FileSeam {
  const stored = (object: ObjectRecord | null): StoredFile | null =>
    object
      ? {
          path: object.path,
          size: object.size,
          contentType: object.contentType,
          timeCreated: object.timeCreated,
          updated: object.updated,
          customMetadata: object.customMetadata,
          downloadUrl: localDownloadUrl(origin, object),
        }
      : null;
  return {
    get: (path) => Promise.resolve(stored(objects().get(path))),
    // The cast holds because `stored` gives null only for a null object, and the listing is mapped
    // from actual records.
    listUnder: (prefix, limit) =>
      Promise.resolve(
        objects()
          .objectsUnder(prefix, limit)
          .map((object) => stored(object) as StoredFile),
      ),
    // A missing file rejects here, whereas `get` answers null for it. The record's file id, not
    // its path, locates the bytes on disk, and they are read into memory whole.
    read: (path) => {
      const object = objects().get(path);
      if (!object) return Promise.reject(new Error(`No file is stored at "${path}".`));
      return Promise.resolve(readFileSync(objects().fileOf(object.fileId)));
    },
    write: (path, bytes, meta) => {
      objects().writeBytes(path, bytes, meta);
      return Promise.resolve();
    },
    updateMetadata: (path, customMetadata) =>
      Promise.resolve(stored(objects().updateMetadata(path, { customMetadata }))),
    delete: (path) => {
      objects().delete(path);
      return Promise.resolve();
    },
    rename: (from, to) => Promise.resolve(objects().rename(from, to)),
  };
}
