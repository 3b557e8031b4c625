/*
 * Turns the loosely typed time-sync map of a display document into a one-line summary and a
 * multi-line detail text. A raw value enters through `fromDynamic`, which makes a map of it,
 * freezes it and wraps it. The field getters look their key up in that map on demand, and the two
 * texts are composed from those getters through the label and format helpers. An empty map counts
 * as no report, and both texts then answer with a fixed sentence.
 */
import {
  ageText,
  countText,
  dateText,
  millisecondsText,
  preferenceLabel,
  reportMapFromDynamic,
  reportNumber,
  reportText,
  sourceLabel,
  stateLabel,
} from './time-sync-report-fields';

/** A display's latest clock-synchronisation report, as the display wrote it. */
export class PresenterTimeSyncStatus {
  /**
   * Private, so that instances come from `fromDynamic` and `map` is a frozen map rather than a raw
   * value.
   */
  private constructor(readonly map: Readonly<Record<string, unknown>>) {}

  static fromDynamic(value: unknown): PresenterTimeSyncStatus {
    // The freeze is shallow: keys of the report cannot be added or replaced, but an object nested
    // in it could still be changed.
    return new PresenterTimeSyncStatus(Object.freeze(reportMapFromDynamic(value)));
  }

  get hasData(): boolean {
    // One key of any name is enough, so a report can count as present while `state` and `source`
    // are both undefined; the label helpers are handed that undefined.
    return Object.keys(this.map).length > 0;
  }

  get state() {
    return reportText(this.map, 'state');
  }
  get source() {
    return reportText(this.map, 'source');
  }
  get preferredSource() {
    return reportText(this.map, 'preferredSource');
  }
  get configuredPreference() {
    return reportText(this.map, 'configuredPreference');
  }
  get localOffsetMs() {
    return reportNumber(this.map, 'localOffsetMs');
  }
  get updatedAtMs() {
    return reportNumber(this.map, 'updatedAtMs');
  }
  get ntpAttemptCount() {
    return reportNumber(this.map, 'ntpAttemptCount');
  }
  get ntpErrorCount() {
    return reportNumber(this.map, 'ntpErrorCount');
  }
  get ntpConsecutiveErrors() {
    return reportNumber(this.map, 'ntpConsecutiveErrors');
  }
  get lastNtpAttemptAtMs() {
    return reportNumber(this.map, 'lastNtpAttemptAtMs');
  }
  get ntpLastSuccessfulSyncAtMs() {
    return reportNumber(this.map, 'ntpLastSuccessfulSyncAtMs');
  }
  get ntpServer() {
    return reportText(this.map, 'ntpServer');
  }
  get httpAttemptCount() {
    return reportNumber(this.map, 'httpAttemptCount');
  }
  get httpAcceptedSampleCount() {
    return reportNumber(this.map, 'httpAcceptedSampleCount');
  }
  get httpRejectedSlowSampleCount() {
    return reportNumber(this.map, 'httpRejectedSlowSampleCount');
  }
  get httpConsecutiveErrors() {
    return reportNumber(this.map, 'httpConsecutiveErrors');
  }
  get httpSampleOffsetSpreadMs() {
    return reportNumber(this.map, 'httpSampleOffsetSpreadMs');
  }
  get httpAverageRoundTripMs() {
    return reportNumber(this.map, 'httpAverageRoundTripMs');
  }
  get httpAverageLatencyMs() {
    return reportNumber(this.map, 'httpAverageLatencyMs');
  }
  get lastHttpAttemptAtMs() {
    return reportNumber(this.map, 'lastHttpAttemptAtMs');
  }
  get httpLastSuccessfulSyncAtMs() {
    return reportNumber(this.map, 'httpLastSuccessfulSyncAtMs');
  }
  get lastError() {
    return reportText(this.map, 'lastError');
  }

  /** One line such as "synced via NTP, pref NTP, offset 12ms". */
  get summary(): string {
    // This must come first, or a display that never reported would get a line built from undefined
    // labels.
    if (!this.hasData) return 'No report yet';
    let text = `${stateLabel(this.state)} via ${sourceLabel(this.source)}`;
    // The preference is added even when it equals the source in use, as in "synced via NTP, pref
    // NTP".
    if (this.preferredSource !== undefined) text += `, pref ${sourceLabel(this.preferredSource)}`;
    // Compared with undefined and not by truthiness, because an offset of 0 is a real measurement
    // and has to be shown.
    if (this.localOffsetMs !== undefined)
      text += `, offset ${millisecondsText(this.localOffsetMs)}`;
    return text;
  }

  get details(): string {
    if (!this.hasData) return 'No time sync report has been received from this display yet.';
    // These 21 lines appear for every non-empty report, whatever it lacks; the helpers turn
    // undefined into text, and only the server name needs its own fallback here.
    const lines = [
      `State: ${stateLabel(this.state)}`,
      `Source: ${sourceLabel(this.source)}`,
      `Preferred source: ${sourceLabel(this.preferredSource)}`,
      `Configured preference: ${preferenceLabel(this.configuredPreference)}`,
      `Local offset: ${millisecondsText(this.localOffsetMs)}`,
      `Updated: ${ageText(this.updatedAtMs)} (${dateText(this.updatedAtMs)})`,
      `NTP attempts: ${countText(this.ntpAttemptCount)}`,
      `NTP errors: ${countText(this.ntpErrorCount)}`,
      `NTP consecutive errors: ${countText(this.ntpConsecutiveErrors)}`,
      `NTP last attempt: ${ageText(this.lastNtpAttemptAtMs)}`,
      `NTP last success: ${ageText(this.ntpLastSuccessfulSyncAtMs)}`,
      `NTP server: ${this.ntpServer ?? 'unknown'}`,
      `HTTP attempts: ${countText(this.httpAttemptCount)}`,
      `HTTP accepted samples: ${countText(this.httpAcceptedSampleCount)}`,
      `HTTP rejected slow samples: ${countText(this.httpRejectedSlowSampleCount)}`,
      `HTTP sample spread: ${millisecondsText(this.httpSampleOffsetSpreadMs)}`,
      `HTTP average round trip: ${millisecondsText(this.httpAverageRoundTripMs)}`,
      `HTTP average latency: ${millisecondsText(this.httpAverageLatencyMs)}`,
      `HTTP consecutive errors: ${countText(this.httpConsecutiveErrors)}`,
      `HTTP last attempt: ${ageText(this.lastHttpAttemptAtMs)}`,
      `HTTP last success: ${ageText(this.httpLastSuccessfulSyncAtMs)}`,
    ];
    // The one optional line: with an error the text has 22 lines, without one it ends at the last
    // HTTP success.
    if (this.lastError !== undefined) lines.push(`Last error: ${this.lastError}`);
    return lines.join('\n');
  }
}
