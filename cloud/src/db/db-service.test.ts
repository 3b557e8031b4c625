/*
 * Runs a DbService over an in-memory SQLite database and checks which callers get an answer, which
 * error code a refused one gets, and what the refusal gives away. Fixtures go in through
 * `db.store`, which is given no caller to judge, while the calls under test mostly go through the
 * service with the claims of a stranger, an owner or a display. Comparing the `code` of an error
 * separates a refusal by the rules (`permission-denied`) from a finding about the data
 * (`already-exists`, `not-found`, `aborted`). The store and the rate limit counters both belong to
 * the service, so building a new one before each test resets them together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { plainFields } from '../testing/plain-fields';
import { DbService, PAIRING_CLAIMS_PER_WINDOW, PAIRING_LOOKUPS_PER_WINDOW } from './db-service';
import type { HttpError } from '../http/http-error';
import { openSqliteFile } from './sqlite-file';
import { toHttpError } from './db-error';

/**
 * The base for the other identities, which spread it and replace the uid. DbService takes claims
 * as already verified and itself looks only at `uid`, so the zero times do no harm.
 */
const stranger: IdTokenClaims = {
  uid: 'stranger',
  email: 'stranger@example.com',
  email_verified: true,
  sign_in_provider: 'password',
  iat: 0,
  exp: 0,
  auth_time: 0,
};

let db: DbService;

beforeEach(() => {
  db = new DbService(openSqliteFile(':memory:'));
  db.store.commit([
    { op: 'set', path: 'systems/s1', fields: plainFields({ ownerUid: 'owner' }) },
    {
      op: 'set',
      path: 'systems/s1/workouts/w1',
      fields: plainFields({ name: 'Secret plan' }),
    },
  ]);
});

/**
 * Filters on the content of a field, so an answer, even an empty one, would tell the caller
 * whether such a name exists.
 */
const byName = (collection: string, name: string): WireQuery => ({
  parent: 'systems/s1',
  collectionId: collection,
  where: [{ field: ['name'], op: '==', value: { stringValue: name } }],
});

/** What a stranger learns from each way of asking: it must be the same for both queries. */
function answers(query: WireQuery): string[] {
  const seen: string[] = [];
  // `count` goes through `runQuery`, but is asked separately so that both entry points stay
  // covered if one changes.
  for (const ask of [() => db.runQuery(stranger, query), () => db.count(stranger, query)]) {
    try {
      ask();
      seen.push('answered');
    } catch (err) {
      seen.push((err as { code: string }).code);
    }
  }
  // A listener reports its refusal through `onError` instead of throwing. `answers` returns
  // without awaiting, so that callback has to run during `listen` for its entry to be in the list.
  const sub = db.hub.listen(
    { query },
    {
      auth: () => stranger,
      onDelta: () => seen.push('snapshot'),
      onError: (err: HttpError) => seen.push(`listen ${err.code}`),
    },
  );
  sub.close();
  return seen;
}

describe('queries of another tenant', () => {
  it.each([
    ['a matching workout name', byName('workouts', 'Secret plan')],
    ['a workout name nothing matches', byName('workouts', 'Nothing')],
    ['an empty collection', byName('schedule', 'x')],
  ])('refuses %s in every form, before reading', (_name, query) => {
    // The whole list is compared, so a stray `answered` or `snapshot` entry fails the test as
    // well.
    expect(answers(query)).toEqual([
      'permission-denied',
      'permission-denied',
      'listen permission-denied',
    ]);
  });
});

describe('writes against another tenant', () => {
  /** The error code the stranger gets for the commit, or "committed". */
  function commitAs(
    who: IdTokenClaims,
    writes: Parameters<DbService['commit']>[1],
    reads?: Parameters<DbService['commit']>[2],
  ): string {
    try {
      db.commit(who, writes, reads);
      return 'committed';
    } catch (err) {
      return (err as { code: string }).code;
    }
  }
  const owner: IdTokenClaims = { ...stranger, uid: 'owner', email: 'owner@example.com' };

  it.each([['systems/s1/workouts/w1'], ['systems/s1/workouts/missing']])(
    'tells a stranger nothing of whether %s exists',
    (path) => {
      const writes = [{ op: 'set' as const, path: 'users/stranger/notes/n', fields: {} }];
      // The write targets the stranger's own notes; it is the read that gets refused, because
      // `commitOptions` checks reads before the store sees the commit. Judged later, the existing
      // `w1` would give `aborted` and the missing path would not, which would reveal the
      // difference.
      expect(commitAs(stranger, writes, [{ path, updateTime: null }])).toBe('permission-denied');
      // A create fails on an existing document and an update on a missing one, so between them the
      // two operations would expose either path if the rules were judged second.
      expect(commitAs(stranger, [{ op: 'create', path, fields: {} }])).toBe('permission-denied');
      expect(commitAs(stranger, [{ op: 'update', path, fields: {}, mask: [] }])).toBe(
        'permission-denied',
      );
    },
  );

  it('still tells the owner that a document already exists or is missing', () => {
    expect(commitAs(owner, [{ op: 'create', path: 'systems/s1/workouts/w1', fields: {} }])).toBe(
      'already-exists',
    );
    expect(
      commitAs(owner, [{ op: 'update', path: 'systems/s1/workouts/none', fields: {}, mask: [] }]),
    ).toBe('not-found');
    const writes = [{ op: 'set' as const, path: 'systems/s1/workouts/w2', fields: {} }];
    // A null `updateTime` states that the document was absent when read. `w1` exists, so the check
    // fails, and the owner may know it.
    expect(commitAs(owner, writes, [{ path: 'systems/s1/workouts/w1', updateTime: null }])).toBe(
      'aborted',
    );
  });
});

describe('a full disk', () => {
  it('answers a commit that does not fit as resource-exhausted and keeps the store usable', () => {
    const sqlite = openSqliteFile(':memory:');
    const full = new DbService(sqlite);
    // Counted after the service is built, so that what it set up is already included. The four
    // spare pages are 16 KiB at SQLite's default page size of 4096 bytes, far less than the
    // 200,000 characters written below.
    const pages = (sqlite.pragma('page_count', { simple: true }) as number) + 4;
    sqlite.pragma(`max_page_count = ${pages}`);
    const big = { text: { stringValue: 'x'.repeat(200_000) } };
    let caught: unknown;
    try {
      full.store.commit([{ op: 'set', path: 'users/u/notes/big', fields: big }]);
    } catch (err) {
      caught = err;
    }
    // The store is called directly here, so the raw error is converted by hand, as the HTTP routes
    // do for their handlers.
    expect(toHttpError(caught)).toMatchObject({ status: 429, code: 'resource-exhausted' });
    // A read that works and finds nothing shows both that the store still answers and that no part
    // of the failed commit stayed.
    expect(full.store.get('users/u/notes/big')).toBeNull();
  });
});

describe('pairing', () => {
  // Its uid equals the `deviceUid` in the pairings below, which is how `isOthersPairing`
  // recognises a display's own pairing and leaves it uncounted.
  const device: IdTokenClaims = { ...stranger, uid: 'tv', sign_in_provider: 'anonymous' };
  const owner: IdTokenClaims = { ...stranger, uid: 'owner', email: 'owner@example.com' };

  it('limits how many pairing codes one caller may try, found or not', () => {
    db.store.commit([
      { op: 'set', path: 'pairing/111111', fields: plainFields({ status: 'unpaired' }) },
    ]);
    // With a limit of 30 this makes 31 attempts: odd ones hit the stored code, even ones (200000,
    // 200002 and so on) hit nothing. A missing pairing returns null and still counts as `read`.
    const answers = Array.from({ length: PAIRING_LOOKUPS_PER_WINDOW + 1 }, (_, i) => {
      try {
        db.getDocument(stranger, i % 2 ? 'pairing/111111' : `pairing/${200000 + i}`);
        return 'read';
      } catch (err) {
        return (err as { code: string }).code;
      }
    });
    expect(answers.filter((a) => a === 'read')).toHaveLength(PAIRING_LOOKUPS_PER_WINDOW);
    expect(answers.at(-1)).toBe('resource-exhausted');
    // Look-ups are counted per uid, so the stranger's used-up allowance leaves the owner's
    // untouched.
    expect(() => db.getDocument(owner, 'pairing/111111')).not.toThrow();
  });

  it('limits how many displays one caller may claim, and leaves the display its own writes', () => {
    const codes = Array.from({ length: PAIRING_CLAIMS_PER_WINDOW + 1 }, (_, i) => `${400000 + i}`);
    db.store.commit(
      codes.map((code) => ({
        op: 'set' as const,
        path: `pairing/${code}`,
        fields: plainFields({ status: 'unpaired', deviceUid: 'tv' }),
      })),
    );
    const claim = (code: string) => {
      try {
        // The write carries no `deviceUid`, and the stored one is the display's, so
        // `limitPairingClaim` counts it against the owner.
        db.commit(owner, [
          {
            op: 'update',
            path: `pairing/${code}`,
            fields: plainFields({ systemId: 's1' }),
            mask: [['systemId']],
          },
        ]);
        return 'claimed';
      } catch (err) {
        return (err as { code: string }).code;
      }
    };
    const answers = codes.map(claim);
    expect(answers.filter((a) => a === 'claimed')).toHaveLength(PAIRING_CLAIMS_PER_WINDOW);
    expect(answers.at(-1)).toBe('resource-exhausted');
    // The limit is applied in `commitOptions`, before the store is called, so the eleventh claim
    // leaves no trace in its pairing.
    expect(db.store.get(`pairing/${codes.at(-1)}`)?.fields.systemId).toBeUndefined();
    const answer = () =>
      db.commit(device, [
        {
          op: 'update',
          path: `pairing/${codes[0]}`,
          fields: plainFields({ status: 'paired' }),
          mask: [['status']],
        },
      ]);
    // One more than the claim limit. The mask of the earlier claim left `deviceUid` in place, so
    // these remain writes to the display's own pairing and are not counted.
    for (let i = 0; i < PAIRING_CLAIMS_PER_WINDOW + 1; i++) expect(answer).not.toThrow();
  });

  it('ends the pairing of a removed display, which then cannot rejoin', async () => {
    db.store.commit([
      {
        op: 'set',
        path: 'pairing/222222',
        fields: plainFields({ status: 'paired', deviceUid: 'tv', systemId: 's1' }),
      },
      {
        op: 'set',
        path: 'systems/s1/presenters/222222',
        fields: plainFields({ deviceUid: 'tv' }),
      },
    ]);
    expect(db.getDocument(device, 'systems/s1')).not.toBeNull();
    db.commit(owner, [{ op: 'delete', path: 'systems/s1/presenters/222222' }]);
    // Gives microtasks queued by the commit a turn before the pairing is looked up.
    await Promise.resolve();
    expect(db.store.get('pairing/222222')).toBeNull();
    const rejoin = () =>
      db.commit(device, [
        {
          op: 'set',
          path: 'systems/s1/presenters/222222',
          fields: plainFields({ deviceUid: 'tv' }),
        },
      ]);
    // The presenter document would be the same as before; what the display lacks now is the
    // pairing that backed it.
    expect(rejoin).toThrow(/permissions/);
    expect(() => db.getDocument(device, 'systems/s1')).toThrow(/permissions/);
  });

  it('lets a display read its presenter only while its pairing names the system', () => {
    db.store.commit([
      {
        op: 'set',
        path: 'pairing/333333',
        fields: plainFields({ status: 'paired', deviceUid: 'tv', systemId: 'elsewhere' }),
      },
      {
        op: 'set',
        path: 'systems/s1/presenters/333333',
        fields: plainFields({ deviceUid: 'tv' }),
      },
    ]);
    // The presenter does carry the display's uid, but that alone is not enough: the pairing points
    // to `elsewhere`, not to `s1`.
    expect(() => db.getDocument(device, 'systems/s1/presenters/333333')).toThrow(/permissions/);
    expect(() => db.getDocument(device, 'systems/s1')).toThrow(/permissions/);
  });
});

describe('commits sharing one group', () => {
  const owner: IdTokenClaims = { ...stranger, uid: 'owner', email: 'owner@example.com' };
  /** Each commit's error code, or "committed", after they ran as one group. */
  async function submitAll(
    commits: Array<[IdTokenClaims, Parameters<DbService['submit']>[1]]>,
  ): Promise<string[]> {
    // The submits start in one synchronous pass, with no await between them, so that they can
    // share a group. `allSettled` keeps their order and lets refused commits stand beside
    // successful ones.
    const settled = await Promise.allSettled(commits.map(([who, w]) => db.submit(who, w)));
    return settled.map((s) =>
      s.status === 'fulfilled' ? 'committed' : (s.reason as { code: string }).code,
    );
  }

  it('still judges the rules before telling what a write found', async () => {
    // The fourth commit finds the `w2` written by the first, so a commit sees what earlier ones in
    // its group did. The two by the stranger get the same code although `w1` exists and `none`
    // does not.
    expect(
      await submitAll([
        [owner, [{ op: 'set', path: 'systems/s1/workouts/w2', fields: {} }]],
        [stranger, [{ op: 'create', path: 'systems/s1/workouts/w1', fields: {} }]],
        [stranger, [{ op: 'update', path: 'systems/s1/workouts/none', fields: {}, mask: [] }]],
        [owner, [{ op: 'create', path: 'systems/s1/workouts/w2', fields: {} }]],
      ]),
    ).toEqual(['committed', 'permission-denied', 'permission-denied', 'already-exists']);
  });

  it('keeps a system id taken earlier in the group from another caller', async () => {
    const system = (uid: string) => ({
      op: 'set' as const,
      path: 'systems/fresh',
      fields: plainFields({ ownerUid: uid }),
    });
    // By the stranger's turn the document is deleted again, so the refusal cannot come from an
    // existing `systems/fresh`; the id itself has to be remembered as the owner's.
    expect(
      await submitAll([
        [owner, [system('owner')]],
        [owner, [{ op: 'delete', path: 'systems/fresh' }]],
        [stranger, [system('stranger')]],
      ]),
    ).toEqual(['committed', 'committed', 'permission-denied']);
    expect(db.store.get('systems/fresh')).toBeNull();
  });
});
