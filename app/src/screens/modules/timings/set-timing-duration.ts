import { formatTimingDuration } from '../../../utils/format-duration';

/**
 * A duration as the timing editors show it: `formatTimingDuration` from one whole second on,
 * or when no empty text is given; below a second the empty text ("None", "Skipped").
 */
export function formatEditorTimingDuration(
  seconds: number | undefined,
  emptyValue?: string,
): string {
  const whole = Math.trunc(seconds ?? 0);
  if (whole >= 1 || emptyValue === undefined || emptyValue === '') {
    return formatTimingDuration(whole);
  }
  return emptyValue;
}
