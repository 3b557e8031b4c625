import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TrustedProxies } from './http/client-address';

export interface CloudOptions {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder holding the SQLite file, the stored files and the signing key. */
  dataDir: string;
  /** Folder of the built app to serve, or undefined to serve none (dev server mode). */
  appDist?: string;
  /** Development mode turns on the loopback-only `/_dev` endpoints. */
  dev: boolean;
  /** Seed demo data into an empty data folder. */
  seed: boolean;
  /** Largest file one upload may store (TREVALO_MAX_UPLOAD_BYTES); 512 MiB when not given. */
  maxUploadBytes?: number;
  /** Bytes of files each user may keep stored (TREVALO_STORAGE_QUOTA_BYTES); 5 GiB when not given. */
  storageQuotaBytes?: number;
  /**
   * Pages besides the cloud's own that may receive sign-in links and provider results
   * (TREVALO_AUTHORIZED_ORIGINS, comma-separated origins such as "https://app.example.com").
   */
  authorizedOrigins?: string[];
  /**
   * Proxies whose `X-Forwarded-For` gives the client's address (TREVALO_TRUSTED_PROXIES,
   * comma-separated addresses or CIDR ranges, IPv4 or IPv6); from any other peer it is ignored.
   */
  trustedProxies?: string[];
  /** Port of the short-link host's own listener (TREVALO_SHORT_LINK_PORT); 0 or absent picks a free one. */
  shortLinkPort?: number;
  /**
   * Origin that short addresses are made on (TREVALO_SHORT_LINK_BASE, such as
   * "https://go.example.com"), when a proxy in front of the listener serves them; else the
   * listener's own address.
   */
  shortLinkBase?: string;
  /**
   * E-mails one client address may ask for in 15 minutes, over all recipients
   * (TREVALO_MAILS_PER_ADDRESS); 100 when not given.
   */
  mailsPerAddress?: number;
}

export const DEFAULT_MAX_UPLOAD_BYTES = 512 * 1024 * 1024;
export const DEFAULT_STORAGE_QUOTA_BYTES = 5 * 1024 * 1024 * 1024;
export const DEFAULT_MAILS_PER_ADDRESS = 100;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): CloudOptions {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const appDist =
    env.TREVALO_APP_DIST === 'none'
      ? undefined
      : path.resolve(env.TREVALO_APP_DIST ?? path.join(repoRoot, 'app', 'dist'));
  const maxUploadBytes = Number(env.TREVALO_MAX_UPLOAD_BYTES ?? DEFAULT_MAX_UPLOAD_BYTES);
  if (!Number.isSafeInteger(maxUploadBytes) || maxUploadBytes <= 0) {
    throw new Error(
      `TREVALO_MAX_UPLOAD_BYTES must be a number of bytes, got "${env.TREVALO_MAX_UPLOAD_BYTES}"`,
    );
  }
  const storageQuotaBytes = Number(env.TREVALO_STORAGE_QUOTA_BYTES ?? DEFAULT_STORAGE_QUOTA_BYTES);
  if (!Number.isSafeInteger(storageQuotaBytes) || storageQuotaBytes <= 0) {
    throw new Error(
      `TREVALO_STORAGE_QUOTA_BYTES must be a number of bytes, got "${env.TREVALO_STORAGE_QUOTA_BYTES}"`,
    );
  }
  const authorizedOrigins = (env.TREVALO_AUTHORIZED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => {
      const parsed = URL.canParse(origin) ? new URL(origin) : undefined;
      if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
        throw new Error(`TREVALO_AUTHORIZED_ORIGINS holds "${origin}", which is not an origin`);
      }
      return origin;
    });
  const trustedProxies = (env.TREVALO_TRUSTED_PROXIES ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  try {
    TrustedProxies.parse(trustedProxies);
  } catch (err) {
    throw new Error(`TREVALO_TRUSTED_PROXIES holds ${(err as Error).message}`);
  }
  const shortLinkPort = Number(env.TREVALO_SHORT_LINK_PORT || 0);
  if (!Number.isInteger(shortLinkPort) || shortLinkPort < 0 || shortLinkPort > 65535) {
    throw new Error(
      `TREVALO_SHORT_LINK_PORT must be a port number, got "${env.TREVALO_SHORT_LINK_PORT}"`,
    );
  }
  const mailsPerAddress = Number(env.TREVALO_MAILS_PER_ADDRESS || DEFAULT_MAILS_PER_ADDRESS);
  if (!Number.isSafeInteger(mailsPerAddress) || mailsPerAddress <= 0) {
    throw new Error(
      `TREVALO_MAILS_PER_ADDRESS must be a whole number above 0, got "${env.TREVALO_MAILS_PER_ADDRESS}"`,
    );
  }
  const shortLinkBase = env.TREVALO_SHORT_LINK_BASE?.trim() || undefined;
  if (shortLinkBase !== undefined) {
    const parsed = URL.canParse(shortLinkBase) ? new URL(shortLinkBase) : undefined;
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== shortLinkBase) {
      throw new Error(`TREVALO_SHORT_LINK_BASE must be an origin, got "${shortLinkBase}"`);
    }
  }
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.TREVALO_DATA_DIR ?? path.join(process.cwd(), '.data')),
    appDist,
    dev: flag(env.TREVALO_DEV, false),
    seed: flag(env.TREVALO_SEED, false),
    maxUploadBytes,
    storageQuotaBytes,
    authorizedOrigins,
    trustedProxies,
    shortLinkPort,
    shortLinkBase,
    mailsPerAddress,
  };
}
