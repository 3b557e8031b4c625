import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '../error-boundary';
import { offlineBanner } from '../offline-notice';
import { recoverableLazy } from '../recoverable-lazy';
import { timePickerStore } from './show-my-time-picker';

// The clock dial loads with the first picker that opens.
const TimePickerDialog = recoverableLazy(async () => ({
  default: (await import('./time-picker-dialog')).TimePickerDialog,
}));

/** Draws the open time pickers above all screens; mounted once at the app root. */
export function TimePickerHost() {
  useEffect(() => timePickerStore.attachHost(), []);
  const pickers = useSyncExternalStore(timePickerStore.subscribe, timePickerStore.getSnapshot);
  if (pickers.length === 0) return null;
  return (
    <ErrorBoundary offlineFallback={offlineBanner}>
      <Suspense fallback={null}>
        {pickers.map((picker) => (
          <TimePickerDialog
            key={picker.id}
            initialTime={picker.initialTime}
            open={picker.open}
            onClose={picker.close}
            onExited={() => timePickerStore.remove((entry) => entry.id === picker.id)}
          />
        ))}
      </Suspense>
    </ErrorBoundary>
  );
}
