import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SIGNING_KEY_FILE = 'auth-signing-key';

/**
 * The install's token-signing secret: created once in the data folder (owner-only permissions)
 * and read back on every start, so tokens stay valid across restarts and no key lives in the source.
 */
export function loadSigningKey(dataDir: string, fileName: string = SIGNING_KEY_FILE): Uint8Array {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length < 32) throw new Error(`The signing key in ${file} is too short`);
    return new Uint8Array(key);
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64') + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return new Uint8Array(key);
}
