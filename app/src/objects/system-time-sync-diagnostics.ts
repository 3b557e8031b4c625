/*
 * Turns a loosely typed diagnostics report into typed fields and into text for display.
 * fromDynamic makes a frozen map of the raw value, the getters read it anew on each access, and
 * summary and details build a short and a long text from them. Both texts also take the configured
 * preference, since the report does not supply the mode.
 */
import { TimeSyncPreference } from './time-sync-preference';
import {
  ageText,
  countText,
  dateText,
  reportMapFromDynamic,
  reportNumber,
  reportText,
  systemModeLabel,
} from './time-sync-report-fields';

/** The server's system-wide evaluation of how the displays synchronise their clocks. */
export class SystemTimeSyncDiagnostics {
  /**
   * Private, so that instances come from fromDynamic and hold a frozen map.
   */
  private constructor(readonly map: Readonly<Record<string, unknown>>) {}

  static fromDynamic(value: unknown): SystemTimeSyncDiagnostics {
    // The freeze covers the top level; a list inside the map is not frozen by it.
    return new SystemTimeSyncDiagnostics(Object.freeze(reportMapFromDynamic(value)));
  }

  get hasData(): boolean {
    // Any key counts, so a report without a usable status has data and reaches the default branch
    // of summary.
    return Object.keys(this.map).length > 0;
  }

  get status() {
    return reportText(this.map, 'status');
  }
  get evaluatedAtMs() {
    return reportNumber(this.map, 'evaluatedAtMs');
  }
  get recentPresenterCount() {
    return reportNumber(this.map, 'recentPresenterCount');
  }
  get ntpPreferredPresenterCount() {
    return reportNumber(this.map, 'ntpPreferredPresenterCount');
  }
  get affectedPresenterCount() {
    return reportNumber(this.map, 'affectedPresenterCount');
  }
  get lastAlertAtMs() {
    return reportNumber(this.map, 'lastAlertAtMs');
  }
  get recommendedAction() {
    return reportText(this.map, 'recommendedAction');
  }

  /** The text items of "affectedPresenterIds"; absent when the value is no list. */
  get affectedPresenterIds(): string[] | undefined {
    const value = this.map.affectedPresenterIds;
    if (!Array.isArray(value)) return undefined;
    // Items of another type are dropped without an error: ['a', 3] gives ['a'].
    return value.filter((id): id is string => typeof id === 'string');
  }

  private get affectedCounts(): string {
    return `${countText(this.affectedPresenterCount)}/${countText(this.recentPresenterCount)} affected`;
  }

  summary(preference: TimeSyncPreference, useHttpTimeSync: boolean): string {
    const mode = systemModeLabel(preference, useHttpTimeSync);
    // Checked before the status, because an empty map would otherwise be shown as an unknown
    // status.
    if (!this.hasData) return `${mode}; no diagnostics yet`;
    switch (this.status) {
      case 'ntpLikelyBlocked':
        return `NTP likely blocked; ${this.affectedCounts}`;
      case 'healthy':
        return `Healthy; ${this.affectedCounts}`;
      case 'insufficientData':
        return `${mode}; no recent display reports`;
      default:
        return `${mode}; diagnostics unknown`;
    }
  }

  details(preference: TimeSyncPreference, useHttpTimeSync: boolean): string {
    const modeLine = `Configured mode: ${systemModeLabel(preference, useHttpTimeSync)}`;
    if (!this.hasData) {
      return `${modeLine}\nNo system-wide time sync diagnostics have been recorded yet.`;
    }
    const lines = [
      modeLine,
      `Status: ${this.status ?? 'unknown'}`,
      `Evaluated: ${ageText(this.evaluatedAtMs)} (${dateText(this.evaluatedAtMs)})`,
      `Recent displays: ${countText(this.recentPresenterCount)}`,
      `NTP preferred displays: ${countText(this.ntpPreferredPresenterCount)}`,
      `Affected displays: ${countText(this.affectedPresenterCount)}`,
      `Last alert: ${ageText(this.lastAlertAtMs)}`,
    ];
    if (this.recommendedAction !== undefined) {
      lines.push(`Recommended action: ${this.recommendedAction}`);
    }
    // An absent list and a list without text items both leave the line out.
    const ids = this.affectedPresenterIds ?? [];
    if (ids.length > 0) lines.push(`Affected IDs: ${ids.join(', ')}`);
    return lines.join('\n');
  }
}
