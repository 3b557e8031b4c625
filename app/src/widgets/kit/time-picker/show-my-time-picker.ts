import { OverlayStore } from '../../../utils/overlay-store';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import type { TimeOfDay } from './time-of-day';

export interface OpenTimePicker {
  readonly id: number;
  readonly initialTime: TimeOfDay;
  readonly open: boolean;
  close(time?: TimeOfDay): void;
}

export const timePickerStore = new OverlayStore<OpenTimePicker>();
let nextId = 1;

/**
 * Opens the time picker over every screen, in dial mode, and resolves with the
 * chosen time after OK, or with nothing after Cancel, a tap outside or Escape
 * (or when the screen that asked has already closed).
 */
export function showMyTimePicker(
  context: UiContext | null | undefined,
  initialTime: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  if (!isMounted(context)) return Promise.resolve(undefined);
  if (!timePickerStore.hasHost) {
    return Promise.reject(new Error('showMyTimePicker: no TimePickerHost is mounted'));
  }
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    timePickerStore.add({
      id,
      initialTime,
      open: true,
      close(time?: TimeOfDay) {
        if (settled) return;
        settled = true;
        timePickerStore.update(
          (entry) => entry.id === id,
          (entry) => ({ ...entry, open: false }),
        );
        resolve(time);
      },
    });
  });
}

/** The start a schedule editor offers when it has none: the next whole hour. */
export function nextWholeHour(now: Date): TimeOfDay {
  return { hour: (now.getHours() + 1) % 24, minute: 0 };
}
