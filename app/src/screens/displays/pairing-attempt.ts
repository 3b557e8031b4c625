import { checkConnectivity } from '../../objects/check-connectivity';
import { PairingStatus } from '../../objects/pairing-status';
import type { Presenter } from '../../objects/presenter';
import type { System } from '../../objects/system';
import type { PermissionContext } from '../../permissions/permission-context';
import { requireOrSnack } from '../../permissions/permission-snack';
import { Database } from '../../services/database';
import { logError } from '../../utils/log-error';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { atDisplayLimit, showDisplayLimitDialog } from './display-limit';

export const PAIRING_CODE_LENGTH = 6;
export const codeNotFoundText = 'Pairing code not found,\nplease try again.';
export const pairingFailedText = 'Unable to complete pairing. Please try again.';
export const pairingTimedOutText =
  'Pairing timed out. Please check the code on your TV and try again.';
const noNetworkText = 'Unable to complete pairing due to network connectivity.';

/** What the field keeps of any input: digits only, at most six. */
export function pairingCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PAIRING_CODE_LENGTH);
}

/** How an attempt changes the screen; applied only while the screen is still shown. */
export interface PairingAttemptView {
  /** Clears the field (a refused claim, no network, the display limit). */
  clearCode(): void;
  setValidating(validating: boolean): void;
  setErrorText(text: string | undefined): void;
  /** The display as the pairing document last described it; none when dropped. */
  setDisplay(display: Presenter | undefined): void;
}

export interface PairingAttemptInput {
  code: string;
  system: System;
  displayCount: number;
  permissions: PermissionContext;
}

/**
 * One attempt to pair the display offering `code`: checks the right, the display limit and the
 * network, claims the code for the system and follows the pairing document until the display
 * answers, reports an error or goes silent for 20 s. The wait is not tied to the screen: it ends
 * by itself, and once the screen has closed it changes nothing. Resolves when the claim has been
 * answered (the wait may still go on).
 */
export async function startPairingAttempt(
  context: UiContext,
  { code, system, displayCount, permissions }: PairingAttemptInput,
  view: PairingAttemptView,
): Promise<void> {
  const apply = (change: (view: PairingAttemptView) => void) => {
    if (isMounted(context)) change(view);
  };
  if (!requireOrSnack(context, permissions, ['manageDisplays'])) return;
  if (atDisplayLimit(system, displayCount)) {
    apply((v) => v.clearCode());
    await showDisplayLimitDialog(context, displayCount);
    return;
  }
  if (!(await checkConnectivity(context, noNetworkText))) {
    apply((v) => {
      v.clearCode();
      v.setValidating(false);
      v.setErrorText(undefined);
    });
    return;
  }
  apply((v) => {
    v.setValidating(true);
    v.setErrorText(undefined);
  });
  const sent = await Database.instance.sendPairingRequest(code, system.systemId);
  console.log(`Pairing request sent: ${sent}`);
  if (!sent) {
    apply((v) => {
      v.clearCode();
      v.setValidating(false);
      v.setErrorText(codeNotFoundText);
    });
    return;
  }
  followPairing(code, system.systemId, apply);
}

function followPairing(
  code: string,
  systemId: string,
  apply: (change: (view: PairingAttemptView) => void) => void,
): void {
  let ended = false;
  let stop: (() => void) | undefined;
  const end = () => {
    ended = true;
    stop?.();
  };
  const failed = (error: unknown) => {
    if (ended) return;
    end();
    logError('waitOnPairingRequest error', error);
    apply((v) => {
      v.setValidating(false);
      v.setErrorText(pairingTimedOutText);
    });
  };
  const received = (display: Presenter | undefined) => {
    if (ended) return;
    if (display?.status === PairingStatus.error) {
      end();
      console.log(`sendPairingRequest: pairing failed: ${display.statusMessage ?? ''}`);
      apply((v) => {
        v.setValidating(false);
        v.setDisplay(undefined);
        v.setErrorText(display.statusMessage || pairingFailedText);
      });
      return;
    }
    if (display?.status === PairingStatus.paired) {
      console.log('sendPairingRequest: pairing completed');
      end();
      // The display joins without a number; workouts address displays by theirs. The display
      // document is named by the code it paired with. Failures are logged by the operation.
      void Database.instance.numberNewDisplay(systemId, code);
      apply((v) => {
        v.setValidating(false);
        v.setDisplay(display);
      });
      return;
    }
    apply((v) => v.setDisplay(display));
  };
  try {
    stop = Database.instance.waitOnPairingRequest(code).listen(received, failed);
  } catch (error) {
    failed(error);
  }
  // An event delivered while subscribing may already have ended the wait.
  if (ended) stop?.();
}
