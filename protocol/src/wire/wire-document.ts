import type { WireFields } from './wire-value';

/** A stored document as the cloud sends it; times are microseconds since the epoch. */
export interface WireDocument {
  path: string;
  fields: WireFields;
  createTime: number;
  updateTime: number;
}
