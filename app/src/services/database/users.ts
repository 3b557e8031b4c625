import { SYSTEMS, USERS } from '@trevalo/protocol/paths/document-paths';
import { TrUser } from '../../objects/tr-user';
import { UserConfig } from '../../objects/user-config';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../../platform/firestore';
import { getAppVersion, getDeviceInfo } from '../device-info';
import { isDocumentMap, mapTextList, type DocumentMap } from '../../utils/document-readers';
import { logError } from '../../utils/log-error';
import { handedBack, logged, loggedAndRaised } from './failure-kinds';
import type { DatabaseFrame } from './frame';

/** A system id counts only when it holds more than blanks; a blank one is repaired. */
function presentSystemId(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function userRef(frame: DatabaseFrame, uid: string) {
  return doc(frame.db, USERS, uid);
}

/**
 * The signed-in user's profile completed from the user document, which is written back on the
 * way; a first sign-in gets its own system. Sign-in hands on what this returns.
 *
 * A failure is raised: a profile without its system is no signed-in user, so sign-in reports it
 * as an error of its stream instead of showing a half-filled user.
 */
export async function fetchAndUpdateUser(frame: DatabaseFrame, user: TrUser): Promise<TrUser> {
  return loggedAndRaised('fetchAndUpdateUser', async () => {
    // Begun beside the user document's read: where the device description is not kept yet,
    // the user-agent parser loads meanwhile. Neither ever fails.
    const device = Promise.all([getDeviceInfo(), getAppVersion()]);
    const uid = user.uid;
    if (!uid) throw new Error('The signed-in user has no uid.');
    const ref = userRef(frame, uid);
    const snapshot = await getDoc(ref);
    const stored: DocumentMap | undefined = snapshot.exists() ? snapshot.data() : undefined;

    if (stored) {
      user.created = stored.created ?? undefined;
    } else {
      if (!user.providerId) throw new Error('A new user needs a provider id.');
      user.created = serverTimestamp();
      user.isNewAccount = true;
      frame.analytics.logSignUp(user.providerId);
    }

    user.systemId = presentSystemId(stored?.systemId) ?? (await claimOwnSystem(frame, uid));

    user.admin = stored?.admin === true;
    if (user.admin) frame.analytics.setAnalyticsEnabled(false);

    user.agreedTermsVersion =
      stored && typeof stored.agreedTermsVersion === 'number' ? stored.agreedTermsVersion : 0;

    if (stored) {
      if (TrUser.isHowFoundAnswer(stored.howFound)) user.setHasAnsweredHowFound({ notify: false });
      if (isDocumentMap(stored.userConfig)) user.userConfig = UserConfig.fromMap(stored.userConfig);
      void updateFcmToken(frame, user, mapTextList(stored, 'fcmIds')).catch((error: unknown) =>
        logError('updateFcmToken', error),
      );
    }

    const [deviceInfo, appVersion] = await device;
    user.deviceInfo = deviceInfo;
    user.appVersion = appVersion;

    void setDoc(ref, user.toMap(), { merge: true }).catch((error: unknown) =>
      logError('fetchAndUpdateUser', error),
    );
    return user;
  });
}

/**
 * The user's own system: one the user already owns, else a new one. The user document is read
 * again inside the transaction so that two devices signing in at once create one system.
 */
async function claimOwnSystem(frame: DatabaseFrame, uid: string): Promise<string> {
  // The records load on first use, after start-up has registered what they reach.
  const { System } = await import('../../objects/system');
  const owned = await getDocs(
    query(collection(frame.db, SYSTEMS), where('ownerUid', '==', uid), limit(1)),
  );
  const ownedId = owned.docs[0]?.id;
  const ref = userRef(frame, uid);
  return runTransaction(frame.db, async (transaction) => {
    const current = await transaction.get(ref);
    const existing = presentSystemId(current.data()?.systemId);
    if (existing) return existing;
    if (ownedId) {
      transaction.set(ref, { systemId: ownedId }, { merge: true });
      return ownedId;
    }
    const systemRef = doc(collection(frame.db, SYSTEMS));
    console.log(`Creating new system: ${systemRef.id}`);
    transaction.set(systemRef, new System(systemRef.id, uid).toMap() as DocumentData);
    transaction.set(ref, { systemId: systemRef.id }, { merge: true });
    return systemRef.id;
  });
}

/** The device's push tokens, and the support chat that is told of them. */
export interface DevicePushTokens {
  token(): Promise<string | undefined>;
  apnsToken(): Promise<string | undefined>;
  handToSupportChat(apnsToken: string | undefined, token: string): Promise<void>;
}

/**
 * Connected at start-up (services/device-push-tokens.ts): the push and chat clients sit above the
 * access layer and load on first use, while the access layer is loaded at start-up.
 */
let loadDevicePushTokens: (() => Promise<DevicePushTokens>) | undefined;

export function registerDevicePushTokens(load: () => Promise<DevicePushTokens>): void {
  loadDevicePushTokens = load;
}

/** Adds the device's push token to the user document and hands both tokens to the support chat. */
export async function updateFcmToken(
  frame: DatabaseFrame,
  user: TrUser,
  storedTokens: readonly string[] | undefined,
): Promise<void> {
  if (!loadDevicePushTokens) throw new Error('The device push tokens have not been registered');
  const push = await loadDevicePushTokens();
  const token = await push.token();
  const apnsToken = await push.apnsToken();
  if (!token) return;
  await push.handToSupportChat(apnsToken, token);
  if (storedTokens?.includes(token)) return;
  const uid = user.uid;
  if (!uid) return;
  await logged(
    'updateFcmToken',
    () => updateDoc(userRef(frame, uid), { fcmIds: arrayUnion(token) }),
    undefined,
  );
}

/** Stores the terms version the user accepted; callers do not wait for it. */
export async function setUserTermsRead(
  frame: DatabaseFrame,
  user: TrUser,
  version: number,
): Promise<void> {
  const write = handedBack('setUserTermsRead', () => {
    if (!user.uid) throw new Error('The user has no uid.');
    return updateDoc(userRef(frame, user.uid), { agreedTermsVersion: version });
  });
  await write;
}

export async function updateUserConfig(
  frame: DatabaseFrame,
  uid: string | undefined,
  config: UserConfig,
): Promise<void> {
  if (!uid) return;
  await loggedAndRaised('updateUserConfig', () =>
    setDoc(userRef(frame, uid), { userConfig: config.toMap() }, { merge: true }),
  );
}

/** Stores the first-use survey's answer; a blank option or a user without uid writes nothing. */
export async function setUserHowFound(
  frame: DatabaseFrame,
  option: string,
  otherText: string | undefined,
  user: TrUser,
): Promise<void> {
  const chosen = option.trim();
  const other = otherText?.trim() ?? '';
  const uid = user.uid;
  if (chosen === '' || !uid) return;
  const howFound: Record<string, unknown> = { option: chosen, answeredAt: serverTimestamp() };
  if (other !== '') howFound.otherText = other;
  await loggedAndRaised('setUserHowFound', () =>
    setDoc(userRef(frame, uid), { howFound }, { merge: true }),
  );
  user.setHasAnsweredHowFound();
}
