/*
 * Turns the answers of a hot-update updater into one read-only info object: a status, the patch
 * numbers and an optional message. Checking and applying both ask a fresh updater, stop early when
 * it is not available, and end in a shared reader that adds the installed and the waiting patch
 * number. Applying puts a download and a second check in between. Failures come back as an info
 * with the status error, and the two boolean helpers only compare the status of such an info.
 */
import {
  CodePushUpdateError,
  createCodePushUpdater,
  type CodePushUpdater,
  type UpdateCheckResult,
} from '../platform/code-push';
import { logError } from '../utils/log-error';

/**
 * The first four match the updater's check results one to one; `error` is added for a check or
 * download that threw.
 */
export enum CodePushPatchStatus {
  unavailable = 'unavailable',
  upToDate = 'upToDate',
  outdated = 'outdated',
  restartRequired = 'restartRequired',
  error = 'error',
}

/**
 * Filled in by `updaterMissing()`. A check that itself answers 'unavailable' gives the same status
 * without a reason, so readers must allow for none.
 */
export enum CodePushPatchUnavailableReason {
  updaterMissing = 'updaterMissing',
  debug = 'debug',
  web = 'web',
}

/** The state of patching: what is installed, what waits for the next start, and the status. */
export class CodePushPatchInfo {
  readonly status: CodePushPatchStatus;
  readonly unavailableReason?: CodePushPatchUnavailableReason;
  /**
   * Undefined when no patch is installed, when its read failed, or when the info was made before
   * any read.
   */
  readonly currentPatchNumber?: number;
  readonly nextPatchNumber?: number;
  readonly message?: string;

  constructor(fields: {
    status: CodePushPatchStatus;
    unavailableReason?: CodePushPatchUnavailableReason;
    currentPatchNumber?: number;
    nextPatchNumber?: number;
    message?: string;
  }) {
    this.status = fields.status;
    this.unavailableReason = fields.unavailableReason;
    this.currentPatchNumber = fields.currentPatchNumber;
    this.nextPatchNumber = fields.nextPatchNumber;
    this.message = fields.message;
  }

  static updaterMissing(): CodePushPatchInfo {
    return new CodePushPatchInfo({
      status: CodePushPatchStatus.unavailable,
      unavailableReason: CodePushPatchUnavailableReason.updaterMissing,
      message:
        'This app build cannot receive hot updates. Please install the latest Trevalo app update and try again.',
    });
  }

  static error(message: string): CodePushPatchInfo {
    return new CodePushPatchInfo({ status: CodePushPatchStatus.error, message });
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text: a thrown
 * 42 gives '42'.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const traceOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The Record type demands an entry for each check result, so a new result does not compile until
 * it is mapped here.
 */
const statusOfCheck: Record<UpdateCheckResult, CodePushPatchStatus> = {
  upToDate: CodePushPatchStatus.upToDate,
  outdated: CodePushPatchStatus.outdated,
  restartRequired: CodePushPatchStatus.restartRequired,
  unavailable: CodePushPatchStatus.unavailable,
};

/** Every call asks a fresh updater; the updater factory is replaceable for tests. */
export interface CodePushDeps {
  createUpdater?: () => CodePushUpdater;
}

/** The info of a check result, with the installed and the waiting patch numbers. */
export async function _readCodePushPatchInfo(
  updater: CodePushUpdater,
  checkResult: UpdateCheckResult,
): Promise<CodePushPatchInfo> {
  // The fallback catches a value outside the type at run time and treats it as unavailable.
  const status = statusOfCheck[checkResult] ?? CodePushPatchStatus.unavailable;
  // Declared outside the try so that the catch still has the number when only the second read
  // fails.
  let currentPatchNumber: number | undefined;
  try {
    currentPatchNumber = (await updater.readCurrentPatch())?.number;
    const nextPatchNumber = (await updater.readNextPatch())?.number;
    return new CodePushPatchInfo({ status, currentPatchNumber, nextPatchNumber });
  } catch (error) {
    logError('_readCodePushPatchInfo() - failed to read patch metadata', error, {
      stackTrace: traceOf(error),
    });
    // The check itself succeeded, so its status is kept and the failed read shows only in the
    // message.
    return new CodePushPatchInfo({
      status,
      currentPatchNumber,
      message: `Patch status was checked, but local patch metadata could not be read: ${errorText(error)}`,
    });
  }
}

/** The patch status after a check for a newer patch; never fails. */
export async function getCodePushPatchInfo({
  createUpdater = createCodePushUpdater,
}: CodePushDeps = {}): Promise<CodePushPatchInfo> {
  try {
    const updater = createUpdater();
    if (!updater.isAvailable) return CodePushPatchInfo.updaterMissing();
    // With `return await` a rejection stays inside this try. A bare return would hand it to the
    // caller.
    return await _readCodePushPatchInfo(updater, await updater.checkForUpdate());
  } catch (error) {
    logError('getCodePushPatchInfo() - failed to check patch status', error, {
      stackTrace: traceOf(error),
    });
    return CodePushPatchInfo.error(errorText(error));
  }
}

/** Downloads a newer patch when there is one; the status after that. Never fails. */
export async function applyCodePushPatchAndGetInfo({
  createUpdater = createCodePushUpdater,
}: CodePushDeps = {}): Promise<CodePushPatchInfo> {
  try {
    const updater = createUpdater();
    if (!updater.isAvailable) return CodePushPatchInfo.updaterMissing();
    let result = await updater.checkForUpdate();
    // With restartRequired a patch already waits, so nothing more is downloaded.
    if (result === 'outdated') {
      await updater.update();
      // `update()` gives no result, so the outcome is learned by asking again. Without this second
      // check the info would still say outdated after a finished download.
      result = await updater.checkForUpdate();
    }
    return await _readCodePushPatchInfo(updater, result);
  } catch (error) {
    // Other failures leave here with their plain message and no log entry; only update errors
    // carry a reason.
    if (!(error instanceof CodePushUpdateError)) return CodePushPatchInfo.error(errorText(error));
    logError('applyCodePushPatchAndGetInfo() - failed to apply patch', error, {
      stackTrace: error.stack,
    });
    return CodePushPatchInfo.error(`${error.message} (${error.reason})`);
  }
}

/** Whether a newer patch was downloaded and waits for the next start. */
export async function applyCodePushPatch(deps: CodePushDeps = {}): Promise<boolean> {
  // Also true when the first check already said restartRequired and this call downloaded nothing.
  return (await applyCodePushPatchAndGetInfo(deps)).status === CodePushPatchStatus.restartRequired;
}

/** Whether a newer patch can be downloaded. */
export async function checkCodePushUpdateAvailable(deps: CodePushDeps = {}): Promise<boolean> {
  // False after a failed check as well, since the info then has the status error.
  return (await getCodePushPatchInfo(deps)).status === CodePushPatchStatus.outdated;
}
