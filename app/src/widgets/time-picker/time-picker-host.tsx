import { useEffect, useSyncExternalStore } from 'react';
import { timePickerStore } from './show-my-time-picker';
import { TimePickerDialog } from './time-picker-dialog';

/** Draws the open time pickers above all screens; mounted once at the app root. */
export function TimePickerHost() {
  useEffect(() => timePickerStore.attachHost(), []);
  const pickers = useSyncExternalStore(timePickerStore.subscribe, timePickerStore.getSnapshot);
  return pickers.map((picker) => (
    <TimePickerDialog
      key={picker.id}
      initialTime={picker.initialTime}
      open={picker.open}
      onClose={picker.close}
      onExited={() => timePickerStore.remove((entry) => entry.id === picker.id)}
    />
  ));
}
