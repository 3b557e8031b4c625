import type { WireWrite } from '@trevalo/protocol/wire/wire-write';

export const GROUP_CRASH_COMMITS = 5;
export const GROUP_CRASH_COUNTER = 'users/u/counters/group';

/** Keyed commits, each adding one to a counter and writing a document of its own. */
export function groupCrashWrites(): Array<{ key: string; writes: WireWrite[] }> {
  return Array.from({ length: GROUP_CRASH_COMMITS }, (_, i) => {
    const writes: WireWrite[] = [
      {
        op: 'set',
        path: GROUP_CRASH_COUNTER,
        fields: {},
        mask: [],
        transforms: [{ field: ['n'], kind: 'increment', value: { integerValue: '1' } }],
      },
      { op: 'set', path: `users/u/group/${i}`, fields: { i: { integerValue: String(i) } } },
    ];
    return { key: `u:group-${i}`, writes };
  });
}
