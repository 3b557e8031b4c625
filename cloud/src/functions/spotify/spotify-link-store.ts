import { systemPath } from '@trevalo/protocol/paths/document-paths';
import { SPOTIFY_LINKS, SPOTIFY_LINK_STATES } from '@trevalo/protocol/callable/spotify-operations';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { DocumentSeam, SeamDocument } from '../seam/function-seam';
import type { SpotifyTokens } from './spotify-service';

const COMMIT_ATTEMPTS = 5;

const str = (value: string): WireValue => ({ stringValue: value });
export const timestampValue = (ms: number): WireValue => {
  const seconds = Math.floor(ms / 1000);
  return { timestampValue: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
};
export function millisOf(fields: WireFields | undefined, key: string): number | undefined {
  const value = fields?.[key];
  if (!value || !('timestampValue' in value)) return undefined;
  return value.timestampValue.seconds * 1000 + Math.floor(value.timestampValue.nanos / 1e6);
}

export const linkPath = (systemId: string) => `${SPOTIFY_LINKS}/${systemId}`;
export const statePath = (state: string) => `${SPOTIFY_LINK_STATES}/${state}`;

/** The stored tokens of a system's link, with the version they were read at. */
export interface StoredLink extends SpotifyTokens {
  readonly version: string;
}

export async function readLink(
  documents: DocumentSeam,
  systemId: string,
): Promise<StoredLink | null> {
  const doc = await documents.get(linkPath(systemId));
  if (!doc) return null;
  const accessToken = stringField(doc.fields, 'accessToken');
  const refreshToken = stringField(doc.fields, 'refreshToken');
  const expiresAtMs = millisOf(doc.fields, 'expiration');
  if (!accessToken || !refreshToken || expiresAtMs === undefined) return null;
  return { accessToken, refreshToken, expiresAtMs, version: doc.version };
}

function tokenFields(tokens: SpotifyTokens): WireFields {
  return {
    accessToken: str(tokens.accessToken),
    refreshToken: str(tokens.refreshToken),
    expiration: timestampValue(tokens.expiresAtMs),
  };
}

type LinkChange = (current: WireFields | undefined) => WireFields | undefined;

function systemConfigOf(system: SeamDocument): WireFields {
  const config = system.fields.systemConfig;
  return config && 'mapValue' in config ? config.mapValue : {};
}

function spotifyConfigOf(system: SeamDocument): WireFields | undefined {
  const link = systemConfigOf(system).spotifyConfig;
  return link && 'mapValue' in link ? link.mapValue : undefined;
}

/**
 * Changes the system document's `systemConfig.spotifyConfig` (the link's expiration and device,
 * never a token), and with it the tokens document, in one commit; retried while the system
 * document changes under it. False when the system is missing.
 */
async function commitLink(
  documents: DocumentSeam,
  systemId: string,
  change: LinkChange,
  tokens: SpotifyTokens | 'delete' | 'keep',
): Promise<boolean> {
  for (let attempt = 0; attempt < COMMIT_ATTEMPTS; attempt++) {
    const system = await documents.get(systemPath(systemId));
    if (!system) return false;
    const config = { ...systemConfigOf(system) };
    const next = change(spotifyConfigOf(system));
    if (next === undefined) delete config.spotifyConfig;
    else config.spotifyConfig = { mapValue: next };
    const outcome = await documents.commit([
      {
        op: 'update',
        path: systemPath(systemId),
        fields: { systemConfig: { mapValue: config } },
        ifVersion: system.version,
      },
      ...(tokens === 'keep'
        ? []
        : tokens === 'delete'
          ? [{ op: 'delete' as const, path: linkPath(systemId) }]
          : [{ op: 'set' as const, path: linkPath(systemId), fields: tokenFields(tokens) }]),
    ]);
    if (outcome === 'ok') return true;
  }
  throw new CallableError('aborted', 'The system changed during the update; try again.');
}

/** A new link: the tokens, and a `spotifyConfig` without a device. */
export function storeNewLink(documents: DocumentSeam, systemId: string, tokens: SpotifyTokens) {
  return commitLink(
    documents,
    systemId,
    () => ({ expiration: timestampValue(tokens.expiresAtMs) }),
    tokens,
  );
}

/** Removes the link: its tokens and the system's `spotifyConfig`. */
export function removeLink(documents: DocumentSeam, systemId: string) {
  return commitLink(documents, systemId, () => undefined, 'delete');
}

/** The chosen playback device; false when the system holds no link. */
export async function storeDevice(
  documents: DocumentSeam,
  systemId: string,
  device: { id: string; name: string },
): Promise<boolean> {
  let linked = false;
  const stored = await commitLink(
    documents,
    systemId,
    (current) => {
      linked = current !== undefined;
      if (!current) return undefined;
      return { ...current, deviceId: str(device.id), deviceName: str(device.name) };
    },
    'keep',
  );
  return stored && linked;
}

/**
 * Refreshed tokens, when the link is still the one that was read: a concurrent refresh that
 * landed first wins, and this call goes on with its own fresh token. The device stays.
 */
export async function storeRefreshedTokens(
  documents: DocumentSeam,
  systemId: string,
  read: StoredLink,
  tokens: SpotifyTokens,
): Promise<void> {
  const outcome = await documents.commit([
    {
      op: 'update',
      path: linkPath(systemId),
      fields: tokenFields(tokens),
      ifVersion: read.version,
    },
  ]);
  if (outcome !== 'ok') return;
  await commitLink(
    documents,
    systemId,
    (current) =>
      current ? { ...current, expiration: timestampValue(tokens.expiresAtMs) } : current,
    'keep',
  );
}
