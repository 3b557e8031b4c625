// Test-only page: the app's platform layer on `window`, with the buttons and the progress bar
// a person would use, for browser tests that drive it.
import * as analytics from '../../../src/platform/analytics';
import * as auth from '../../../src/platform/auth';
import * as functions from '../../../src/platform/functions';
import * as storage from '../../../src/platform/storage';
import type { PlatformHarness, ProviderOutcome } from '../platform-page';

/**
 * The cast hides a missing element: an id that is not in the page's HTML gives null and fails at
 * its first use.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function show(status: string, lines: string[] = []): void {
  element('status').textContent = status;
  element('lines').replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement('li');
      item.textContent = line;
      return item;
    }),
  );
}

const progressSeen: number[] = [];
let task: storage.UploadTask | undefined;
let lastProvider: ProviderOutcome | undefined;

/**
 * Runs one provider's dialog, trades its tokens for a credential and signs in with it. Whatever
 * happens ends up in lastProvider and in the status line, so the promise does not reject for a
 * failed sign-in.
 */
async function signInWith(providerId: 'google.com' | 'facebook.com'): Promise<void> {
  try {
    let credential: auth.AuthCredential | undefined;
    if (providerId === 'google.com') {
      const { idToken } = await auth.googleSignIn().authenticate();
      // Google needs two steps: authenticating gives the ID token, and the access token comes from
      // the separate grant of scopes.
      const granted = await auth.googleSignIn().authorizationForScopes(['email', 'profile']);
      if (granted) credential = auth.GoogleAuthProvider.credential(idToken, granted.accessToken);
    } else {
      const result = await auth.facebookLogin().login(['email', 'public_profile']);
      if (result.status === 'success' && result.accessToken) {
        credential = auth.FacebookAuthProvider.credential(result.accessToken);
      }
    }
    // Scopes that were not granted, or a Facebook result without success and a token, leave no
    // credential and count as cancelled.
    if (!credential) {
      lastProvider = { outcome: 'cancelled' };
    } else {
      const { user } = await auth.signInWithCredential(auth.appAuth(), credential);
      lastProvider = {
        outcome: 'signedIn',
        uid: user.uid,
        email: user.email ?? '',
        providers: user.providerData.map((p) => p.providerId),
      };
    }
  } catch (error) {
    const code =
      error instanceof auth.GoogleSignInError
        ? error.code
        : (auth.authErrorCode(error) ?? String(error));
    // Google reports a closed dialog by throwing, so 'canceled' is mapped to the same outcome as
    // above.
    lastProvider = code === 'canceled' ? { outcome: 'cancelled' } : { outcome: 'failed', code };
  }
  show(
    `Provider sign-in: ${lastProvider.outcome}`,
    lastProvider.outcome === 'signedIn' ? [lastProvider.email] : [],
  );
}

function setProgress(snapshot: storage.UploadTaskSnapshot): void {
  // An empty file would divide 0 by 0, so it counts as complete. Rounding down means 37.5 shows as
  // 37, and 100 appears only when all bytes are across.
  const percent = snapshot.totalBytes
    ? Math.floor((snapshot.bytesTransferred / snapshot.totalBytes) * 100)
    : 100;
  progressSeen.push(percent);
  element<HTMLProgressElement>('progress').value = percent;
  element('progress-text').textContent = `${percent}% (${snapshot.state})`;
}

async function upload(path: string): Promise<void> {
  const file = element<HTMLInputElement>('file').files?.[0];
  if (!file) return show('Choose a file first');
  // Emptied in place for each upload, so the list holds the percentages of the latest one only.
  progressSeen.length = 0;
  task = storage.uploadBytesResumable(storage.storageRef(path), file, {
    contentType: file.type || 'video/mp4',
  });
  // Attached before the await, so progress is recorded while the upload runs.
  task.on('state_changed', setProgress);
  try {
    // The task can be awaited like a promise; a cancelled upload rejects and is reported with its
    // storage error code.
    const { metadata } = await task;
    show('Uploaded', [metadata.fullPath, `${metadata.size} bytes`]);
  } catch (error) {
    show(`Upload failed: ${error instanceof storage.StorageError ? error.code : String(error)}`);
  }
}

const harness: PlatformHarness = {
  analytics,
  auth,
  functions,
  storage,
  show,
  uploadPath: '',
  // Returns a copy, so a list a test already holds is not emptied by the next upload.
  progressSeen: () => [...progressSeen],
  lastProvider: () => lastProvider,
  currentUpload: () => task,
};

element('google').addEventListener('click', () => void signInWith('google.com'));
element('facebook').addEventListener('click', () => void signInWith('facebook.com'));
// The path is read at the click, so a test can set uploadPath after the page has loaded.
element('upload').addEventListener('click', () => void upload(harness.uploadPath));
element('cancel').addEventListener('click', () => task?.cancel());

window.trevaloPlatform = harness;
// Shown last, so once the status reads 'Ready' the window object and the button handlers are in
// place.
show('Ready');
