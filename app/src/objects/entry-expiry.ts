import { Timestamp } from '../platform/firestore';

/** History and schedule entries are deleted by the database 180 days after their time. */
export const ENTRY_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

/** The "expireAt" value of an entry whose time is `from`. */
export function expiryAfter(from: Date): Timestamp {
  return Timestamp.fromMillis(from.getTime() + ENTRY_LIFETIME_MS);
}
