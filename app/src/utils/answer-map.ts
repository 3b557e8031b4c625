import { isDocumentMap } from './document-map';

/**
 * Whether a callable answer is a map, as every answer with fields should be. Unlike
 * `isDocumentMap` it keeps the answer's field names, so a read of a field the contract does
 * not name fails the type check.
 */
export function isAnswerMap<Answer extends object>(answer: Answer | null): answer is Answer {
  return isDocumentMap(answer);
}
