/**
 * The text of a legacy timing: "Skipped" for none, seconds under a minute ("45s"), else whole
 * minutes with the seconds left over ("2m", "2m 30s").
 */
export function formatTimingDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  if (whole === 0) return 'Skipped';
  if (whole < 60) return `${whole}s`;
  const rest = whole % 60;
  const minutes = `${Math.trunc(whole / 60)}m`;
  return rest === 0 ? minutes : `${minutes} ${rest}s`;
}

/** One legacy timing value as a row of the timings screen shows it. */
export class PickerAdapterHelper {
  private constructor(readonly stringValue: string) {}

  /** A count such as laps or sets. */
  static minMaxNumber(value: number): PickerAdapterHelper {
    return new PickerAdapterHelper(String(value));
  }

  static duration(seconds: number): PickerAdapterHelper {
    return new PickerAdapterHelper(formatTimingDuration(seconds));
  }

  /** A choice among texts, such as the workout layout. */
  static stringList(text: string): PickerAdapterHelper {
    return new PickerAdapterHelper(text);
  }
}
