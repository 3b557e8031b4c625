/**
 * The code-push updater. A web build is updated by loading the newest build from the server,
 * so there is no patch updater: it reports itself unavailable and every patch operation
 * fails with the reason "updaterMissing".
 */

export type UpdateCheckResult = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface Patch {
  readonly number: number;
}

export type UpdateFailureReason = 'updaterMissing' | 'downloadFailed' | 'installFailed' | 'unknown';

export class CodePushUpdateError extends Error {
  constructor(
    message: string,
    readonly reason: UpdateFailureReason,
  ) {
    super(message);
    this.name = 'CodePushUpdateError';
  }
}

export interface CodePushUpdater {
  readonly isAvailable: boolean;
  /** The patch running now, or null. */
  readCurrentPatch(): Promise<Patch | null>;
  /** The downloaded patch that takes effect at the next start, or null. */
  readNextPatch(): Promise<Patch | null>;
  checkForUpdate(): Promise<UpdateCheckResult>;
  /** Downloads the newer patch. */
  update(): Promise<void>;
}

class WebBuildUpdater implements CodePushUpdater {
  readonly isAvailable = false;

  async readCurrentPatch(): Promise<Patch | null> {
    return null;
  }

  async readNextPatch(): Promise<Patch | null> {
    return null;
  }

  async checkForUpdate(): Promise<UpdateCheckResult> {
    return 'unavailable';
  }

  async update(): Promise<void> {
    throw new CodePushUpdateError('This build has no patch updater.', 'updaterMissing');
  }
}

/** A fresh updater for one call, as the status functions use it. */
export function createCodePushUpdater(): CodePushUpdater {
  return new WebBuildUpdater();
}
