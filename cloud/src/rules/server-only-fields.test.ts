/*
 * Checks that an integration's credentials stay in the store but are held back from client reads,
 * queries and listeners, and that a client can neither write them nor query on them. Each test
 * starts from a fresh in-memory service holding one system and one link, committed straight to the
 * store because the service's own commit refuses these fields. The client calls run as the
 * system's owner, so a refusal comes from the fields and not from a missing role.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { DbService } from '../db/db-service';
import { openSqliteFile } from '../db/sqlite-file';
import { plainFields } from '../testing/plain-fields';

const owner: IdTokenClaims = {
  uid: 'owner',
  email: 'owner@example.com',
  email_verified: true,
  sign_in_provider: 'password',
  iat: 0,
  exp: 0,
  auth_time: 0,
};

const LINK = 'systems/s1/integrations/gymmaster';
/**
 * These names must match the fields withheld for `integrations`; they are spread into the stored
 * link and serve again as the expected keys.
 */
const credentials = { clientSecret: 'shh', accessToken: 'a-t', refreshToken: 'r-t' };

let service: DbService;

beforeEach(() => {
  service = new DbService(openSqliteFile(':memory:'));
  service.store.commit([
    { op: 'set', path: 'systems/s1', fields: plainFields({ ownerUid: 'owner' }) },
  ]);
  // A link stored with its credentials in place, as links were before they were kept apart
  // (a client may no longer write them there): until it gives them up, no read shows them.
  service.store.commit([
    {
      op: 'set',
      path: LINK,
      fields: plainFields({ id: 'gymmaster', status: 'linking', clientId: 'c1', ...credentials }),
    },
  ]);
});

const integrationsQuery = (extra: object = {}) => ({
  parent: 'systems/s1',
  collectionId: 'integrations',
  ...extra,
});

describe('server-only integration credentials', () => {
  it('are kept in the store for the server', () => {
    expect(Object.keys(service.store.get(LINK)!.fields)).toEqual(
      expect.arrayContaining(Object.keys(credentials)),
    );
  });

  it('are absent from a client read and a client query', () => {
    const read = service.getDocument(owner, LINK)!;
    expect(Object.keys(read.fields).sort()).toEqual(['clientId', 'id', 'status']);
    const [listed] = service.runQuery(owner, integrationsQuery());
    expect(Object.keys(listed.fields).sort()).toEqual(['clientId', 'id', 'status']);
  });

  it('are absent from what a listener receives', () => {
    const sent: string[][] = [];
    service.hub.listen(
      { doc: LINK },
      {
        auth: () => owner,
        onDelta: (delta) => sent.push(...delta.docs.map((doc) => Object.keys(doc.fields).sort())),
        onError: (error) => {
          throw error;
        },
      },
    );
    service.store.commit([
      { op: 'set', path: LINK, fields: plainFields({ id: 'gymmaster', clientSecret: 'new' }) },
    ]);
    // The first entry is the link as it stood on listening, the second the commit above: a set
    // replaces the whole document, so only `id` remains once `clientSecret` is taken out.
    expect(sent).toEqual([['clientId', 'id', 'status'], ['id']]);
    // Nor may a client put one back in place.
    expect(() =>
      service.commit(owner, [
        { op: 'set', path: LINK, fields: plainFields({ id: 'gymmaster', clientSecret: 'new' }) },
      ]),
    ).toThrow(/permission/i);
  });

  it.each([
    ['filter', { where: [{ field: ['clientSecret'], op: '>=', value: { stringValue: 's' } }] }],
    ['order', { orderBy: [{ field: ['accessToken'], direction: 'asc' }] }],
  ])('may not be probed by a query %s', (_name, extra) => {
    // The stored `shh` sorts after `s`, so an answer to the filter would narrow the secret down.
    expect(() => service.runQuery(owner, integrationsQuery(extra) as never)).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});
