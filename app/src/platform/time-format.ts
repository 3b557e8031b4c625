/** Whether the device shows times on the 24-hour clock (its locale's hour cycle). */
export function uses24HourTime(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}
