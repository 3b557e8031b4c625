/*
 * Runs the patch check as a short conversation: read the status, ask if a newer patch exists,
 * download on OK, then report. Title and message are picked by status from two sets of functions,
 * one for the state found by the check and one for the state after a download, because the same
 * status means different things at those points. A shared dialog body adds the installed patch
 * number and any further message from the info.
 */
import { Box, Typography } from '@mui/material';
import {
  applyCodePushPatchAndGetInfo,
  CodePushPatchStatus,
  CodePushPatchUnavailableReason,
  getCodePushPatchInfo,
  type CodePushPatchInfo,
} from '../../services/code-push-patch-info';
import { Result } from '../../utils/dialog-result';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

const latestPatch = 'This app is already running the latest patch for this version.';
const unavailable = 'Patch updates are unavailable.';

/** The title of the dialog that reports a check. */
export function patchDialogTitle(info: CodePushPatchInfo): string {
  // There is no default case, so under strict null checks a new status without a case is a compile
  // error rather than a missing title.
  switch (info.status) {
    case CodePushPatchStatus.unavailable:
      if (info.unavailableReason === CodePushPatchUnavailableReason.updaterMissing) {
        return 'App Update Required';
      }
      // A reason other than a missing updater gives "Updates Unavailable", and no reason at all
      // gives the more general title.
      return info.unavailableReason ? 'Updates Unavailable' : 'Patch Updates Unavailable';
    case CodePushPatchStatus.upToDate:
      return 'No Patch Available';
    case CodePushPatchStatus.outdated:
      return 'Patch Available';
    case CodePushPatchStatus.restartRequired:
      return 'Restart Required';
    case CodePushPatchStatus.error:
      return 'Patch Check Failed';
  }
}

/**
 * Serves both the final report and, for an outdated status, the question before the download.
 */
function checkMessage(info: CodePushPatchInfo): string {
  switch (info.status) {
    case CodePushPatchStatus.unavailable:
      return info.message ?? unavailable;
    case CodePushPatchStatus.upToDate:
      // The info's own message is not used here; the dialog body shows it below this sentence
      // instead.
      return latestPatch;
    case CodePushPatchStatus.outdated:
      return 'A new patch is available. Download and apply now?';
    case CodePushPatchStatus.restartRequired:
      return 'A patch has already been downloaded and is waiting for the app to restart.';
    case CodePushPatchStatus.error:
      return info.message ?? 'The patch status could not be checked. Please try again later.';
  }
}

/** The title of the dialog that reports a download. */
export function patchDownloadDialogTitle(info: CodePushPatchInfo): string {
  switch (info.status) {
    case CodePushPatchStatus.unavailable:
      // Being unavailable reads the same before and after a download, so the check's title is
      // reused.
      return patchDialogTitle(info);
    case CodePushPatchStatus.upToDate:
      return 'No Patch Downloaded';
    case CodePushPatchStatus.outdated:
      // Still outdated after the download step means the patch was not taken up, so this is worded
      // as a possible failure and not as an offer.
      return 'Patch Still Available';
    case CodePushPatchStatus.restartRequired:
      return 'Patch Downloaded';
    case CodePushPatchStatus.error:
      return 'Download Failed';
  }
}

function downloadMessage(info: CodePushPatchInfo): string {
  switch (info.status) {
    case CodePushPatchStatus.unavailable:
      return info.message ?? unavailable;
    case CodePushPatchStatus.upToDate:
      return latestPatch;
    case CodePushPatchStatus.outdated:
      return 'A patch is available. The download may not have completed.';
    case CodePushPatchStatus.restartRequired:
      return 'The patch was downloaded successfully. Fully restart the app to start using it.';
    case CodePushPatchStatus.error:
      return info.message ?? 'The patch could not be downloaded. Please try again later.';
  }
}

/**
 * Compares with undefined instead of testing for truth, so a patch number 0 would read "0" and not
 * "None".
 */
export function patchNumberLabel(patchNumber: number | undefined): string {
  return patchNumber === undefined ? 'None' : String(patchNumber);
}

/** The message, the installed patch, and the info's own message when it adds something. */
export function PatchInfoDialogBody({
  info,
  message,
}: {
  info: CodePushPatchInfo;
  message: string;
}) {
  // Error and unavailable dialogs already use the info's message as their main one, so an equal
  // text is dropped: "offline" as both gives no extra line.
  const extra = info.message !== undefined && info.message !== message ? info.message : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography>{message}</Typography>
      <Typography sx={{ mt: 2 }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          Patch version:{' '}
        </Box>
        {patchNumberLabel(info.currentPatchNumber)}
      </Typography>
      {extra !== undefined && <Typography sx={{ mt: 1 }}>{extra}</Typography>}
    </Box>
  );
}

/**
 * Replacements for the two service calls; one that is left out falls back to the real function.
 */
export interface PatchCheckDeps {
  getInfo?: () => Promise<CodePushPatchInfo>;
  applyAndGetInfo?: () => Promise<CodePushPatchInfo>;
}

/**
 * Asks the update service for a newer patch, offers to download one, and reports the outcome.
 * Each step after a wait stops quietly when the asking screen has closed.
 */
export async function checkForPatch(
  context: UiContext,
  {
    getInfo = () => getCodePushPatchInfo(),
    applyAndGetInfo = () => applyCodePushPatchAndGetInfo(),
  }: PatchCheckDeps = {},
): Promise<void> {
  // Rejections are not caught in this function: one from the check or the download reaches the
  // caller and no result dialog opens.
  let info = await getInfo();
  if (!isMounted(context)) return;
  let title: string;
  let message: string;
  if (info.status === CodePushPatchStatus.outdated) {
    const answer = await showCustomDialog(context, {
      title: patchDialogTitle(info),
      child: <PatchInfoDialogBody info={info} message={checkMessage(info)} />,
      enableOkButton: true,
      enableCancelButton: true,
    });
    // Cancel and a dialog that closes without an answer both end here, before anything is
    // downloaded.
    if (answer?.result !== Result.ok) return;
    // Replaces the first info, so the title, message and patch number of the report describe the
    // state after the download. From outdated at patch 2 to restartRequired at patch 2, the report
    // is "Patch Downloaded" with "Patch version: 2", as the new patch is not running yet.
    info = await applyAndGetInfo();
    if (!isMounted(context)) return;
    title = patchDownloadDialogTitle(info);
    message = downloadMessage(info);
  } else {
    title = patchDialogTitle(info);
    message = checkMessage(info);
  }
  // Awaited, so the returned promise settles after the report has been closed; the answer itself
  // is not needed.
  await showCustomDialog(context, {
    title,
    child: <PatchInfoDialogBody info={info} message={message} />,
    enableOkButton: true,
  });
}
