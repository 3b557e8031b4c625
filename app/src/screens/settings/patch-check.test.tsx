/*
 * Drives the patch check through a real dialog host, with the update service replaced by functions
 * that return prepared infos. The run helper starts a check without waiting for it, because the
 * check stays pending while its dialog is open. The tests then find the dialog on screen, press
 * its buttons, and look at whether the download function was called and whether the check has
 * ended.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodePushPatchInfo,
  CodePushPatchStatus as S,
  CodePushPatchUnavailableReason as R,
} from '../../services/code-push-patch-info';
import { dialogStore } from '../../widgets/kit/custom-dialog-widget';
import { DialogHost } from '../../widgets/hosts/dialog-host';
import { checkForPatch } from './patch-check';

/**
 * Builds an info from its status alone, so a case names just the further fields that matter to it.
 */
const info = (
  status: S,
  fields: Partial<ConstructorParameters<typeof CodePushPatchInfo>[0]> = {},
) => new CodePushPatchInfo({ status, ...fields });

/**
 * Shared by the tests and changed by the last one, which is why beforeEach sets it back to
 * mounted.
 */
const context = { mounted: true };

beforeEach(() => {
  // The store lives outside the rendered tree, so a dialog left open by the previous test would
  // otherwise show up in the next one.
  dialogStore.clear();
  context.mounted = true;
  render(<DialogHost />);
});

/**
 * Without a separate download result, the download function returns the info of the check itself.
 */
function run(getInfo: CodePushPatchInfo, applied?: CodePushPatchInfo) {
  const applyAndGetInfo = vi.fn(async () => applied ?? getInfo);
  let done = false;
  act(() => {
    void checkForPatch(context, { getInfo: async () => getInfo, applyAndGetInfo }).then(() => {
      done = true;
    });
  });
  // The flag is handed out as a function because a plain property would keep the false it had at
  // this moment.
  return { applyAndGetInfo, isDone: () => done };
}

/**
 * Waits for the dialog, which appears only after the awaited status has arrived.
 */
const dialog = () => screen.findByRole('dialog');

describe('checkForPatch', () => {
  it.each([
    [
      'a build without the updater',
      CodePushPatchInfo.updaterMissing(),
      'App Update Required',
      'This app build cannot receive hot updates. Please install the latest Trevalo app update and try again.',
    ],
    [
      'updates switched off in a debug build',
      info(S.unavailable, { unavailableReason: R.debug }),
      'Updates Unavailable',
      'Patch updates are unavailable.',
    ],
    [
      'no reason given',
      info(S.unavailable),
      'Patch Updates Unavailable',
      'Patch updates are unavailable.',
    ],
    [
      'the latest patch',
      info(S.upToDate, { currentPatchNumber: 4 }),
      'No Patch Available',
      'This app is already running the latest patch for this version.',
    ],
    [
      'a patch waiting for a restart',
      info(S.restartRequired, { currentPatchNumber: 4, nextPatchNumber: 5 }),
      'Restart Required',
      'A patch has already been downloaded and is waiting for the app to restart.',
    ],
    ['a failed check', info(S.error, { message: 'offline' }), 'Patch Check Failed', 'offline'],
    [
      'a failed check without a message',
      info(S.error),
      'Patch Check Failed',
      'The patch status could not be checked. Please try again later.',
    ],
  ])('reports %s without asking anything', async (_name, checked, title, message) => {
    const { applyAndGetInfo } = run(checked);
    const shown = await dialog();
    expect(within(shown).getByRole('heading', { name: title })).toBeInTheDocument();
    // Exactly one match proves that the body does not repeat the message: in the failed check,
    // "offline" is both the dialog's message and the info's own.
    expect(within(shown).getAllByText(message)).toHaveLength(1);
    // An info without a patch number must read "None", while the up-to-date case reads "Patch
    // version: 4".
    expect(shown).toHaveTextContent(`Patch version: ${checked.currentPatchNumber ?? 'None'}`);
    // OK as the sole button shows that this is a report and not a question.
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    expect(applyAndGetInfo).not.toHaveBeenCalled();
  });

  // For an up-to-date status the main message is a fixed sentence, so a message carried by the
  // info has to appear as an additional line.
  it('adds the info’s own message when it differs from the dialog’s', async () => {
    run(
      info(S.upToDate, {
        message: 'Patch status was checked, but local patch metadata could not be read: disk',
      }),
    );
    const shown = await dialog();
    expect(shown).toHaveTextContent(
      'This app is already running the latest patch for this version.',
    );
    expect(shown).toHaveTextContent('local patch metadata could not be read: disk');
  });

  it('asks before downloading a newer patch; Cancel ends the check', async () => {
    const { applyAndGetInfo, isDone } = run(
      info(S.outdated, { currentPatchNumber: 2, nextPatchNumber: 3 }),
    );
    const question = await dialog();
    expect(within(question).getByRole('heading', { name: 'Patch Available' })).toBeInTheDocument();
    expect(question).toHaveTextContent('A new patch is available. Download and apply now?');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Waiting for the end of the check first gives the later assertion its meaning: a download
    // could still follow if the check were pending.
    await waitFor(() => expect(isDone()).toBe(true));
    expect(applyAndGetInfo).not.toHaveBeenCalled();
  });

  // In these cases the first status is outdated and the second one varies, so they cover the
  // titles and messages chosen after a download.
  it.each([
    [
      info(S.restartRequired, { currentPatchNumber: 2, nextPatchNumber: 3 }),
      'Patch Downloaded',
      'The patch was downloaded successfully. Fully restart the app to start using it.',
    ],
    [
      info(S.outdated, { currentPatchNumber: 2 }),
      'Patch Still Available',
      'A patch is available. The download may not have completed.',
    ],
    [
      info(S.upToDate),
      'No Patch Downloaded',
      'This app is already running the latest patch for this version.',
    ],
    [
      info(S.error, { message: 'Download failed (downloadFailed)' }),
      'Download Failed',
      'Download failed (downloadFailed)',
    ],
    [
      info(S.error),
      'Download Failed',
      'The patch could not be downloaded. Please try again later.',
    ],
  ])('after OK downloads and reports %#: %s', async (applied, title, message) => {
    const { applyAndGetInfo } = run(info(S.outdated, { currentPatchNumber: 2 }), applied);
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));
    // Waits for the heading of the result, since waiting for any dialog could be satisfied by the
    // question that was just answered.
    await waitFor(() => expect(screen.getByRole('heading', { name: title })).toBeInTheDocument());
    expect(screen.getByRole('dialog')).toHaveTextContent(message);
    expect(applyAndGetInfo).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the screen closed during the check', async () => {
    context.mounted = false;
    const { isDone } = run(info(S.upToDate));
    // The absence of a dialog proves something only once the check has finished; before that, none
    // would be on screen anyway.
    await waitFor(() => expect(isDone()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
