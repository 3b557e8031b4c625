/**
 * The calls of the admin SDK the hosted binding makes, as narrow shapes: the SDK's own objects
 * satisfy them (the entry point hands those in), and the binding's tests hand in a fake.
 */
import type {
  DocumentData,
  Precondition,
  Timestamp,
  WhereFilterOp,
} from 'firebase-admin/firestore';

export interface AdminSnapshot {
  readonly exists: boolean;
  readonly ref: { readonly path: string };
  readonly updateTime?: Timestamp;
  data(): DocumentData | undefined;
}

export interface AdminQuery {
  where(field: string, op: WhereFilterOp, value: unknown): AdminQuery;
  orderBy(field: string, direction: 'asc' | 'desc'): AdminQuery;
  limit(count: number): AdminQuery;
  get(): Promise<{ readonly docs: readonly AdminSnapshot[] }>;
}

export interface AdminDocumentRef {
  readonly path: string;
  get(): Promise<AdminSnapshot>;
}

export interface AdminBatch {
  set(ref: AdminDocumentRef, data: DocumentData): unknown;
  /** Writes a document that must not exist yet: the commit fails with ALREADY_EXISTS else. */
  create(ref: AdminDocumentRef, data: DocumentData): unknown;
  update(ref: AdminDocumentRef, data: DocumentData, precondition?: Precondition): unknown;
  delete(ref: AdminDocumentRef, precondition?: Precondition): unknown;
  commit(): Promise<unknown>;
}

export interface AdminFirestore {
  doc(path: string): AdminDocumentRef;
  collection(path: string): AdminQuery;
  batch(): AdminBatch;
}

export interface AdminUser {
  readonly uid: string;
  readonly email?: string;
  readonly emailVerified: boolean;
  readonly displayName?: string;
}

export interface AdminAuth {
  getUser(uid: string): Promise<AdminUser>;
  getUserByEmail(email: string): Promise<AdminUser>;
}

export interface AdminFileMetadata {
  readonly name?: string;
  readonly size?: string | number;
  readonly contentType?: string;
  readonly timeCreated?: string;
  readonly updated?: string;
  /** Custom metadata; the download tokens are its "firebaseStorageDownloadTokens". */
  readonly metadata?: Record<string, string | number | boolean | null | undefined>;
}

export interface AdminFile {
  readonly name: string;
  exists(): Promise<[boolean]>;
  getMetadata(): Promise<[AdminFileMetadata, ...unknown[]]>;
  download(): Promise<[Buffer]>;
  save(
    bytes: Buffer,
    options: { contentType: string; metadata: { metadata: Record<string, string> } },
  ): Promise<void>;
  setMetadata(metadata: { metadata: Record<string, string | null> }): Promise<unknown>;
  delete(options: { ignoreNotFound: boolean }): Promise<unknown>;
  move(destination: string): Promise<unknown>;
}

export interface AdminBucket {
  readonly name: string;
  file(path: string): AdminFile;
  getFiles(query: {
    prefix: string;
    maxResults: number;
    autoPaginate: false;
  }): Promise<[readonly AdminFile[], ...unknown[]]>;
}

/** What the hosted binding is made of. */
export interface AdminServices {
  readonly firestore: AdminFirestore;
  readonly auth: AdminAuth;
  readonly bucket: AdminBucket;
}
