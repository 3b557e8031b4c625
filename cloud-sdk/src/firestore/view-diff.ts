import { fieldsEqual } from './stable-equal';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';

/** A document of a view as the app sees it: server data with local writes applied. */
export interface LocalDoc {
  path: string;
  fields: WireFields;
  pending: boolean;
  /** The server's update time of these fields; absent when they are not the server's own. */
  version?: number;
}

export interface ViewChange {
  type: 'added' | 'removed' | 'modified';
  doc: LocalDoc;
  oldIndex: number;
  newIndex: number;
  /** Only the pending-writes flag changed. */
  metadataOnly: boolean;
}

/**
 * The changes from one ordered result to the next, with indexes that hold when the changes are
 * applied one after the other: removals first, then additions and modifications in new order.
 */
export function diffViews(previous: LocalDoc[], next: LocalDoc[]): ViewChange[] {
  const changes: ViewChange[] = [];
  const nextByPath = new Map(next.map((d) => [d.path, d]));
  const working = previous.map((d) => d.path);
  for (const doc of previous) {
    if (nextByPath.has(doc.path)) continue;
    const oldIndex = working.indexOf(doc.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1, metadataOnly: false });
  }
  const prevByPath = new Map(previous.map((d) => [d.path, d]));
  next.forEach((doc, newIndex) => {
    const before = prevByPath.get(doc.path);
    if (!before) {
      working.splice(newIndex, 0, doc.path);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex, metadataOnly: false });
      return;
    }
    const dataChanged = !fieldsEqual(before.fields, doc.fields);
    const oldIndex = working.indexOf(doc.path);
    if (!dataChanged && before.pending === doc.pending && oldIndex === newIndex) return;
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, doc.path);
    changes.push({
      type: 'modified',
      doc,
      oldIndex,
      newIndex,
      metadataOnly: !dataChanged && oldIndex === newIndex,
    });
  });
  return changes;
}
