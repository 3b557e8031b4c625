import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { DocumentSeam } from '../seam/function-seam';
import { documentIdOf } from '../seam/seam-access';
import type { LibraryExercise } from './exercise-suggestions';
import { millisOf, textsOf } from './wire-fields';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Enough history for two weeks of a busy studio; older entries never count. */
const HISTORY_LIMIT = 1000;

/** The system's own exercises first (they win over a built-in of the same id), then the built-in. */
export async function assistantLibrary(
  documents: DocumentSeam,
  systemId: string,
): Promise<LibraryExercise[]> {
  const [custom, builtIn] = await Promise.all([
    documents.query({ parent: systemPath(systemId), collectionId: 'exercises' }),
    documents.query({ parent: '', collectionId: 'exercises' }),
  ]);
  const entry = (document: (typeof custom)[number], ownSystem?: string): LibraryExercise => ({
    id: documentIdOf(document.path),
    types: textsOf(document.fields.type),
    equipment: textsOf(document.fields.equipment),
    keywords: textsOf(document.fields.keywords),
    ...(ownSystem ? { systemId: ownSystem } : {}),
  });
  return [...custom.map((d) => entry(d, systemId)), ...builtIn.map((d) => entry(d))];
}

/** Ids of the exercises of the workouts the system started in the last `days` days. */
export async function recentExerciseIds(
  documents: DocumentSeam,
  systemId: string,
  days: number,
  nowMs: number,
): Promise<Set<string>> {
  const ids = new Set<string>();
  if (days <= 0) return ids;
  const since = nowMs - days * DAY_MS;
  const entries = await documents.query({
    parent: systemPath(systemId),
    collectionId: 'history',
    orderBy: [{ field: 'timestamp', direction: 'desc' }],
    limit: HISTORY_LIMIT,
  });
  for (const entry of entries) {
    const at = millisOf(entry.fields.timestamp);
    if (at === undefined || at < since) continue;
    for (const id of textsOf(entry.fields.exerciseIds)) ids.add(id);
  }
  return ids;
}
