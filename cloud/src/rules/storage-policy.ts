import { PERMISSION } from '@trevalo/protocol/system/permission-codes';
import type { IdTokenClaims } from '../auth/id-token-claims';
import type { DocumentStore } from '../db/document-store';
import {
  AccessLookup,
  hasSystemPermission,
  isSystemManager,
  isSystemMember,
  type SystemAccess,
} from './access-lookup';
import { isLogoImage, LOGO_FILE_NAME, type StoredContent } from './logo-image';

/** What may be done to a stored file; "list" asks for the folder itself. */
export type StorageOperation = 'read' | 'list' | 'write' | 'delete';

interface StorageRequest {
  auth: IdTokenClaims | null;
  op: StorageOperation;
  params: Record<string, string>;
  lookup: AccessLookup;
  /** For a write: what it would store (absent for deletes). */
  resource?: StoredContent;
}

type StorageCondition = (r: StorageRequest) => boolean;

export interface StorageRule {
  /** Segments; `{name}` matches one, a final `{name=**}` one or more. */
  pattern: string;
  read: StorageCondition;
  write: StorageCondition;
}

const signedIn: StorageCondition = (r) => r.auth !== null;
const admin: StorageCondition = (r) => r.lookup.isAdmin(r.auth?.uid);
const access = (r: StorageRequest): SystemAccess =>
  r.lookup.systemAccess(r.params.systemId, r.auth?.uid);
const member: StorageCondition = (r) => isSystemMember(access(r));
/** Operators look at any system's backgrounds and exercise videos; they never write them. */
const memberOrAdmin: StorageCondition = (r) => member(r) || admin(r);
const manager: StorageCondition = (r) => isSystemManager(access(r));
const staffWith =
  (...codes: Parameters<typeof hasSystemPermission>[1][]): StorageCondition =>
  (r) =>
    hasSystemPermission(access(r), ...codes);
/** A logo is written by the owner, and only as a picture; a delete stores nothing to check. */
const logoWrite: StorageCondition = (r) =>
  manager(r) && (r.op === 'delete' || isLogoImage(r.resource));

/**
 * Who may read and write which stored files, first matching pattern wins; a path no pattern
 * matches is refused. Download addresses are not checked here: their token is the right to read.
 */
export const STORAGE_POLICY: StorageRule[] = [
  {
    pattern: 'systems/{systemId}/exercises/{rest=**}',
    read: memberOrAdmin,
    write: staffWith(PERMISSION.manageExercises),
  },
  {
    pattern: 'systems/{systemId}/media/{rest=**}',
    read: member,
    write: staffWith(PERMISSION.manageMedia),
  },
  {
    pattern: 'systems/{systemId}/images/whiteboard-text/{rest=**}',
    read: member,
    write: staffWith(PERMISSION.manageWorkouts, PERMISSION.manageOwnWorkouts),
  },
  {
    pattern: 'systems/{systemId}/{file}',
    read: memberOrAdmin,
    write: (r) => (LOGO_FILE_NAME.test(r.params.file) ? logoWrite(r) : manager(r)),
  },
  { pattern: 'systems/{systemId}/{rest=**}', read: memberOrAdmin, write: manager },
  { pattern: 'exercises/{rest=**}', read: signedIn, write: admin },
];

function match(pattern: string[], path: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const rest = /^\{(\w+)=\*\*\}$/.exec(pattern[i]);
    if (rest) {
      if (i >= path.length) return undefined;
      params[rest[1]] = path.slice(i).join('/');
      return params;
    }
    if (i >= path.length) return undefined;
    const name = /^\{(\w+)\}$/.exec(pattern[i]);
    if (name) params[name[1]] = path[i];
    else if (pattern[i] !== path[i]) return undefined;
  }
  return pattern.length === path.length ? params : undefined;
}

const compiled = STORAGE_POLICY.map((rule) => ({ rule, segments: rule.pattern.split('/') }));

/** The rule that decides for the object at `path`, with its parameters. */
export function findStorageRule(
  path: string,
): { rule: StorageRule; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const { rule, segments: pattern } of compiled) {
    const params = match(pattern, segments);
    if (params) return { rule, params };
  }
  return undefined;
}

/**
 * Whether the caller may do `op` on the object at `path` (for "list", the folder `path`). A
 * folder is listed under the rule of the objects it holds.
 */
export function canAccessStorage(
  store: DocumentStore,
  auth: IdTokenClaims | null,
  op: StorageOperation,
  path: string,
  resource?: StoredContent,
): boolean {
  const segments = path.split('/').filter(Boolean);
  if (op === 'list') segments.push('*');
  for (const { rule, segments: pattern } of compiled) {
    const params = match(pattern, segments);
    if (!params) continue;
    const condition = op === 'read' || op === 'list' ? rule.read : rule.write;
    try {
      return condition({ auth, op, params, lookup: new AccessLookup(store), resource });
    } catch (error) {
      console.error('[rules] a storage condition failed:', error);
      return false;
    }
  }
  return false;
}
