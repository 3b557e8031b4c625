import type { DocumentSeam, SeamWrite } from '../seam/function-seam';
import type { AssistantSettings } from './assistant-settings';
import { int, numberOf, text, textOf } from './wire-fields';

/**
 * Each system's count of answers of the day, kept where no client reaches it ("ai_quota" has
 * no access rule, so only the functions read and write it).
 */
export const quotaPath = (systemId: string) => `ai_quota/${systemId}`;

/** The day a time falls on, in UTC: "2026-03-02". */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export interface QuotaDecision {
  readonly exhausted: boolean;
  /** The count's next state, committed with the answer (conditional on the state read). */
  readonly write?: SeamWrite;
}

export async function quotaWrite(
  documents: DocumentSeam,
  systemId: string,
  nowMs: number,
  settings: AssistantSettings,
): Promise<QuotaDecision> {
  const path = quotaPath(systemId);
  const stored = await documents.get(path);
  const day = dayOf(nowMs);
  const used =
    stored && textOf(stored.fields.day) === day ? (numberOf(stored.fields.count) ?? 0) : 0;
  if (used >= settings.dailyRequestsPerSystem) return { exhausted: true };
  const fields = { day: text(day), count: int(used + 1) };
  return {
    exhausted: false,
    write: stored
      ? { op: 'update', path, fields, ifVersion: stored.version }
      : { op: 'set', path, fields },
  };
}
