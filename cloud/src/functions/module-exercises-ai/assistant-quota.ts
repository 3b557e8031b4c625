import type { DocumentSeam, SeamWrite } from '../seam/function-seam';
import type { AssistantSettings } from './assistant-settings';
import { int, numberOf, text, textOf } from './wire-fields';

/**
 * Each system's count of answers of the day, and each requesting user's over all systems, kept
 * where no client reaches them ("ai_quota" and "ai_user_quota" have no access rule, so only the
 * functions read and write them).
 */
export const quotaPath = (systemId: string) => `ai_quota/${systemId}`;
export const userQuotaPath = (uid: string) => `ai_user_quota/${uid}`;

/** The day a time falls on, in UTC: "2026-03-02". */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export interface QuotaDecision {
  readonly exhausted: boolean;
  /** The counts' next states, committed with the answer (conditional on the states read). */
  readonly writes: SeamWrite[];
}

/** One count's next state, or undefined when it has reached `limit` today. */
async function countWrite(
  documents: DocumentSeam,
  path: string,
  day: string,
  limit: number,
): Promise<SeamWrite | undefined> {
  const stored = await documents.get(path);
  const used =
    stored && textOf(stored.fields.day) === day ? (numberOf(stored.fields.count) ?? 0) : 0;
  if (used >= limit) return undefined;
  const fields = { day: text(day), count: int(used + 1) };
  return stored
    ? { op: 'update', path, fields, ifVersion: stored.version }
    : // Two first uses of a day count read nothing: the later of them must not overwrite.
      { op: 'set', path, fields, ifAbsent: true };
}

/** Whether the system and the user both have an answer left today, and the counts to write. */
export async function quotaWrite(
  documents: DocumentSeam,
  systemId: string,
  uid: string,
  nowMs: number,
  settings: AssistantSettings,
): Promise<QuotaDecision> {
  const day = dayOf(nowMs);
  const [system, user] = await Promise.all([
    countWrite(documents, quotaPath(systemId), day, settings.dailyRequestsPerSystem),
    countWrite(documents, userQuotaPath(uid), day, settings.dailyRequestsPerUser),
  ]);
  return system && user
    ? { exhausted: false, writes: [system, user] }
    : { exhausted: true, writes: [] };
}
