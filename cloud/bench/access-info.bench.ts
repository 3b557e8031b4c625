// "getAccessInfo" over 1,000 and 10,000 systems of other owners: the caller owns a head office
// with sites, is staff of a few systems and invited to a few more. Its answer comes from indexed
// queries, so its time follows the caller's own systems, not the collection's size.
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { DocumentStore } from '../src/db/document-store';
import { openSqliteFile } from '../src/db/sqlite-file';
import { getAccessInfo } from '../src/functions/access-sharing/get-access-info';
import { accessFields } from '../src/functions/access-sharing/system-access-store';
import { localDocuments } from '../src/functions/local/local-seam';
import type { FunctionSeam } from '../src/functions/seam/function-seam';
import { plainFields } from '../src/testing/plain-fields';
import { percentile, round } from './bench-tools';

const RUNS = 200;
const CALLER = 'caller';
const CALLER_EMAIL = 'caller@example.com';
const SITES = 5;
const SHARED = 5;
const INVITES = 3;

function systemWrite(id: string, data: Record<string, unknown>): WireWrite {
  return { op: 'set', path: `systems/${id}`, fields: plainFields(data) };
}

/** A store of `others` systems of other owners, and the caller's own, shared and invited ones. */
function storeWith(others: number): DocumentStore {
  // Held in memory, so the measured times contain no disk access.
  const store = new DocumentStore(openSqliteFile(':memory:'));
  // Commits of at most 500 systems: 1,000 others take two, starting at 0 and 500, and `Math.min`
  // cuts a last batch that is not full. Every second system names its batch's first as parent, so
  // parent links exist that have nothing to do with the caller.
  for (let start = 0; start < others; start += 500) {
    store.commit(
      Array.from({ length: Math.min(500, others - start) }, (_, k) =>
        systemWrite(`other${start + k}`, {
          ownerUid: `owner${start + k}`,
          systemConfig: { businessInfo: { internalName: `Studio ${start + k}` } },
          ...(k % 2 === 0 ? { parentSystemId: `other${start}` } : {}),
        }),
      ),
    );
  }
  const writes: WireWrite[] = [
    systemWrite('hq', {
      ownerUid: CALLER,
      childSystemIds: Array.from({ length: SITES }, (_, i) => `site${i}`),
    }),
    { op: 'set', path: `users/${CALLER}`, fields: plainFields({ systemId: 'hq' }) },
  ];
  // The sites have owners of their own; only the head office's child list and their parent link
  // tie them to the caller.
  for (let i = 0; i < SITES; i++) {
    writes.push(systemWrite(`site${i}`, { ownerUid: `siteOwner${i}`, parentSystemId: 'hq' }));
  }
  // One loop makes both kinds: `i` 0 to 4 carry the caller in the shared map, 5 to 7 carry the
  // caller's e-mail in the invites map, and the other map stays empty.
  for (let i = 0; i < SHARED + INVITES; i++) {
    const shared = new Map(
      i < SHARED ? [[CALLER, { permissions: ['controlPlayback'], addedBy: `o${i}` }]] : [],
    );
    const invites = new Map(
      i >= SHARED ? [[`k${i}`, { email: CALLER_EMAIL, permissions: [], addedBy: `o${i}` }]] : [],
    );
    writes.push({
      op: 'set',
      path: `systems/shared${i}`,
      fields: { ownerUid: { stringValue: `o${i}` }, ...accessFields(shared, invites) },
    });
  }
  store.commit(writes);
  return store;
}

function seamOver(store: DocumentStore): FunctionSeam {
  const account = (uid: string) => ({
    uid,
    email: `${uid}@example.com`,
    emailVerified: true,
    displayName: null,
  });
  // Only documents and account lookups by uid give real answers here. The empty `files` and
  // `crashReports` and the rejecting `secret` hold because the measured call gets by without them.
  return {
    documents: localDocuments(store),
    accounts: {
      byId: (uid) => Promise.resolve(account(uid)),
      byEmail: () => Promise.resolve(null),
    },
    files: {} as FunctionSeam['files'],
    crashReports: {} as FunctionSeam['crashReports'],
    secret: () => Promise.reject(new Error('no secrets here')),
  };
}

async function measure(others: number) {
  const seam = seamOver(storeWith(others));
  const call = () =>
    getAccessInfo({
      data: { operation: 'getAccessInfo' },
      auth: {
        uid: CALLER,
        email: CALLER_EMAIL,
        email_verified: true,
        sign_in_provider: 'password',
      },
      receivedAtMs: Date.now(),
      seam,
    });
  // The untimed first call checks the answer and takes the one-off costs out of the samples.
  const first = await call();
  const found = (first.accessibleSystems?.length ?? 0) + (first.pendingSystemInvites?.length ?? 0);
  // Sites, shared systems and invites must add up to 5 + 5 + 3 = 13; the head office is not in
  // that sum. Without this check a call that found too little would pass as a fast one.
  if (found !== SITES + SHARED + INVITES) throw new Error(`found ${found} systems`);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return { others, p50: percentile(times, 50), p95: percentile(times, 95) };
}

/**
 * Array elements are awaited in order, so the two sizes never run at the same time and `rows[0]`
 * is the smaller store.
 */
const rows = [await measure(1_000), await measure(10_000)];
console.table(
  rows.map(({ others, p50, p95 }) => ({
    'systems in the store': others + 1 + SITES + SHARED + INVITES,
    'p50 ms': round(p50, 3),
    'p95 ms': round(p95, 3),
  })),
);
console.log(
  `10,000 vs 1,000 systems: ${round(rows[1].p50 / rows[0].p50)}x the median time (1x: independent of the collection)`,
);
