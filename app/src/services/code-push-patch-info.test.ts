/*
 * Checks how the answers of a patch updater become info objects and booleans, and how applying a
 * patch behaves. Apart from the web case, each test builds an updater from a script and hands it
 * in as `createUpdater`, so no patch is really fetched. The first group reads the status with a
 * missing updater, each check result, unreadable metadata and a failed check. The second follows a
 * download through the second check that reports its outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodePushUpdateError,
  type CodePushUpdater,
  type Patch,
  type UpdateCheckResult,
} from '../platform/code-push';
import {
  applyCodePushPatch,
  applyCodePushPatchAndGetInfo,
  checkCodePushUpdateAvailable,
  CodePushPatchStatus,
  CodePushPatchUnavailableReason,
  getCodePushPatchInfo,
} from './code-push-patch-info';

/** An updater answering from a script: check results in turn, the patches, failures. */
function scripted({
  available = true,
  checks = ['upToDate'] as UpdateCheckResult[],
  current = null as Patch | null,
  next = null as Patch | null | Error,
  update = async () => undefined,
  check,
}: {
  available?: boolean;
  checks?: UpdateCheckResult[];
  current?: Patch | null;
  next?: Patch | null | Error;
  update?: () => Promise<void>;
  check?: () => Promise<UpdateCheckResult>;
} = {}): () => CodePushUpdater {
  // The copy is taken once per `scripted()` call, outside the returned factory, so updaters made
  // by the same factory draw from one queue. With ['outdated', 'restartRequired'] the first check
  // gives outdated, the second restartRequired, and later ones 'unavailable'.
  const answers = [...checks];
  return () => ({
    isAvailable: available,
    readCurrentPatch: async () => current,
    readNextPatch: async () => {
      // Throwing inside an async method makes the read reject, which is how a test fails the
      // second metadata read after the first has succeeded.
      if (next instanceof Error) throw next;
      return next;
    },
    checkForUpdate: check ?? (async () => answers.shift() ?? 'unavailable'),
    update,
  });
}

beforeEach(() => {
  // Keeps expected failures out of the test output and leaves a mock whose calls the last test
  // counts.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the patch status', () => {
  it('gives the fixed unavailable info everywhere on a build without the updater', async () => {
    const createUpdater = scripted({ available: false });
    // Checking alone and checking with a download must give the same info when there is no
    // updater.
    for (const info of [
      await getCodePushPatchInfo({ createUpdater }),
      await applyCodePushPatchAndGetInfo({ createUpdater }),
    ]) {
      expect(info).toMatchObject({
        status: CodePushPatchStatus.unavailable,
        unavailableReason: CodePushPatchUnavailableReason.updaterMissing,
        message:
          'This app build cannot receive hot updates. Please install the latest Trevalo app update and try again.',
      });
    }
    // Each boolean compares the status with one other value, so unavailable comes out as false in
    // both.
    expect(await applyCodePushPatch({ createUpdater })).toBe(false);
    expect(await checkCodePushUpdateAvailable({ createUpdater })).toBe(false);
  });

  it('gives the web build unavailable, as it has no patch updater', async () => {
    // No `createUpdater` is passed, so the default factory runs here and its updater has to report
    // itself as not available.
    expect((await getCodePushPatchInfo()).unavailableReason).toBe('updaterMissing');
  });

  it.each<[UpdateCheckResult, CodePushPatchStatus, boolean]>([
    ['upToDate', CodePushPatchStatus.upToDate, false],
    ['outdated', CodePushPatchStatus.outdated, true],
    ['restartRequired', CodePushPatchStatus.restartRequired, false],
    ['unavailable', CodePushPatchStatus.unavailable, false],
  ])('maps the check result %s to %s', async (result, status, available) => {
    // The result is listed twice because the two calls below each run a check on the same queue.
    // With a single entry the second call would get 'unavailable'.
    const createUpdater = scripted({ checks: [result, result], current: { number: 2 } });
    expect(await getCodePushPatchInfo({ createUpdater })).toMatchObject({
      status,
      currentPatchNumber: 2,
    });
    expect(await checkCodePushUpdateAvailable({ createUpdater })).toBe(available);
  });

  it('names the waiting patch when one was downloaded but the app not restarted', async () => {
    const createUpdater = scripted({
      checks: ['restartRequired'],
      current: { number: 2 },
      next: { number: 3 },
    });
    // An undefined message shows that both metadata reads succeeded, as a failing read would set
    // one.
    expect(await getCodePushPatchInfo({ createUpdater })).toMatchObject({
      status: CodePushPatchStatus.restartRequired,
      currentPatchNumber: 2,
      nextPatchNumber: 3,
      message: undefined,
    });
  });

  it('keeps the installed number and reports a failing read of the waiting patch', async () => {
    const createUpdater = scripted({
      checks: ['upToDate'],
      current: { number: 4 },
      next: new Error('disk unreadable'),
    });
    // The installed patch is read first, so number 4 is already held when the second read throws.
    // The status comes from the check and stays upToDate.
    expect(await getCodePushPatchInfo({ createUpdater })).toEqual(
      expect.objectContaining({
        status: CodePushPatchStatus.upToDate,
        currentPatchNumber: 4,
        nextPatchNumber: undefined,
        message:
          'Patch status was checked, but local patch metadata could not be read: disk unreadable',
      }),
    );
  });

  it('gives an error info when the check fails', async () => {
    // `check` replaces the queue. Its rejection ends the call before any patch number is read.
    const createUpdater = scripted({ check: () => Promise.reject(new Error('offline')) });
    expect(await getCodePushPatchInfo({ createUpdater })).toMatchObject({
      status: CodePushPatchStatus.error,
      message: 'offline',
    });
  });
});

describe('applying a patch', () => {
  it('downloads an outdated patch and reads the second check', async () => {
    const update = vi.fn(async () => undefined);
    const createUpdater = scripted({
      checks: ['outdated', 'restartRequired'],
      next: { number: 5 },
      update,
    });
    expect(await applyCodePushPatchAndGetInfo({ createUpdater })).toMatchObject({
      status: CodePushPatchStatus.restartRequired,
      nextPatchNumber: 5,
    });
    // The second check only reads the outcome and does not lead to another download.
    expect(update).toHaveBeenCalledOnce();
    // Needs an updater of its own, as the queue above is used up by now.
    expect(await applyCodePushPatch({ createUpdater: scripted({ checks: ['upToDate'] }) })).toBe(
      false,
    );
  });

  // An update error has its reason appended in parentheses and is logged; any other failure keeps
  // its bare message and is not.
  it.each<[string, Error, string, boolean]>([
    [
      'an update error',
      new CodePushUpdateError('download cut', 'downloadFailed'),
      'download cut (downloadFailed)',
      true,
    ],
    ['any other failure', new Error('boom'), 'boom', false],
  ])('turns %s into an error info', async (_case, failure, message, logs) => {
    const error = vi.mocked(console.error);
    // The spy may still hold calls from earlier tests, which would spoil the count below.
    error.mockClear();
    const createUpdater = scripted({ checks: ['outdated'], update: () => Promise.reject(failure) });
    expect(await applyCodePushPatchAndGetInfo({ createUpdater })).toMatchObject({
      status: CodePushPatchStatus.error,
      message,
    });
    expect(error.mock.calls.length > 0).toBe(logs);
  });
});
