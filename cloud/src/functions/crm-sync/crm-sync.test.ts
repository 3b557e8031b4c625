/*
 * Runs the sync end to end against the loopback vendors, with a test cloud, an owner and a
 * stranger. A typical case stores a link, waits for the cloud's own first sync, then calls the
 * function and reads the resulting documents. The cases in the first group share the system
 * "studio" and its stored links, so what one leaves behind is visible to the next. The second
 * group follows the credentials instead, from the link document to a separate one, including
 * across a restart on the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';
import type { StandInCredentials } from './crm-stand-in';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;
let demo: StandInCredentials;

const store = () => dbService(cloud.context).store;

async function sync(who: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/crm-sync',
    { data },
    tokens[who],
  );
  // The whole body is also kept as text, so a case can check that a credential appears nowhere in
  // the answer.
  return {
    result: res.body.result as Record<string, unknown> | undefined,
    error: res.body.error as { status: string; message: string } | undefined,
    raw: JSON.stringify(res.body),
  };
}

/**
 * Stores a link in the state the commit listener reacts to: status "linking" and no lastRefresh.
 * Storing it therefore starts a sync, and anything that sync needs must be in place beforehand.
 */
function link(systemId: string, service: string, credentials: Record<string, string | null>) {
  cloud.put(`systems/${systemId}/integrations/${service}`, {
    id: service,
    systemId,
    status: 'linking',
    accessToken: null,
    refreshToken: null,
    expiresIn: null,
    ...credentials,
  });
}

const linkDoc = (systemId: string, service: string) =>
  store().get(`systems/${systemId}/integrations/${service}`)?.fields;

/** The cloud syncs a link start by itself; the tests wait for that first sync to land. */
async function firstSync(service: string) {
  // Polls because the sync is started from a timer after the commit. The refresh time shows only
  // that a sync ended, not that it succeeded; the cases with refused credentials wait on it too.
  await expect
    .poll(() => linkDoc('studio', service)?.lastRefresh, { timeout: 5_000 })
    .toBeDefined();
}
beforeAll(async () => {
  cloud = await startTestCloud(undefined, { dev: true });
  ({ uids, tokens } = await signUpVerified(
    cloud,
    ['owner', 'stranger'],
    (n) => `${n}-crm@example.com`,
  ));
  // Ownership is what separates the two users: the stranger has a valid sign-in as well, but is
  // not named here.
  cloud.put('systems/studio', { ownerUid: uids.owner });
  // The key and the secret are random at each start, so they have to be fetched from the running
  // cloud.
  demo = (await cloud.call('GET', '/_dev/crm/credentials')).body as unknown as StandInCredentials;
});
afterAll(() => cloud.dispose());

describe('"crm-sync"', () => {
  it('links GymMaster with the demo account, writes its locations and replaces its classes', async () => {
    // Two classes from before the sync: the one marked with the synced vendor must go, the other
    // vendor's must stay.
    cloud.put('systems/studio/classes/gymmaster_stale', { crmId: 'gymmaster', name: 'Old' });
    cloud.put('systems/studio/classes/perfectgym_keep', { crmId: 'perfectgym', name: 'Other' });
    link('studio', 'gymmaster', { tenantId: demo.gymId, clientId: '', clientSecret: demo.apiKey });
    await firstSync('gymmaster');
    const { result, error, raw } = await sync('owner', {
      systemId: 'studio',
      crm: 'gymmaster',
      updateLocations: true,
    });
    expect(error).toBeUndefined();
    expect(result).toEqual({ status: 'linked', classCount: 12, errorMessage: null });
    expect(raw).not.toContain(demo.apiKey);
    const doc = linkDoc('studio', 'gymmaster');
    expect(doc?.status).toEqual({ stringValue: 'linked' });
    // No location had been chosen for this link, so the first one listed by the vendor is
    // expected.
    expect(doc?.selectedLocation).toEqual({ stringValue: '101' });
    expect(doc?.locations).toEqual({
      mapValue: {
        '101': { stringValue: 'Downtown Studio' },
        '202': { stringValue: 'Riverside Studio' },
      },
    });
    expect(doc?.lastRefresh).toHaveProperty('timestampValue');
    expect(store().get('systems/studio/classes/gymmaster_stale')).toBeNull();
    expect(store().get('systems/studio/classes/perfectgym_keep')).not.toBeNull();
    // The document id joins the service name and the vendor's class id, which is itself the
    // location 101 followed by the class number 01.
    const first = store().get('systems/studio/classes/gymmaster_10101')?.fields;
    expect(first?.crmId).toEqual({ stringValue: 'gymmaster' });
    expect(first?.instructors).toHaveProperty('arrayValue');
  });

  it('links Perfect Gym with the demo client and keeps the chosen location', async () => {
    // Already linked, with a location chosen: a sync keeps it.
    cloud.put('systems/studio/integrations/perfectgym', {
      id: 'perfectgym',
      systemId: 'studio',
      status: 'linked',
      selectedLocation: '202',
      tenantId: demo.gymId,
      clientId: demo.clientId,
      clientSecret: demo.clientSecret,
    });
    // The link was stored as "linked", which the commit listener passes over, so there is no first
    // sync to wait for and this call does the work.
    const { result } = await sync('owner', {
      systemId: 'studio',
      crm: 'perfectgym',
      updateLocations: true,
    });
    expect(result).toMatchObject({ status: 'linked', classCount: 12 });
    expect(linkDoc('studio', 'perfectgym')?.selectedLocation).toEqual({ stringValue: '202' });
    // The id begins with 202, which shows that the classes came from the chosen location and not
    // from the first one.
    expect(store().get('systems/studio/classes/perfectgym_20201')).not.toBeNull();
  });

  it.each([
    [
      'GymMaster, a wrong key',
      'gymmaster',
      { tenantId: 'demo-gym', clientId: '', clientSecret: 'wrong' },
      'Invalid API key or Gym ID',
    ],
    [
      'Perfect Gym, a wrong secret',
      'perfectgym',
      { tenantId: 'demo-gym', clientId: 'demo-client', clientSecret: 'wrong' },
      'Invalid client credentials',
    ],
  ])(
    "keeps the vendor's refusal for %s and unlinks",
    async (_name, service, credentials, message) => {
      link('studio', service, credentials);
      await firstSync(service);
      const { error } = await sync('owner', {
        systemId: 'studio',
        crm: service,
        updateLocations: true,
      });
      // GymMaster reports its refusal inside a 200 answer and Perfect Gym with a 401, yet both
      // must reach the caller as the same status with the vendor's own words.
      expect(error).toMatchObject({ status: 'failed-precondition', message });
      const doc = linkDoc('studio', service);
      expect(doc?.status).toEqual({ stringValue: 'unlinked' });
      expect(doc?.errorMessage).toEqual({ stringValue: message });
    },
  );

  it('refuses a Gym ID that would leave its path segment at the vendor', async () => {
    // The URL parser resolves "..", so /gymmaster/../portal would become /portal and the request
    // would go to another path.
    link('studio', 'gymmaster', { tenantId: '..', clientId: '', clientSecret: demo.apiKey });
    await firstSync('gymmaster');
    expect(linkDoc('studio', 'gymmaster')?.errorMessage).toEqual({
      stringValue: 'The Gym ID may hold only letters, digits, "-" and "_".',
    });
  });

  it('keeps a Mariana Tek request linking until the vendor grants it', async () => {
    link('studio', 'marianatek', { tenantId: null, clientId: null, clientSecret: null });
    await firstSync('marianatek');
    // The first sync has set the refresh time but left the status as it was, so the wait above
    // ends even though access is still missing.
    expect(linkDoc('studio', 'marianatek')?.status).toEqual({ stringValue: 'linking' });
    await cloud.call('POST', '/_dev/crm/marianatek/grant', { systemId: 'studio' });
    // Called explicitly because the listener skips a link that already has a refresh time;
    // otherwise only the interval would pick up the grant.
    const { result } = await sync('owner', {
      systemId: 'studio',
      crm: 'marianatek',
      updateLocations: true,
    });
    expect(result).toMatchObject({ status: 'linked', classCount: 12 });
  });

  // The two unusable service names fail differently: "mindbody" is refused as an argument, while
  // "marianatek_oauth" passes that check and fails because the system has no such link.
  it.each([
    [
      'a stranger',
      'stranger',
      { systemId: 'studio', crm: 'gymmaster', updateLocations: true },
      'permission-denied',
    ],
    ['no system', 'owner', { crm: 'gymmaster' }, 'invalid-argument'],
    [
      'a path for a system',
      'owner',
      { systemId: 'studio/x', crm: 'gymmaster' },
      'invalid-argument',
    ],
    ['an unknown service', 'owner', { systemId: 'studio', crm: 'mindbody' }, 'invalid-argument'],
    [
      'a service not linked',
      'owner',
      { systemId: 'studio', crm: 'marianatek_oauth' },
      'failed-precondition',
    ],
  ])('refuses %s', async (_name, who, data, status) => {
    expect((await sync(who, data)).error?.status).toBe(status);
  });
});

describe('the link credentials', () => {
  const secretsDoc = (systemId: string, service: string) =>
    store().get(`systems/${systemId}/integration_secrets/${service}`)?.fields;

  it('are read from their own document, and a link holding them in place gives them up', async () => {
    // Must be stored before the link, since storing the link sets off the sync that reads this
    // key.
    cloud.put('systems/studio/integration_secrets/gymmaster', {
      clientSecret: demo.apiKey,
      accessToken: null,
      refreshToken: null,
    });
    link('studio', 'gymmaster', { tenantId: demo.gymId, clientId: '', clientSecret: null });
    await firstSync('gymmaster');
    // The link itself holds no key, so it can have become linked only with the one from the
    // separate document.
    expect(linkDoc('studio', 'gymmaster')?.status).toEqual({ stringValue: 'linked' });

    // This is not the demo key, so the case looks only at where the value ends up, not at whether
    // the link succeeds.
    link('studio', 'gymmaster', { tenantId: demo.gymId, clientId: '', clientSecret: 'in-place' });
    await firstSync('gymmaster');
    // The field stays in the link as an explicit null; it is not removed.
    expect(linkDoc('studio', 'gymmaster')?.clientSecret).toEqual({ nullValue: null });
    expect(secretsDoc('studio', 'gymmaster')?.clientSecret).toEqual({ stringValue: 'in-place' });
  });

  it('held in place by a stored link are moved out when the cloud starts', async () => {
    // Uses its own cloud, because the move at start can be seen only by starting twice on one data
    // directory.
    const first = await startTestCloud();
    const linked = {
      id: 'perfectgym',
      systemId: 'old',
      status: 'linked',
      lastRefresh: new Date(),
      tenantId: 'gym',
      clientId: 'client',
      clientSecret: 'secret',
      accessToken: 'token',
      refreshToken: null,
    };
    // Being "linked" with a refresh time, this link does not trigger the commit listener, so the
    // credentials stay in place until the next start.
    first.put('systems/old/integrations/perfectgym', linked);
    // Closed and not disposed, as the second start still needs the data directory.
    await first.close();
    const again = await startTestCloud(first.dataDir);
    try {
      const stored = dbService(again.context).store;
      // The move runs from a timer after the start, so it may not be done when the cloud is ready.
      await expect
        .poll(() => stored.get('systems/old/integration_secrets/perfectgym')?.fields, {
          timeout: 5_000,
        })
        .toEqual({
          clientSecret: { stringValue: 'secret' },
          accessToken: { stringValue: 'token' },
          refreshToken: { nullValue: null },
        });
      // Only the secret and the tokens move; the client id stays in the link, and its status is
      // not disturbed.
      expect(stored.get('systems/old/integrations/perfectgym')?.fields).toMatchObject({
        clientId: { stringValue: 'client' },
        clientSecret: { nullValue: null },
        accessToken: { nullValue: null },
        status: { stringValue: 'linked' },
      });
    } finally {
      // Runs even when an expectation above fails, so the second cloud is not left open.
      await again.dispose();
    }
  });
});
