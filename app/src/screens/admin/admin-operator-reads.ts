/*
 * Puts the reads and server calls of the operators' admin screens behind one interface, so a
 * component asks a hook for them and does not reach for the database, the file storage or the
 * callable functions itself. The hook returns the object given through the React context when
 * there is one, and otherwise one shared object that forwards to the app's singletons. That object
 * is built on the first call that needs it, so loading the module asks for no service instance.
 */
import type {
  ChildSystemAnswer,
  ShortUrlCreateAnswer,
} from '@trevalo/protocol/callable/admin-functions';
import {
  ADMIN_ADD_CHILD_SYSTEM,
  ADMIN_REMOVE_CHILD_SYSTEM,
  SHORTURL_CREATE,
} from '@trevalo/protocol/callable/admin-functions';
import { createContext, useContext } from 'react';
import type { ShortLink } from '../../objects/short-link';
import type { System } from '../../objects/system';
import { SystemParentInfo } from '../../objects/system-parent-info';
import type { TrUser } from '../../objects/tr-user';
import { Database } from '../../services/database';
import { StorageService } from '../../services/storage-service';
import { toObservedStream } from '../../services/database/data-stream';
import type { DataStream } from '../../utils/data-stream';
import type { DocumentMap } from '../../utils/document-readers';
import { getHttpsCallable } from '../../utils/get-https-callable';

/** What the operators' detail, user list, dashboard and short links read and call; tests fake it. */
export interface AdminOperatorReads extends Pick<
  Database,
  | 'adminGetSystem'
  | 'adminGetSystems'
  | 'adminGetUser'
  | 'adminGetUsersById'
  | 'adminGetUsersByEmail'
  | 'adminGetShortLinks'
> {
  systemParentInfo(system: System): Promise<SystemParentInfo>;
  childSystemsDetails(system: System): Promise<Map<string, [TrUser, System]>>;
  timeSyncDiagnostics(systemId: string): DataStream<DocumentMap> | undefined;
  /** A fresh download address of the stored file that `storageAddress` names. */
  downloadAddress(storageAddress: string): Promise<string>;
  addChildSystem(parentSystemId: string, childSystemId: string): Promise<ChildSystemAnswer>;
  removeChildSystem(parentSystemId: string, childSystemId: string): Promise<ChildSystemAnswer>;
  createShortUrl(url: string): Promise<ShortUrlCreateAnswer>;
}

/**
 * Unwraps the `data` field of the callable's answer. A failed call rejects here too and reaches
 * the screen as it is. `Res` is only what the caller claims; nothing checks it at run time.
 */
async function callFunction<Res>(name: string, data: unknown): Promise<Res> {
  return (await getHttpsCallable<unknown, Res>(name)(data)).data;
}

/**
 * `Database.instance` is read once here and kept by the closures, while `StorageService.instance`
 * is looked up on each download.
 */
const appReads = (): AdminOperatorReads => {
  const db = Database.instance;
  return {
    adminGetSystem: (systemId) => db.adminGetSystem(systemId),
    adminGetSystems: (systemIds) => db.adminGetSystems(systemIds),
    adminGetUser: (uid) => db.adminGetUser(uid),
    adminGetUsersById: (uids) => db.adminGetUsersById(uids),
    adminGetUsersByEmail: (email, byUpdated) => db.adminGetUsersByEmail(email, byUpdated),
    adminGetShortLinks: (): Promise<ShortLink[]> => db.adminGetShortLinks(),
    systemParentInfo: (system) => SystemParentInfo.getSystemParentInfo(system),
    childSystemsDetails: (system) => system.getChildSystemsDetails(),
    timeSyncDiagnostics: (systemId) => {
      // There may be no stream, and `&&` then hands on the `undefined` instead of wrapping it.
      const stream = db.getSystemTimeSyncDiagnosticsStream(systemId);
      return stream && toObservedStream(stream);
    },
    downloadAddress: (storageAddress) => StorageService.instance.fetchDownloadUrl(storageAddress),
    addChildSystem: (parentSystemId, childSystemId) =>
      callFunction(ADMIN_ADD_CHILD_SYSTEM, { parentSystemId, childSystemId }),
    removeChildSystem: (parentSystemId, childSystemId) =>
      callFunction(ADMIN_REMOVE_CHILD_SYSTEM, { parentSystemId, childSystemId }),
    createShortUrl: (url) => callFunction(SHORTURL_CREATE, { url }),
  };
};

/**
 * Defaults to `undefined` so that the hook can tell that no provider is above it.
 */
export const AdminOperatorReadsContext = createContext<AdminOperatorReads | undefined>(undefined);

let shared: AdminOperatorReads | undefined;

export function useAdminOperatorReads(): AdminOperatorReads {
  const given = useContext(AdminOperatorReadsContext);
  // A provided object wins and leaves `shared` untouched. Otherwise every caller gets the same
  // reference, so an effect that depends on it does not run again at each render.
  return given ?? (shared ??= appReads());
}
