import { systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { CallableError } from '../callable-error';
import type { FunctionSeam } from '../seam/function-seam';

export function exerciseDoc(systemId: string, exerciseId: string): string {
  return systemDocumentPath(systemId, 'exercises', exerciseId);
}

/** Gives the exercise its media; it is then no longer waiting for its first upload. */
export async function updateExercise(
  seam: FunctionSeam,
  systemId: string,
  exerciseId: string,
  fields: Record<string, string>,
): Promise<void> {
  const outcome = await seam.documents.commit([
    {
      op: 'update',
      path: exerciseDoc(systemId, exerciseId),
      fields: {
        ...Object.fromEntries(
          Object.entries(fields).map(([key, value]) => [key, { stringValue: value }]),
        ),
        newCustomExercise: { booleanValue: false },
        isProcessing: { booleanValue: false },
      } as WireFields,
      serverTimeFields: ['updated'],
    },
  ]);
  // An update needs the document: "conflict" here means there is no such exercise.
  if (outcome === 'conflict') {
    throw new CallableError('not-found', `The exercise "${exerciseId}" does not exist.`);
  }
}

/** Marks the exercise as being worked on (or, with false, no longer), so lists show it. */
export async function markProcessing(
  seam: FunctionSeam,
  systemId: string,
  exerciseId: string,
  processing = true,
): Promise<void> {
  await seam.documents.commit([
    {
      op: 'update',
      path: exerciseDoc(systemId, exerciseId),
      fields: { isProcessing: { booleanValue: processing } } as WireFields,
    },
  ]);
}
