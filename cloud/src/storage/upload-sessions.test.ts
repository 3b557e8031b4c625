import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqliteFile } from '../db/sqlite-file';
import { startTestCloud } from '../testing/test-cloud';
import { ObjectStore } from './object-store';
import { UploadSessions } from './upload-sessions';

const fullDisk = vi.hoisted(() => ({ on: false }));

// A disk that is full while `fullDisk.on`: every write of an upload fails with ENOSPC.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const createWriteStream = ((file: string, options: object) => {
    if (!fullDisk.on) return fs.createWriteStream(file, options);
    return new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }));
      },
    });
  }) as typeof fs.createWriteStream;
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
});

const dirs: string[] = [];
afterEach(() => {
  fullDisk.on = false;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function sessions(quota?: number): { uploads: UploadSessions; dir: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'trevalo-uploads-'));
  dirs.push(dir);
  const objects = new ObjectStore(openSqliteFile(':memory:'), dir);
  return { uploads: new UploadSessions(objects, 1 << 20, quota), dir };
}

const body = (bytes: number) =>
  Readable.from([Buffer.alloc(bytes, 1)]) as unknown as IncomingMessage;

const request = {
  path: 'systems/s1/media/a.mp4',
  size: 20,
  contentType: 'video/mp4',
  cacheControl: null,
  contentDisposition: null,
  customMetadata: {},
};

describe('uploads into a full disk', () => {
  it('refuse the chunk with a retryable code, keep nothing of it, and accept it later', async () => {
    const { uploads } = sessions();
    const session = uploads.start('u1', request);
    await uploads.append(session.id, 'u1', 0, body(10));
    fullDisk.on = true;
    await expect(uploads.append(session.id, 'u1', 10, body(10))).rejects.toMatchObject({
      status: 507,
      code: 'storage/disk-full',
    });
    expect(statSync(session.file).size).toBe(10);
    fullDisk.on = false;
    expect(await uploads.append(session.id, 'u1', 10, body(10))).toBe(20);
  });
});

describe('the storage quota', () => {
  it('counts each user’s stored files and uploads under way', async () => {
    const { uploads } = sessions(50);
    const first = uploads.start('u1', request);
    await uploads.append(first.id, 'u1', 0, body(20));
    uploads.finish(first.id, 'u1', () => undefined);
    uploads.start('u1', { ...request, path: 'systems/s1/media/b.mp4' });
    expect(() => uploads.start('u1', { ...request, path: 'systems/s1/media/c.mp4' })).toThrow(
      /more than the 50 bytes you may store/,
    );
    expect(() => uploads.start('u2', { ...request, size: 50 })).not.toThrow();
  });
});

describe('uploads across a restart', () => {
  it('clears files left by an earlier run and answers their sessions as expired', async () => {
    const { dir } = sessions();
    const uploadsDir = path.join(dir, 'files', 'uploads');
    new ObjectStore(openSqliteFile(':memory:'), dir);
    writeFileSync(path.join(uploadsDir, 'left-over'), 'partial');
    const uploads = new UploadSessions(new ObjectStore(openSqliteFile(':memory:'), dir), 1 << 20);
    expect(readdirSync(uploadsDir)).toEqual([]);
    await expect(uploads.append('an-old-session', 'u1', 0, body(1))).rejects.toMatchObject({
      status: 404,
      code: 'storage/upload-expired',
    });
  });
});

describe('the data folder', () => {
  it('stops start-up with a message naming a folder it cannot write to', async () => {
    const { dir } = sessions();
    const file = path.join(dir, 'a-file');
    writeFileSync(file, '');
    const folder = path.join(file, 'data');
    await expect(startTestCloud(folder)).rejects.toThrow(
      `The data folder ${folder} cannot be written to`,
    );
  });
});
