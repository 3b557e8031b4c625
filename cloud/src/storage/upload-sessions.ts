import { createHash, randomUUID, type Hash } from 'node:crypto';
import { createWriteStream, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage } from 'node:http';
import { isDiskFull } from '../db/db-error';
import { HttpError } from '../http/http-error';
import type { NewObject, ObjectRecord, ObjectStore } from './object-store';
import { storageError } from './storage-error';

export interface UploadRequest {
  path: string;
  size: number;
  contentType: string;
  cacheControl: string | null;
  contentDisposition: string | null;
  customMetadata: Record<string, string>;
}

interface UploadSession extends UploadRequest {
  id: string;
  uid: string;
  file: string;
  received: number;
  hash: Hash;
  busy: boolean;
  lastActivity: number;
}

/** Sessions without a chunk for this long are dropped with their bytes. */
export const UPLOAD_IDLE_MS = 60 * 60 * 1000;

/**
 * Resumable uploads: a session is started with the object's path and size, takes the bytes in
 * chunks at the offset it has reached, and becomes the object only when all bytes arrived. A
 * session belongs to the user who started it.
 */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly objects: ObjectStore,
    readonly maxUploadBytes: number,
    /** Bytes one user may keep stored, counting uploads under way; unlimited when undefined. */
    readonly quotaBytesPerUser?: number,
  ) {}

  start(uid: string, request: UploadRequest): UploadSession {
    if (!Number.isSafeInteger(request.size) || request.size < 0) {
      throw storageError('storage/invalid-argument', 'The upload needs its size in bytes.');
    }
    if (request.size > this.maxUploadBytes) {
      throw storageError(
        'storage/quota-exceeded',
        `The file has ${request.size} bytes; one upload may store at most ${this.maxUploadBytes}.`,
      );
    }
    if (this.quotaBytesPerUser !== undefined) {
      let used = this.objects.bytesOwnedBy(uid);
      for (const other of this.sessions.values()) if (other.uid === uid) used += other.size;
      if (used + request.size > this.quotaBytesPerUser) {
        throw storageError(
          'storage/quota-exceeded',
          `Your files would take more than the ${this.quotaBytesPerUser} bytes you may store.`,
        );
      }
    }
    const session: UploadSession = {
      ...request,
      id: randomUUID(),
      uid,
      file: this.objects.newUploadFile(),
      received: 0,
      hash: createHash('md5'),
      busy: false,
      lastActivity: Date.now(),
    };
    // The file exists from the start, so that an empty upload has one to commit.
    writeFileSync(session.file, new Uint8Array(0), { mode: 0o600 });
    this.sessions.set(session.id, session);
    return session;
  }

  session(id: string, uid: string): UploadSession {
    const session = this.sessions.get(id);
    if (!session || session.uid !== uid) {
      throw storageError(
        'storage/upload-expired',
        'The upload expired or never existed (the server may have restarted); start it again.',
      );
    }
    return session;
  }

  /** Appends the request body at `offset`; the number of bytes received so far. */
  async append(id: string, uid: string, offset: number, req: IncomingMessage): Promise<number> {
    const session = this.session(id, uid);
    if (session.busy)
      throw new HttpError(
        409,
        'storage/invalid-argument',
        'A chunk of this upload is still arriving.',
      );
    if (offset !== session.received) {
      throw new HttpError(
        409,
        'storage/invalid-argument',
        `The upload is at byte ${session.received}, not ${offset}.`,
        {
          received: session.received,
        },
      );
    }
    session.busy = true;
    session.lastActivity = Date.now();
    const room = session.size - session.received;
    // Hashed on a copy, so that a broken chunk leaves the session's hash as it was.
    const hash = session.hash.copy();
    let written = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        written += chunk.length;
        if (written > room) {
          done(
            storageError(
              'storage/quota-exceeded',
              `The upload sends more than the ${session.size} bytes it announced.`,
            ),
          );
          return;
        }
        hash.update(chunk);
        done(null, chunk);
      },
    });
    try {
      // A failing write (a full disk) ends the chunk with its error instead of taking the
      // process down or waiting for a "drain" that never comes.
      await pipeline(req, counted, createWriteStream(session.file, { flags: 'a' }));
    } catch (error) {
      session.busy = false;
      // A broken chunk loses only itself: the file is cut back to what had arrived before.
      if (this.sessions.get(id) === session) {
        try {
          truncateSync(session.file, session.received);
        } catch (cut) {
          console.error('[storage] cutting back a broken upload failed:', cut);
          this.drop(session);
        }
      }
      if (isDiskFull(error)) {
        throw storageError(
          'storage/disk-full',
          'The server is out of disk space; try again later.',
        );
      }
      throw error;
    }
    session.busy = false;
    if (this.sessions.get(id) !== session) {
      rmSync(session.file, { force: true });
      throw storageError('storage/object-not-found', 'The upload was cancelled.');
    }
    session.hash = hash;
    session.received += written;
    session.lastActivity = Date.now();
    return session.received;
  }

  /** Turns a complete upload into the object; `commit` may refuse (rules checked again). */
  finish(id: string, uid: string, check: (session: UploadSession) => void): ObjectRecord {
    const session = this.session(id, uid);
    if (session.busy)
      throw new HttpError(
        409,
        'storage/invalid-argument',
        'A chunk of this upload is still arriving.',
      );
    if (session.received !== session.size) {
      throw storageError(
        'storage/invalid-argument',
        `The upload has ${session.received} of ${session.size} bytes.`,
      );
    }
    check(session);
    const object: NewObject = {
      size: session.size,
      contentType: session.contentType,
      md5Hash: session.hash.digest('base64'),
      cacheControl: session.cacheControl,
      contentDisposition: session.contentDisposition,
      customMetadata: session.customMetadata,
      ownerUid: session.uid,
    };
    this.sessions.delete(id);
    return this.objects.commitUpload(session.path, session.file, object);
  }

  cancel(id: string, uid: string): void {
    const session = this.session(id, uid);
    this.drop(session);
  }

  sweep(now = Date.now()): void {
    for (const session of [...this.sessions.values()]) {
      if (!session.busy && now - session.lastActivity > UPLOAD_IDLE_MS) this.drop(session);
    }
  }

  dispose(): void {
    for (const session of [...this.sessions.values()]) this.drop(session);
  }

  private drop(session: UploadSession): void {
    this.sessions.delete(session.id);
    rmSync(session.file, { force: true });
  }
}
