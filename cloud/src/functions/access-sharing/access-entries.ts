import type { WireFields, WireTimestamp, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';

/** One member of staff in the system document's "sharedAccess" map, keyed by user id. */
export interface SharedAccessEntry {
  permissions: string[];
  addedAt?: WireTimestamp;
  addedBy?: string;
  /** The access is paused: "accessSuspended" true; absent means false. */
  accessSuspended?: boolean;
}

/** One open invitation in "pendingInvites", keyed by the address with "." written "_DOT_". */
export interface PendingInviteEntry {
  email: string;
  permissions: string[];
  addedAt?: WireTimestamp;
  addedBy?: string;
}

const DOT = '_DOT_';

/** Map keys cannot hold "." in the hosted database's field paths, so addresses spell it out. */
export function inviteKey(email: string): string {
  return email.split('.').join(DOT);
}

export function emailFromInviteKey(key: string): string {
  return key.split(DOT).join('.');
}

function entryFields(value: WireValue | undefined): WireFields | undefined {
  return value && 'mapValue' in value ? value.mapValue : undefined;
}

function textList(value: WireValue | undefined): string[] {
  if (!value || !('arrayValue' in value)) return [];
  return value.arrayValue.flatMap((v) => ('stringValue' in v ? [v.stringValue] : []));
}

function booleanField(value: WireValue | undefined): boolean {
  return value !== undefined && 'booleanValue' in value && value.booleanValue;
}

function timestamp(value: WireValue | undefined): WireTimestamp | undefined {
  return value && 'timestampValue' in value ? value.timestampValue : undefined;
}

export function readSharedAccess(system: WireFields): Map<string, SharedAccessEntry> {
  const entries = new Map<string, SharedAccessEntry>();
  const map = entryFields(system.sharedAccess);
  for (const [uid, value] of Object.entries(map ?? {})) {
    const fields = entryFields(value);
    if (!fields) continue;
    entries.set(uid, {
      permissions: textList(fields.permissions),
      addedAt: timestamp(fields.addedAt),
      addedBy: stringField(fields, 'addedBy'),
      accessSuspended: booleanField(fields.accessSuspended),
    });
  }
  return entries;
}

/** Open invitations by their stored key; the address is the stored "email" when there is one. */
export function readPendingInvites(system: WireFields): Map<string, PendingInviteEntry> {
  const entries = new Map<string, PendingInviteEntry>();
  const map = entryFields(system.pendingInvites);
  for (const [key, value] of Object.entries(map ?? {})) {
    const fields = entryFields(value);
    if (!fields) continue;
    entries.set(key, {
      email: stringField(fields, 'email') ?? emailFromInviteKey(key),
      permissions: textList(fields.permissions),
      addedAt: timestamp(fields.addedAt),
      addedBy: stringField(fields, 'addedBy'),
    });
  }
  return entries;
}

/** The key of the invitation for this (normalised) address, whatever spelling it was stored in. */
export function findInviteKey(
  invites: Map<string, PendingInviteEntry>,
  email: string,
): string | undefined {
  for (const [key, invite] of invites) {
    if (invite.email.trim().toLowerCase() === email) return key;
  }
  return undefined;
}

function common(entry: SharedAccessEntry): WireFields {
  const fields: WireFields = {
    permissions: { arrayValue: entry.permissions.map((p) => ({ stringValue: p })) },
  };
  if (entry.addedAt) fields.addedAt = { timestampValue: entry.addedAt };
  if (entry.addedBy !== undefined) fields.addedBy = { stringValue: entry.addedBy };
  return fields;
}

export function sharedAccessValue(entries: Map<string, SharedAccessEntry>): WireValue {
  const map: WireFields = {};
  for (const [uid, entry] of entries) {
    const fields = common(entry);
    // Kept through every rewrite of the map, so that no other change lifts a suspension.
    if (entry.accessSuspended) fields.accessSuspended = { booleanValue: true };
    map[uid] = { mapValue: fields };
  }
  return { mapValue: map };
}

export function pendingInvitesValue(entries: Map<string, PendingInviteEntry>): WireValue {
  const map: WireFields = {};
  for (const [key, entry] of entries) {
    map[key] = { mapValue: { email: { stringValue: entry.email }, ...common(entry) } };
  }
  return { mapValue: map };
}

export function timestampMillis(value: WireTimestamp | undefined): number {
  if (!value) return 0;
  return value.seconds * 1000 + Math.floor(value.nanos / 1e6);
}

export function nowTimestamp(nowMs = Date.now()): WireTimestamp {
  const seconds = Math.floor(nowMs / 1000);
  return { seconds, nanos: (nowMs - seconds * 1000) * 1e6 };
}
