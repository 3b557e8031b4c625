/*
 * Bundles an optional timing list with a title and a read-only flag, none of which can be
 * reassigned after construction.
 */
import type { TimingList } from '../timing-list';

/** The arguments of the flexi timings editor. */
export class AdvancedTimingNavigateParams {
  readonly timings?: TimingList;
  readonly title: string;
  readonly readOnly: boolean;

  constructor(fields: { timings?: TimingList; title: string; readOnly: boolean }) {
    this.timings = fields.timings;
    this.title = fields.title;
    this.readOnly = fields.readOnly;
  }
}
