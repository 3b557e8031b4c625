/**
 * A studio's displays: the ordered list, their names and settings, and the claim of a display
 * that offers itself under a pairing code, followed until the display answers.
 */
import { systemCollectionPath, systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import { PairingStatus } from '../../objects/pairing-status';
import { Presenter } from '../../objects/presenter';
import {
  collection,
  doc,
  getDocs,
  runTransaction,
  updateDoc,
  writeBatch,
  type DocumentReference,
} from '../../platform/firestore';
import { TimeoutError } from '../../utils/time-limit';
import type { DataStream } from './data-stream';
import { handedBack, logged } from './failure-kinds';
import type { DatabaseFrame } from './frame';
import { FirestorePresenterParser } from './record-parsers';
import { FirestoreDocumentStream } from './streams';

export { getPresenters } from './display-reads';

/** How long the wait on a pairing may go without a change of the pairing document. */
export const PAIRING_WAIT_LIMIT_MS = 20_000;

function presenterRef(frame: DatabaseFrame, systemId: string | undefined, id: string) {
  if (!systemId) throw new Error(`The display ${id} names no system`);
  return doc(frame.db, systemDocumentPath(systemId, 'presenters', id)) as DocumentReference;
}

/** A code addresses one pairing document: nothing that could reach another path. */
function pairingRef(frame: DatabaseFrame, code: string): DocumentReference {
  if (!/^[A-Za-z0-9_-]+$/.test(code)) throw new Error(`"${code}" is no pairing code`);
  return doc(frame.db, 'pairing', code) as DocumentReference;
}

/** Numbers the displays 1 to n in the order given, in one batch; false when not written. */
export function setPresentersOrder(
  frame: DatabaseFrame,
  systemId: string,
  displays: readonly Presenter[],
): Promise<boolean> {
  return logged(
    'setPresentersOrder',
    async () => {
      frame.analytics.logReorderDisplay();
      const batch = writeBatch(frame.db);
      displays.forEach((display, index) => {
        batch.update(presenterRef(frame, systemId, display.id), { order: index + 1 });
      });
      await batch.commit();
      return true;
    },
    false,
  );
}

/** The smallest order number from 1 on that none of the numbers holds. */
export function nextFreeDisplayNumber(taken: Iterable<number>): number {
  const used = new Set(taken);
  let number = 1;
  while (used.has(number)) number++;
  return number;
}

/**
 * Gives a newly paired display, which joins without a number (order -1), the next free order
 * number of its system, so that workouts can address it. A display that has a number keeps it.
 * Answers the number it holds afterwards; undefined when the display is not there or on failure.
 */
export function numberNewDisplay(
  frame: DatabaseFrame,
  systemId: string,
  displayId: string,
): Promise<number | undefined> {
  return logged(
    'numberNewDisplay',
    async () => {
      const ref = presenterRef(frame, systemId, displayId);
      const listed = await getDocs(
        collection(frame.db, systemCollectionPath(systemId, 'presenters')),
      );
      const taken = listed.docs
        .filter((snapshot) => snapshot.id !== displayId)
        .map((snapshot) => Presenter.fromMap(snapshot.id, snapshot.data()).order);
      return runTransaction(frame.db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const data = snapshot.data();
        if (!snapshot.exists() || !data) return undefined;
        const current = Presenter.fromMap(snapshot.id, data).order;
        if (current >= 1) return current;
        const number = nextFreeDisplayNumber(taken);
        transaction.update(ref, { order: number });
        return number;
      });
    },
    undefined,
  );
}

export function setPresenterName(
  frame: DatabaseFrame,
  display: Presenter,
  name: string,
): Promise<void> | undefined {
  frame.analytics.logRenameDisplay();
  return handedBack('setPresenterName', () =>
    updateDoc(presenterRef(frame, display.systemId, display.id), { displayName: name }),
  );
}

/**
 * Writes the display settings the app owns (order, timers, mode, orientation) into the
 * display's document; what the display reports about itself, and its name, stay as stored. An
 * update, so that a display removed meanwhile is not brought back as an empty document.
 */
export function updatePresenter(
  frame: DatabaseFrame,
  display: Presenter,
): Promise<void> | undefined {
  return handedBack('updatePresenter', () =>
    updateDoc(presenterRef(frame, display.systemId, display.id), display.toMap()),
  );
}

/**
 * Claims the display waiting under the code for the system. The read and the write are one
 * transaction that checks the status is still "unpaired", so of two apps claiming one code at
 * once only one succeeds (a code another system claimed is taken even while the display has not
answered yet). False for a code nobody offers, one already being paired, or a failure.
 */
export function sendPairingRequest(
  frame: DatabaseFrame,
  code: string,
  systemId: string,
): Promise<boolean> {
  return logged(
    'sendPairingRequest',
    async () => {
      if (!systemId) throw new Error('No system to pair the display with');
      const ref = pairingRef(frame, code);
      return runTransaction(frame.db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const data = snapshot.data();
        if (!snapshot.exists() || !data) return false;
        const display = Presenter.fromMap(snapshot.id, data);
        if (display.status !== PairingStatus.unpaired) return false;
        // Claimed by another system and not answered yet: the code is taken.
        if (display.systemId && display.systemId !== systemId) return false;
        transaction.update(ref, { systemId });
        return true;
      });
    },
    false,
  );
}

/**
 * The pairing document as it changes: the display it describes, or none while it is missing. A
 * time-out error comes when 20 s pass without a change, counted from the start and from every
 * event.
 */
export function waitOnPairingRequest(
  frame: DatabaseFrame,
  code: string,
): DataStream<Presenter | undefined> {
  const source = new FirestoreDocumentStream(
    frame.db,
    pairingRef(frame, code).path,
    FirestorePresenterParser,
  ).stream;
  if (!source) throw new Error(`The pairing ${code} cannot be followed`);
  return silenceLimited(source, PAIRING_WAIT_LIMIT_MS, 'waitOnPairingRequest');
}

/**
 * The stream with a time-out error whenever `limitMs` pass without an event, counted from the
 * start and again from every event and every error.
 */
export function silenceLimited<T>(
  source: DataStream<T>,
  limitMs: number,
  label: string,
): DataStream<T> {
  return {
    listen(next, error) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          arm();
          error?.(new TimeoutError(label, limitMs));
        }, limitMs);
      };
      arm();
      const unsubscribe = source.listen(
        (value, metadata) => {
          arm();
          next(value, metadata);
        },
        (failure) => {
          arm();
          error?.(failure);
        },
      );
      return () => {
        clearTimeout(timer);
        unsubscribe();
      };
    },
  };
}
