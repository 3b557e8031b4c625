/*
 * Implements the functions' seam on the admin SDK, with one adapter each for documents, accounts,
 * files and crash reports. Document fields pass through the codec both ways, and a document's
 * update time leaves as an opaque version that a later commit turns back into a precondition.
 * Expected failures become plain answers such as "conflict", null or false; other errors go on to
 * the caller.
 */
import { randomUUID } from 'node:crypto';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import type {
  AccountDirectory,
  CrashReportSeam,
  DirectoryAccount,
  DocumentSeam,
  FileSeam,
  FunctionSeam,
  SeamDocument,
  StoredFile,
} from '@trevalo/cloud/functions/seam/function-seam';
import type {
  AdminAuth,
  AdminBucket,
  AdminFile,
  AdminFileMetadata,
  AdminFirestore,
  AdminServices,
  AdminSnapshot,
  AdminUser,
} from './admin-shapes';
import {
  fromAdminData,
  serverTime,
  toAdminData,
  toAdminValue,
  updateTimeOf,
  versionOf,
} from './admin-codec';

/** The admin SDK's gRPC status codes that mean "not as the commit required". */
const FAILED_PRECONDITION = 9;
/**
 * An update of a document that does not exist fails with this.
 */
const NOT_FOUND = 5;
const ABORTED = 10;
/**
 * The answer to batch.create, used for ifAbsent writes, when the document is already there.
 */
const ALREADY_EXISTS = 6;

/**
 * The metadata key that holds a file's download tokens, separated by commas. It is kept out of
 * customMetadata; callers get a finished address instead.
 */
const DOWNLOAD_TOKENS = 'firebaseStorageDownloadTokens';

export interface HostedSeamSettings {
  /** The download address of a stored file with one of its tokens. */
  downloadUrl(bucketName: string, path: string, token: string): string;
  /** A server secret by name (see the entry point's secret parameters). */
  secret(name: string): Promise<Uint8Array>;
}

/** The hosted storage service's download address. */
export function storageDownloadUrl(bucketName: string, path: string, token: string): string {
  // The file's path must be a single segment of the address, so its slashes are escaped too:
  // "a/b.png" becomes "a%2Fb.png".
  return `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucketName)}/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The functions' seam on the hosted runtime: the admin SDK's database, accounts and bucket. */
export function hostedSeam(admin: AdminServices, settings: HostedSeamSettings): FunctionSeam {
  return {
    documents: hostedDocuments(admin.firestore),
    accounts: hostedAccounts(admin.auth),
    files: hostedFiles(admin.bucket, settings),
    crashReports: hostedCrashReports(admin.firestore),
    secret: (name) => settings.secret(name),
  };
}

/** The collection of the web clients' crash reports; the security rules give clients no access. */
export const CRASH_REPORTS_COLLECTION = 'crash_reports';

/** Each report one document, with the sender's uid and when it arrived. */
function hostedCrashReports(firestore: AdminFirestore): CrashReportSeam {
  return {
    add: async (report, uid) => {
      const batch = firestore.batch();
      // The random id gives each report a new document. uid and receivedAt come after the spread,
      // so fields of those names in the report cannot replace them.
      batch.set(firestore.doc(`${CRASH_REPORTS_COLLECTION}/${randomUUID()}`), {
        ...report,
        uid,
        receivedAt: Timestamp.now(),
      });
      await batch.commit();
    },
  };
}

/**
 * Answers null for a missing document, which get passes on and query drops from its list.
 */
function seamDocument(snapshot: AdminSnapshot): SeamDocument | null {
  const data = snapshot.data();
  if (!snapshot.exists || !data) return null;
  return {
    path: snapshot.ref.path,
    fields: fromAdminData(data),
    version: versionOf(snapshot.updateTime),
  };
}

/**
 * Only a number counts as a gRPC status; account errors carry text codes such as
 * "auth/user-not-found".
 */
function grpcCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

export function hostedDocuments(firestore: AdminFirestore): DocumentSeam {
  return {
    async get(path) {
      return seamDocument(await firestore.doc(path).get());
    },
    async query(query) {
      // A parent of "systems/a" with the collection "presenters" gives "systems/a/presenters";
      // without a parent the collection is at the top level.
      let q = firestore.collection(
        query.parent ? `${query.parent}/${query.collectionId}` : query.collectionId,
      );
      // Each call returns a new query and leaves the old one as it was, so the result has to be
      // assigned back to q.
      for (const filter of query.where ?? []) {
        q = q.where(filter.field, filter.op, toAdminValue(filter.value));
      }
      for (const order of query.orderBy ?? []) q = q.orderBy(order.field, order.direction);
      // Compared with undefined so that a limit of 0 is passed on rather than read as no limit.
      if (query.limit !== undefined) q = q.limit(query.limit);
      const { docs } = await q.get();
      return docs.flatMap((snapshot) => seamDocument(snapshot) ?? []);
    },
    async commit(writes) {
      // One batch for the whole list: either every write takes effect or none does, so a
      // "conflict" means nothing was written.
      const batch = firestore.batch();
      for (const write of writes) {
        const ref = firestore.doc(write.path);
        // A set carries no version check; an update or delete without ifVersion has no update-time
        // condition.
        const precondition =
          write.op !== 'set' && write.ifVersion !== undefined
            ? { lastUpdateTime: updateTimeOf(write.ifVersion) }
            : undefined;
        if (write.op === 'set' && write.ifAbsent) batch.create(ref, toAdminData(write.fields));
        else if (write.op === 'set') batch.set(ref, toAdminData(write.fields));
        else if (write.op === 'delete') batch.delete(ref, precondition);
        else {
          const data: DocumentData = toAdminData(write.fields);
          // Added after the conversion because the server-time marker is not a wire value; it
          // replaces a field of the same name from the write.
          for (const field of write.serverTimeFields ?? []) data[field] = serverTime();
          batch.update(ref, data, precondition);
        }
      }
      try {
        await batch.commit();
        return 'ok';
      } catch (error) {
        const code = grpcCode(error);
        // These codes say that a document changed, vanished or appeared, or that the commit lost
        // to another, so the caller can read again and decide. Other failures are thrown.
        if (
          code === FAILED_PRECONDITION ||
          code === NOT_FOUND ||
          code === ABORTED ||
          code === ALREADY_EXISTS
        ) {
          return 'conflict';
        }
        throw error;
      }
    },
  };
}

function directoryAccount(user: AdminUser): DirectoryAccount {
  return {
    uid: user.uid,
    email: user.email ?? null,
    emailVerified: user.emailVerified,
    displayName: user.displayName ?? null,
  };
}

/**
 * Takes the lookup already started and awaits it inside the try, so its rejection is caught here.
 * Only an unknown user becomes null; an outage must not look like a missing account.
 */
async function orNull(lookup: Promise<AdminUser>): Promise<DirectoryAccount | null> {
  try {
    return directoryAccount(await lookup);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return null;
    throw error;
  }
}

export function hostedAccounts(auth: AdminAuth): AccountDirectory {
  return {
    byId: (uid) => orNull(auth.getUser(uid)),
    byEmail: (email) => orNull(auth.getUserByEmail(email)),
  };
}

/**
 * Values become text, so 3 turns into "3", and null or undefined entries are dropped.
 */
function customMetadataOf(meta: AdminFileMetadata): Record<string, string> {
  const custom: Record<string, string> = {};
  for (const [key, value] of Object.entries(meta.metadata ?? {})) {
    if (key !== DOWNLOAD_TOKENS && value !== null && value !== undefined) {
      custom[key] = String(value);
    }
  }
  return custom;
}

export function hostedFiles(bucket: AdminBucket, settings: HostedSeamSettings): FileSeam {
  const describe = async (file: AdminFile): Promise<StoredFile> => {
    const [meta] = await file.getMetadata();
    // A file may have several tokens; of "a,b" the address uses "a".
    const token = String(meta.metadata?.[DOWNLOAD_TOKENS] ?? '').split(',')[0] ?? '';
    return {
      path: file.name,
      size: Number(meta.size ?? 0),
      contentType: meta.contentType ?? 'application/octet-stream',
      timeCreated: Date.parse(meta.timeCreated ?? '') || 0,
      updated: Date.parse(meta.updated ?? '') || 0,
      customMetadata: customMetadataOf(meta),
      downloadUrl: token ? settings.downloadUrl(bucket.name, file.name, token) : '',
    };
  };
  // bucket.file() makes a handle without asking the service, so existence needs a request of its
  // own.
  const existing = async (path: string): Promise<AdminFile | null> => {
    const file = bucket.file(path);
    const [exists] = await file.exists();
    return exists ? file : null;
  };
  return {
    async get(path) {
      const file = await existing(path);
      return file ? describe(file) : null;
    },
    async listUnder(prefix, limit) {
      // With autoPaginate off this is a single page of at most limit files, sorted afterwards by
      // plain string comparison rather than by a locale's rules.
      const [files] = await bucket.getFiles({ prefix, maxResults: limit, autoPaginate: false });
      const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      return Promise.all(sorted.map(describe));
    },
    async read(path) {
      const [bytes] = await bucket.file(path).download();
      return bytes;
    },
    async write(path, bytes, meta) {
      // A fresh token, as an upload through the storage service gets: the app downloads by it.
      await bucket.file(path).save(bytes, {
        contentType: meta.contentType,
        metadata: { metadata: { [DOWNLOAD_TOKENS]: randomUUID() } },
      });
    },
    async updateMetadata(path, customMetadata) {
      const file = await existing(path);
      if (!file) return null;
      // The service merges custom metadata: a null value removes its key and unnamed keys stay,
      // the download tokens among them. describe then reads the merged result.
      await file.setMetadata({ metadata: customMetadata });
      return describe(file);
    },
    async delete(path) {
      await bucket.file(path).delete({ ignoreNotFound: true });
    },
    async rename(from, to) {
      // A move would replace a file already at the target, so a taken name answers false, as does
      // a missing source or renaming a file to its own path.
      if (!(await existing(from)) || (await existing(to))) return false;
      await bucket.file(from).move(to);
      return true;
    },
  };
}
