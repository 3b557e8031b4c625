/*
 * Answers calls shaped like the admin SDK's from a test cloud's own document store, accounts and
 * object store. Document data passes through the admin codec in both directions, so the store
 * works with its own wire values while callers see admin ones. Queries and batches only gather
 * their parts in memory; the store is reached when a query's get or a batch's commit runs. Bucket
 * files are handles holding a path, and look their object up again on each call. Failures from the
 * cloud's services are reshaped into errors carrying the codes that SDK callers test for.
 */
import { readFileSync } from 'node:fs';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type Precondition,
} from 'firebase-admin/firestore';
import type { WireFilter, WireOrder, WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireTransform, WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { CloudContext } from '@trevalo/cloud/cloud-context';
import type { DocumentStore, StoredDocument } from '@trevalo/cloud/db/document-store';
import { HttpError } from '@trevalo/cloud/http/http-error';
import { authService, dbService, storageService } from '@trevalo/cloud/testing';
import type { UserRecord } from '@trevalo/cloud/auth/auth-service';
import type { ObjectRecord } from '@trevalo/cloud/storage/object-store';
import type {
  AdminAuth,
  AdminBatch,
  AdminBucket,
  AdminDocumentRef,
  AdminFile,
  AdminFirestore,
  AdminQuery,
  AdminServices,
  AdminSnapshot,
  AdminUser,
} from '../admin-shapes';
import { fromAdminData, fromAdminValue, toAdminData } from '../admin-codec';

/**
 * A fake of the admin SDK's database, account and bucket calls for the hosted binding's tests,
 * kept in a test cloud's own stores so that the cloud's function suites read and write the same
 * documents whichever binding the functions run on. Like the service it answers: update times
 * as timestamps, "lastUpdateTime" preconditions checked, updates of missing documents refused
 * with NOT_FOUND, failed preconditions with FAILED_PRECONDITION, unknown users with
 * "auth/user-not-found".
 */
export function fakeAdmin(ctx: CloudContext): AdminServices {
  return {
    firestore: fakeFirestore(dbService(ctx).store),
    auth: fakeAuth(ctx),
    bucket: fakeBucket(ctx),
  };
}

/**
 * The store's error codes against the gRPC status numbers the admin SDK puts on an error's code.
 * Commit translates only the codes listed here; other errors keep the code they came with.
 */
const GRPC = {
  'already-exists': 6,
  'not-found': 5,
  'failed-precondition': 9,
  aborted: 10,
} as const;

/**
 * Splits microseconds into whole seconds and nanoseconds: 1,500,000 gives 1 s and 500,000,000 ns.
 * Rounding down keeps the nanoseconds from going negative before the epoch: -1 gives -1 s and
 * 999,999,000 ns.
 */
function timestampOfMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

/**
 * The inverse of timestampOfMicros, dropping anything finer than a microsecond. An update time
 * read from a snapshot comes back as the exact number the store holds, which a precondition on it
 * depends on.
 */
function microsOf(timestamp: Timestamp): number {
  return timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
}

function snapshot(path: string, doc: StoredDocument | null): AdminSnapshot {
  return {
    exists: doc !== null,
    ref: { path },
    updateTime: doc ? timestampOfMicros(doc.updateTime) : undefined,
    // A missing document gives undefined here and for the update time, never an empty map.
    data: () => (doc ? toAdminData(doc.fields) : undefined),
  };
}

/**
 * Each step returns a new query over a copy, so a query kept by the caller can be extended in
 * several ways. Filters and orders add up in call order, while a later limit replaces an earlier
 * one.
 */
function fakeQuery(store: DocumentStore, collectionPath: string, query: WireQuery): AdminQuery {
  const next = (change: Partial<WireQuery>) =>
    fakeQuery(store, collectionPath, { ...query, ...change });
  return {
    where: (field, op, value) =>
      next({
        where: [
          ...(query.where ?? []),
          { field: field.split('.'), op: op as WireFilter['op'], value: fromAdminValue(value) },
        ],
      }),
    orderBy: (field, direction) =>
      next({
        orderBy: [...(query.orderBy ?? []), { field: field.split('.'), direction } as WireOrder],
      }),
    limit: (count) => next({ limit: count }),
    get: () =>
      Promise.resolve({
        docs: store.query(query).map((doc) => snapshot(doc.path, doc)),
      }),
  };
}

/**
 * Gives an object to spread into a write, empty without an update time, so that the write then has
 * no precondition key at all.
 */
function preconditionOf(precondition: Precondition | undefined) {
  return precondition?.lastUpdateTime
    ? { precondition: { updateTime: microsOf(precondition.lastUpdateTime) } }
    : {};
}

function fakeFirestore(store: DocumentStore): AdminFirestore {
  const doc = (path: string): AdminDocumentRef => ({
    path,
    get: () => Promise.resolve(snapshot(path, store.get(path))),
  });
  return {
    doc,
    collection: (path) => {
      // "systems/a/presenters" splits into parent "systems/a" and id "presenters". A top-level
      // "links" has no slash: the parent is empty and the slice from 0 keeps the whole name.
      const slash = path.lastIndexOf('/');
      return fakeQuery(store, path, {
        parent: slash < 0 ? '' : path.slice(0, slash),
        collectionId: path.slice(slash + 1),
      });
    },
    batch: (): AdminBatch => {
      // Shared by the methods below, in call order; commit hands the whole list to the store in
      // one call.
      const writes: WireWrite[] = [];
      return {
        set: (ref, data) => writes.push({ op: 'set', path: ref.path, fields: fromAdminData(data) }),
        create: (ref, data) =>
          writes.push({ op: 'create', path: ref.path, fields: fromAdminData(data) }),
        update: (ref, data: DocumentData, precondition) => {
          const plain: DocumentData = {};
          const transforms: WireTransform[] = [];
          for (const [key, value] of Object.entries(data)) {
            // A server timestamp is a marker, not a value, so it is sent as a transform and kept
            // out of the encoded fields. Updating name to "A" and at to the server's time sends
            // name as a field, at as a transform, and both in the mask.
            if (value instanceof FieldValue && value.isEqual(FieldValue.serverTimestamp())) {
              transforms.push({ field: [key], kind: 'serverTimestamp' });
            } else plain[key] = value;
          }
          writes.push({
            op: 'update',
            path: ref.path,
            fields: fromAdminData(plain),
            mask: Object.keys(data).map((key) => [key]),
            ...(transforms.length ? { transforms } : {}),
            ...preconditionOf(precondition),
          });
        },
        delete: (ref, precondition) =>
          writes.push({ op: 'delete', path: ref.path, ...preconditionOf(precondition) }),
        commit: () => {
          // The store throws synchronously; catching it here makes a failed commit a rejected
          // promise, as SDK callers expect.
          try {
            return Promise.resolve(store.commit(writes));
          } catch (error) {
            if (error instanceof HttpError && error.code in GRPC) {
              const failure = new Error(error.message) as Error & { code: number };
              failure.code = GRPC[error.code as keyof typeof GRPC];
              return Promise.reject(failure);
            }
            return Promise.reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      };
    },
  };
}

/**
 * Turns the null of an unknown user into a rejection, and null emails and names into undefined, as
 * the SDK's user record has them.
 */
function adminUser(user: UserRecord | null): Promise<AdminUser> {
  if (!user) {
    const missing = new Error('There is no user record.') as Error & { code: string };
    missing.code = 'auth/user-not-found';
    return Promise.reject(missing);
  }
  return Promise.resolve({
    uid: user.uid,
    email: user.email ?? undefined,
    emailVerified: user.emailVerified,
    displayName: user.displayName ?? undefined,
  });
}

function fakeAuth(ctx: CloudContext): AdminAuth {
  return {
    getUser: (uid) => adminUser(authService(ctx).getUser(uid)),
    getUserByEmail: (email) => adminUser(authService(ctx).getUserByEmail(email)),
  };
}

function fakeBucket(ctx: CloudContext): AdminBucket {
  const objects = () => storageService(ctx).objects;
  // Sizes are strings and times ISO text, as in the bucket's metadata. The tokens come after the
  // spread, so a custom entry of the same name cannot hide them.
  const metadataOf = (object: ObjectRecord) => ({
    name: object.path,
    size: String(object.size),
    contentType: object.contentType,
    timeCreated: new Date(object.timeCreated).toISOString(),
    updated: new Date(object.updated).toISOString(),
    metadata: {
      ...object.customMetadata,
      firebaseStorageDownloadTokens: object.downloadTokens.join(','),
    },
  });
  const file = (path: string): AdminFile => {
    // Throws a 404 when the path holds no object. The methods calling it are async, which turns
    // the throw into a rejection.
    const stored = () => {
      const object = objects().get(path);
      if (!object) {
        const missing = new Error(`No such object: ${path}`) as Error & { code: number };
        missing.code = 404;
        throw missing;
      }
      return object;
    };
    return {
      name: path,
      exists: () => Promise.resolve([objects().get(path) !== null]),
      getMetadata: async () => [metadataOf(stored())],
      download: async () => [readFileSync(objects().fileOf(stored().fileId))],
      save: async (bytes, options) => {
        // The stored object gets a download token of its own, as an upload does.
        objects().writeBytes(path, bytes, { contentType: options.contentType });
      },
      setMetadata: async ({ metadata }) => {
        stored();
        return objects().updateMetadata(path, { customMetadata: metadata });
      },
      delete: async ({ ignoreNotFound }) => {
        // Looking the object up after a delete that removed nothing serves only to raise the 404.
        if (!objects().delete(path) && !ignoreNotFound) stored();
      },
      move: async (destination) => {
        // Checked first, so that a missing source gives a 404 and not the "taken" error below.
        stored();
        if (!objects().rename(path, destination)) throw new Error(`${destination} is taken`);
      },
    };
  };
  return {
    name: 'test-bucket',
    file,
    getFiles: async ({ prefix, maxResults }) => [
      objects()
        .objectsUnder(prefix, maxResults)
        .map((object) => file(object.path)),
    ],
  };
}
