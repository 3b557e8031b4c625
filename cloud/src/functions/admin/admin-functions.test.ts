import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { dbService } from '../../db/db-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;

const store = () => dbService(cloud.context).store;
const fields = (path: string): WireFields | undefined => store().get(path)?.fields;

async function call(name: string, data: unknown, who = 'operator') {
  const res = await cloud.call('POST', `/functions/asia-northeast1/${name}`, { data }, tokens[who]);
  return {
    result: res.body.result as Record<string, string> | undefined,
    error: res.body.error as { status: string; message: string } | undefined,
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  const signedUp = await signUpVerified(
    cloud,
    ['operator', 'owner'],
    (n) => `${n}-ops@example.com`,
  );
  tokens = signedUp.tokens;
  cloud.put(`users/${signedUp.uids.operator}`, { admin: true });
  cloud.put(`users/${signedUp.uids.owner}`, { admin: false });
});
afterAll(() => cloud.dispose());

describe('"admin-addChildSystem" and "admin-removeChildSystem"', () => {
  beforeEach(() => {
    // grand ← hq ← site: a chain of head offices; lone and taken are free and attached.
    cloud.put('systems/grand', { ownerUid: 'g', childSystemIds: ['hq'] });
    cloud.put('systems/hq', { ownerUid: 'h', parentSystemId: 'grand', childSystemIds: ['site'] });
    cloud.put('systems/site', { ownerUid: 's', parentSystemId: 'hq' });
    cloud.put('systems/lone', { ownerUid: 'l' });
    cloud.put('systems/taken', { ownerUid: 't', parentSystemId: 'grand' });
  });

  it.each([
    ['a missing child', 'hq', 'nope', 'not-found', 'The child system "nope" does not exist.'],
    ['a missing parent', 'nope', 'lone', 'not-found', 'The parent system "nope" does not exist.'],
    ['the parent itself', 'hq', 'hq', 'invalid-argument', 'A system cannot be its own child.'],
    [
      'a child that has a head office',
      'hq',
      'taken',
      'failed-precondition',
      'The system "taken" already has the head office "grand".',
    ],
    [
      'a child that is a head office of the parent',
      'site',
      'grand',
      'failed-precondition',
      'The system "grand" is a head office of "site".',
    ],
    [
      'an id with a path in it',
      'hq',
      'a/b',
      'invalid-argument',
      '"childSystemId" is not a valid id.',
    ],
  ])(
    'refuses %s and changes nothing',
    async (_case, parentSystemId, childSystemId, status, message) => {
      const before = ['grand', 'hq', 'site', 'lone', 'taken'].map((id) => fields(`systems/${id}`));
      const { error } = await call('admin-addChildSystem', { parentSystemId, childSystemId });
      expect(error).toMatchObject({ status, message });
      const after = ['grand', 'hq', 'site', 'lone', 'taken'].map((id) => fields(`systems/${id}`));
      expect(after).toEqual(before);
    },
  );

  it('refuses callers without the operator flag', async () => {
    for (const name of ['admin-addChildSystem', 'admin-removeChildSystem']) {
      const { error } = await call(name, { parentSystemId: 'hq', childSystemId: 'lone' }, 'owner');
      expect(error).toMatchObject({ status: 'permission-denied' });
    }
    expect(fields('systems/lone')?.parentSystemId).toBeUndefined();
  });

  it('attaches a child on both sides and detaches it again', async () => {
    const added = await call('admin-addChildSystem', {
      parentSystemId: 'hq',
      childSystemId: 'lone',
    });
    expect(added.result?.message).toBe('Added lone as a child system of hq.');
    expect(fields('systems/hq')?.childSystemIds).toEqual({
      arrayValue: [{ stringValue: 'site' }, { stringValue: 'lone' }],
    });
    expect(fields('systems/lone')?.parentSystemId).toEqual({ stringValue: 'hq' });

    const removed = await call('admin-removeChildSystem', {
      parentSystemId: 'hq',
      childSystemId: 'lone',
    });
    expect(removed.result?.message).toBe('Removed lone from the child systems of hq.');
    expect(fields('systems/hq')?.childSystemIds).toEqual({ arrayValue: [{ stringValue: 'site' }] });
    expect(fields('systems/lone')?.parentSystemId).toEqual({ nullValue: null });
  });

  it('refuses to detach a system that is no child of the parent', async () => {
    const { error } = await call('admin-removeChildSystem', {
      parentSystemId: 'hq',
      childSystemId: 'lone',
    });
    expect(error).toMatchObject({
      status: 'failed-precondition',
      message: 'The system "lone" is not a child system of "hq".',
    });
  });
});

describe('"shorturl-create" and the short-link host', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,hi'],
    ['an empty address', ''],
    ['no address at all', undefined],
    ['a relative address', '/admin'],
    ['an address with a password', 'https://me:secret@example.com/'],
  ])('refuses %s and stores nothing', async (_case, url) => {
    const before = store().query({ parent: '', collectionId: 'links' }).length;
    const { error } = await call('shorturl-create', { url });
    expect(error?.status).toBe('invalid-argument');
    expect(store().query({ parent: '', collectionId: 'links' })).toHaveLength(before);
  });

  it('refuses callers without the operator flag', async () => {
    const { error } = await call('shorturl-create', { url: 'https://example.com/' }, 'owner');
    expect(error).toMatchObject({ status: 'permission-denied' });
  });

  it('stores a fresh code whose use is counted once per client and redirected', async () => {
    const { result } = await call('shorturl-create', { url: 'https://example.com/page?a=1' });
    expect(result?.url).toBe('https://example.com/page?a=1');
    const short = new URL(result?.shortUrl ?? '');
    const code = short.pathname.slice(1);
    expect(code).toMatch(/^[A-Za-z0-9]{7}$/);
    expect(fields(`links/${code}`)).toEqual({
      url: { stringValue: 'https://example.com/page?a=1' },
      counter: { integerValue: '0' },
    });

    const followed = await fetch(short, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    expect(followed.headers.get('location')).toBe('https://example.com/page?a=1');
    // A burst of one client's visits and checks counts as one visit, written once.
    let commits = 0;
    const stop = store().onCommit(({ changes }) => {
      if (changes.some((change) => change.path === `links/${code}`)) commits++;
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fetch(short, { redirect: 'manual', method: i % 2 ? 'HEAD' : 'GET' }),
        ),
      );
      expect(burst.map((res) => res.status)).toEqual(burst.map(() => 302));
      await expect
        .poll(() => fields(`links/${code}`)?.counter, { timeout: 10_000 })
        .toEqual({
          integerValue: '1',
        });
      expect(fields(`links/${code}`)?.lastAccessed).toHaveProperty('timestampValue');
      expect(commits).toBe(1);
    } finally {
      stop();
    }
  });

  it.each([
    ['an unknown code', '/Zz9Zz9Zz9'],
    ['a code with a dot', '/..%2Flinks'],
    ['a nested path', '/abc/def'],
    ['the root', '/'],
  ])('answers 404 for %s', async (_case, pathname) => {
    const { result } = await call('shorturl-create', { url: 'http://example.com/' });
    const origin = new URL(result?.shortUrl ?? '').origin;
    const res = await fetch(origin + pathname, { redirect: 'manual' });
    expect(res.status).toBe(404);
  });

  it('follows no stored target that is not a web address', async () => {
    cloud.put('links/Bad1', { url: 'javascript:alert(1)', counter: 0 });
    const { result } = await call('shorturl-create', { url: 'http://example.com/' });
    const origin = new URL(result?.shortUrl ?? '').origin;
    expect((await fetch(`${origin}/Bad1`, { redirect: 'manual' })).status).toBe(404);
    expect(fields('links/Bad1')?.counter).toEqual({ integerValue: '0' });
  });

  it('keeps the uses counted last when the cloud closes before their batch is due', async () => {
    const first = await startTestCloud(undefined, { dev: true });
    first.put('links/Last1', { url: 'https://example.com/last', counter: 4 });
    const { resolver } = (await first.call('GET', '/_dev/short-links')).body as {
      resolver: string;
    };
    expect((await fetch(`${resolver}/Last1`, { redirect: 'manual' })).status).toBe(302);
    // Closed well within the two seconds the batch waits for.
    await first.close();
    const again = await startTestCloud(first.dataDir);
    try {
      expect(dbService(again.context).store.get('links/Last1')?.fields.counter).toEqual({
        integerValue: '5',
      });
    } finally {
      await again.dispose();
    }
  });
});
