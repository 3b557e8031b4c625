import type { CloudApp } from './app';

/** One random id per app install, kept with the session so that reloads keep it. */
export function installationId(app: CloudApp): Promise<string> {
  return app.component('installationId', () => loadOrCreate(app));
}

async function loadOrCreate(app: CloudApp): Promise<string> {
  const key = `trevalo.installation:${app.name}`;
  const stored = await app.persistence.get(key).catch(() => null);
  if (stored && /^[A-Za-z0-9_-]{22}$/.test(stored)) return stored;
  const id = randomId(16);
  await app.persistence.set(key, id).catch(() => undefined);
  return id;
}

/** A URL-safe random text of `bytes` random bytes (22 characters for 16 bytes). */
export function randomId(bytes: number): string {
  const raw = crypto.getRandomValues(new Uint8Array(bytes));
  let text = '';
  for (const byte of raw) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
