/**
 * The hosted functions runtime's entry point: each callable function the app calls, over the
 * same handlers and registry as the local cloud, reaching the database, accounts and bucket
 * through the admin SDK.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { defineSecret, defineString } from 'firebase-functions/params';
import { SUPPORT_CHAT_SECRET_FILE } from '@trevalo/cloud/functions/support-chat/support-chat-handlers';
import type { FunctionSeam } from '@trevalo/cloud/functions/seam/function-seam';
import { callableEntries } from './callable-entries';
import { serverRecordTriggers } from './server-record-triggers';
import { hostedSeam, storageDownloadUrl } from './hosted-seam';
import { sharedRegistry } from './shared-registry';

/** The region the app calls its functions in (its client names the same one). */
const region = defineString('FUNCTIONS_REGION', { default: 'asia-northeast1' });
/** The support chat's signing secret, kept in the secret manager. */
const supportChatSecret = defineSecret('SUPPORT_CHAT_SECRET');
/**
 * The music service's client secret, bound as an environment value of the functions (the other
 * music-service settings, TREVALO_SPOTIFY_*, are plain environment settings).
 */
const spotifyClientSecret = defineSecret('TREVALO_SPOTIFY_CLIENT_SECRET');

const app = initializeApp();
let seam: FunctionSeam | undefined;

function adminSeam(): FunctionSeam {
  seam ??= hostedSeam(
    { firestore: getFirestore(app), auth: getAuth(app), bucket: getStorage(app).bucket() },
    {
      downloadUrl: storageDownloadUrl,
      secret: (name) => {
        if (name !== SUPPORT_CHAT_SECRET_FILE) {
          return Promise.reject(new Error(`No secret named "${name}" is configured.`));
        }
        return Promise.resolve(new TextEncoder().encode(supportChatSecret.value()));
      },
    },
  );
  return seam;
}

const entries = callableEntries(sharedRegistry(), adminSeam, {
  region,
  secrets: [supportChatSecret, spotifyClientSecret],
});

export const mainHandler = entries.mainHandler;
/** Deployed in the "media" group, which the runtime names "media-mediaHandler" as the app calls it. */
export const media = { mediaHandler: entries['media-mediaHandler'] };
/** Deployed in the "crm" group, which the runtime names "crm-sync" as the app calls it. */
export const crm = { sync: entries['crm-sync'] };
/** Deployed in the "admin" group: "admin-addChildSystem" and "admin-removeChildSystem". */
export const admin = {
  addChildSystem: entries['admin-addChildSystem'],
  removeChildSystem: entries['admin-removeChildSystem'],
};
/** Deployed in the "shorturl" group, which the runtime names "shorturl-create". */
export const shorturl = { create: entries['shorturl-create'] };
/** The web clients' crash reports (the hosted web SDK has no crash reporting). */
export const crashReport = entries.crashReport;

const records = serverRecordTriggers(adminSeam, region);
/** The server-owned device markers the security rules look up, kept beside pairings. */
export const presenterMarkers = records.presenterMarkers;
export const pairingMarkers = records.pairingMarkers;
/** Who last owned each system id, which the rules check before a system is created. */
export const systemIdOwners = records.systemIdOwners;
