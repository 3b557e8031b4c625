/** Which clock source the displays try first. */
export enum TimeSyncPreference {
  defaultMode = 'defaultMode',
  ntpFirst = 'ntpFirst',
  httpFirst = 'httpFirst',
}
