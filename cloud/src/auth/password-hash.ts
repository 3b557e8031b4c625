import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { WorkQueue } from './work-queue';

const KEY_LENGTH = 64;
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * scrypt runs on Node's worker pool, which file access shares: hashes take all workers but one,
 * and the rest wait in line (many devices signing in at once all get through, one after another).
 */
const hashWork = new WorkQueue(Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1));

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return hashWork.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

/** Hashes a password with scrypt and a fresh random salt for this account. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { hash: key.toString('base64'), salt: salt.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
