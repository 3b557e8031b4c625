// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpecialAccessTypes } from '../../objects/special-access-types';
import { SystemConfig } from '../../objects/system-config';
import { appFirestore, doc, getDocFromServer } from '../../platform/firestore';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { ReadSource } from './frame';
import { resetSettingsReads } from './settings';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * Runs the settings reads and writes of `Database` against a test cloud, as the owner of the head
 * office `hq`. One cloud serves the whole run: `beforeAll` seeds the sites and owners, and the
 * tests add to or replace those documents without restoring them, so some depend on what ran
 * earlier. A hook around `fetch` notes the size of each id query and can make reads of
 * `config/system` fail. Before each test only the query log and the module-wide values of the
 * settings code are cleared.
 */
let env: AccessLayerCloud;
let uid: string;
const database = Database.instance;
/** The `in` lists of every query sent, by collection. */
const queries: Array<{ collection: string; ids: number }> = [];
/**
 * How many coming requests for `config/system` are answered with a 500; each such request uses up
 * one.
 */
let failConfigReads = 0;

/**
 * Reads from the server, so that assertions see what was really stored and not a locally cached
 * copy; a missing document gives an empty map.
 */
const stored = async (path: string) =>
  (await getDocFromServer(doc(appFirestore(), path))).data() ?? {};

/**
 * The zero padding makes text order equal numeric order: unpadded, `site10` would sort before
 * `site2`, and the sorted results could not be compared with this list directly.
 */
const SITES = Array.from({ length: 12 }, (_, i) => `site${String(i).padStart(2, '0')}`);

beforeAll(async () => {
  env = await startAccessLayerCloud('hq@example.com', {
    ownedSystem: null,
    // Wraps the requests the client sends: queries are noted and still sent, config reads may be
    // failed, and the rest passes through unchanged.
    fetch: async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.endsWith('/v1/db/query') && typeof init?.body === 'string') {
        const body = JSON.parse(init.body) as {
          query: { collectionId: string; where?: Array<{ value: { arrayValue?: unknown[] } }> };
        };
        // Noted before the request goes out, so a query that the rules refuse counts too. `ids` is
        // the length of the list in the first filter, or 0 when there is none.
        queries.push({
          collection: body.query.collectionId,
          ids: body.query.where?.[0]?.value.arrayValue?.length ?? 0,
        });
      }
      if (url.includes('/documents/config/system') && failConfigReads > 0) {
        failConfigReads--;
        return new Response(JSON.stringify({ error: { code: 'internal', message: 'down' } }), {
          status: 500,
        });
      }
      return fetch(input, init);
    },
  });
  uid = env.uid;
  env.put('systems/hq', {
    ownerUid: uid,
    childSystemIds: [...SITES, 'alpha', 'beta', 'plain', 'ownerless', 'fresh'],
  });
  env.put('users/stranger', { email: 'stranger@example.com', systemId: 'elsewhere' });
  // With indexes 2, 5, 8 and 11 lacking a profile, eight of the twelve sites remain, and each
  // owner chunk (0 to 4, 5 to 9, 10 and 11) contains at least one missing profile.
  for (const [index, site] of SITES.entries()) {
    const owner = `owner-${site}`;
    // Every third site's owner has no user document: such a site is left out.
    if (index % 3 !== 2)
      env.put(`users/${owner}`, { email: `${site}@example.com`, systemId: site });
    env.put(`systems/${site}`, { ownerUid: owner, parentSystemId: 'hq' });
  }
  const named = (name: string) => ({ businessInfo: { internalName: name } });
  // The addresses run against the internal names: by e-mail `beta` (yan) would come before `alpha`
  // (zed), so the sorting test can tell which of the two decided.
  env.put('users/o-alpha', { email: 'zed@example.com', systemId: 'alpha' });
  env.put('users/o-beta', { email: 'yan@example.com', systemId: 'beta' });
  env.put('users/o-plain', { email: 'aaa@example.com', systemId: 'plain' });
  env.put('systems/alpha', {
    ownerUid: 'o-alpha',
    parentSystemId: 'hq',
    systemConfig: named('Alpha'),
  });
  env.put('systems/beta', {
    ownerUid: 'o-beta',
    parentSystemId: 'hq',
    systemConfig: named('beta'),
  });
  env.put('systems/plain', { ownerUid: 'o-plain', parentSystemId: 'hq' });
  env.put('systems/ownerless', { parentSystemId: 'hq' });
  // Kept for the cache test: no earlier test may read this site, or the local cache would already
  // hold it.
  env.put('users/o-fresh', { email: 'fresh@example.com', systemId: 'fresh' });
  env.put('systems/fresh', { ownerUid: 'o-fresh', parentSystemId: 'hq' });
});

afterAll(() => env.dispose());

beforeEach(() => {
  // Emptied in place, because the `fetch` hook keeps pushing to this same array.
  queries.length = 0;
  // Forgets the time of the last server read and the kept special-access answer; otherwise a test
  // would inherit the cache window or the list of the one before. Stored documents stay.
  resetSettingsReads();
});

describe('the sites of a head office', () => {
  it('reads twelve sites and their owners in chunks of 5, 5 and 2, one after another', async () => {
    const details = await database.getChildSystemsDetails(SITES, { source: ReadSource.server });
    expect(queries.filter((q) => q.collection === 'systems').map((q) => q.ids)).toEqual([5, 5, 2]);
    // Each users chunk holds an owner without a profile, which the rules refuse to name; the
    // chunk's other owners are then read one by one.
    expect(queries.filter((q) => q.collection === 'users').map((q) => q.ids)).toEqual([5, 5, 2]);
    // None of these sites has an internal name, so they sort by owner address, which gives the
    // order of `SITES`.
    expect([...details.keys()]).toEqual(SITES.filter((_, index) => index % 3 !== 2));
    const [owner, system] = details.get('site00') ?? [];
    expect(owner?.email).toBe('site00@example.com');
    expect(system?.parentSystemId).toBe('hq');
  });

  it('sorts by internal name, else the owner e-mail, ignoring case', async () => {
    const details = await database.getChildSystemsDetails(['beta', 'alpha', 'plain']);
    expect([...details.keys()]).toEqual(['plain', 'alpha', 'beta']);
  });

  it('serves a read within 10 minutes of a server read from the cache, and the server when it holds none', async () => {
    // After the reset no server read is remembered, so this call does not choose the cache; it
    // fills the cache and starts the 10 minutes.
    await database.getChildSystemsDetails(['alpha']);
    queries.length = 0;
    expect([...(await database.getChildSystemsDetails(['alpha'])).keys()]).toEqual(['alpha']);
    expect(queries).toEqual([]);
    // The window is still open, so the cache is asked first; it holds nothing for `fresh`, and the
    // read is repeated with the server allowed.
    expect([...(await database.getChildSystemsDetails(['fresh'])).keys()]).toEqual(['fresh']);
    expect(queries.length).toBeGreaterThan(0);
  });

  it('gives an empty map for no ids', async () => {
    expect((await database.getChildSystemsDetails([])).size).toBe(0);
  });

  it("reads a site's owner but no stranger's profile", async () => {
    expect(await database.getParentSystemOwnerEmail('alpha')).toBe('zed@example.com');
    await expect(getDocFromServer(doc(appFirestore(), 'users/stranger'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // No id answers "None" without a read. The others end in "Unknown" at different steps: no
  // `ownerUid` in the system, an owner without a user document, and no system document at all.
  it.each([
    [undefined, 'None'],
    ['ownerless', 'Unknown'],
    ['site02', 'Unknown'],
    ['nowhere', 'Unknown'],
  ])('gives the owner e-mail of %s as %s', async (id, expected) => {
    expect(await database.getParentSystemOwnerEmail(id)).toBe(expected);
  });

  it('reads one site with its owner, and raises for a site without one', async () => {
    const [owner, system] = await database.getChildSystemDetails('beta');
    expect([owner.email, system.systemId]).toEqual(['yan@example.com', 'beta']);
    await expect(database.getChildSystemDetails('ownerless')).rejects.toThrow(
      'getChildSystemDetails error for ownerless',
    );
  });
});

describe('settings and branding writes', () => {
  it('answers false for an empty id without writing', async () => {
    expect(await database.updateSystemConfig('', new SystemConfig())).toBe(false);
  });

  it('keeps what two screens changed in different settings', async () => {
    env.put('systems/hq', {
      ownerUid: uid,
      childSystemIds: SITES,
      systemConfig: { maxDisplays: 3 },
    });
    const loaded = (await database.getSystemFuture('hq'))?.systemConfig as SystemConfig;
    // Both screens start from the same loaded settings. Only keys that differ from `loaded` are
    // written, so the second save does not carry its old `showPauseOverlay` over the first one's
    // change.
    const first = loaded.clone();
    first.showPauseOverlay = false;
    const second = loaded.clone().addFolder('Yoga');
    expect(await database.updateSystemConfig('hq', first, { loaded })).toBe(true);
    expect(await database.updateSystemConfig('hq', second, { loaded })).toBe(true);
    const config = (await stored('systems/hq')).systemConfig as Record<string, unknown>;
    expect(config.showPauseOverlay).toBe(false);
    expect(config.workoutFolders).toContain('Yoga');
    // A folder list emptied on a screen is deleted, not kept.
    const withFolder = (await database.getSystemFuture('hq'))?.systemConfig as SystemConfig;
    const emptied = withFolder.clone();
    emptied.workoutFolders = [];
    await database.updateSystemConfig('hq', emptied, { loaded: withFolder });
    expect('workoutFolders' in ((await stored('systems/hq')).systemConfig as object)).toBe(false);
  });

  it('deletes the legacy site name once it moved into the business information', async () => {
    env.put('systems/hq', {
      ownerUid: uid,
      childSystemIds: SITES,
      systemConfig: { systemName: 'Old' },
    });
    const loaded = (await database.getSystemFuture('hq'))?.systemConfig as SystemConfig;
    const renamed = loaded.clone().setInternalName('New');
    renamed.removeLegacySystemName = true;
    await database.updateSystemConfig('hq', renamed, { loaded });
    const config = (await stored('systems/hq')).systemConfig as Record<string, unknown>;
    expect('systemName' in config).toBe(false);
    expect(config.businessInfo).toMatchObject({ internalName: 'New' });
    // The same removal without `loaded` takes the other path, a merging write of the whole map:
    // `extra` survives because of the merge, and `systemName` goes through the explicit delete.
    const merged = loaded.clone();
    merged.removeLegacySystemName = true;
    env.put('systems/hq', {
      ownerUid: uid,
      childSystemIds: SITES,
      systemConfig: { systemName: 'Old', extra: 1 },
    });
    await database.updateSystemConfig('hq', merged);
    const whole = (await stored('systems/hq')).systemConfig as Record<string, unknown>;
    expect(whole.extra).toBe(1);
    expect('systemName' in whole).toBe(false);
  });

  it('adds one background or removes one, never both, and refuses an address without system', async () => {
    env.put('systems/hq', { ownerUid: uid, childSystemIds: SITES, backgrounds: ['a'] });
    const hq = new DbPathBuilder({ systemId: 'hq' });
    // When both are given the addition wins and `a` stays; repeating the addition below leaves a
    // single `b`.
    await database.addRemoveSystemBackgrounds(hq, {
      addBackgroundUrl: 'b',
      removeBackgroundUrl: 'a',
    });
    await database.addRemoveSystemBackgrounds(hq, { addBackgroundUrl: 'b' });
    expect((await stored('systems/hq')).backgrounds).toEqual(['a', 'b']);
    await database.addRemoveSystemBackgrounds(hq, { removeBackgroundUrl: 'a' });
    expect((await stored('systems/hq')).backgrounds).toEqual(['b']);
    expect(database.addRemoveSystemBackgrounds(hq)).toBeUndefined();
    // The address is checked before the choice of change, so even empty options throw. The throw
    // is synchronous, hence the arrow function, whereas `updateSystemBackgrounds` below rejects
    // its promise.
    expect(() => database.addRemoveSystemBackgrounds(new DbPathBuilder(), {})).toThrow(
      expect.objectContaining({
        message: 'addRemoveSystemBackgrounds',
        detail: 'dbPath not set correctly',
      }),
    );
    await database.updateSystemBackgrounds(['c', 'd'], hq);
    expect((await stored('systems/hq')).backgrounds).toEqual(['c', 'd']);
    await expect(database.updateSystemBackgrounds([], new DbPathBuilder())).rejects.toMatchObject({
      message: 'updateSystemBackgrounds',
    });
  });
});

describe('the special-access list', () => {
  // Has to run before the other tests of this group: they store `config/system`, and nothing
  // removes it again.
  it('gives none for a missing document, to a caller during the read and for the rest of the run', async () => {
    const [first, during] = await Promise.all([
      database.getSpecialAccessSystems(),
      database.getSpecialAccessSystems(),
    ]);
    expect(first).toBeUndefined();
    expect(during).toBeUndefined();
    // The document exists from here on, yet the next call still gives none, because the finished
    // read is kept, even with an empty result.
    env.put('config/system', { specialAccess: { Integration: ['hq'] } });
    expect(await database.getSpecialAccessSystems()).toBeUndefined();
  });

  it('answers a caller during the read with the lists the read finds', async () => {
    env.put('config/system', { specialAccess: { Integration: ['hq'] } });
    const lists = new Map([[SpecialAccessTypes.Integration, ['hq']]]);
    const answers = await Promise.all([
      database.getSpecialAccessSystems(),
      database.getSpecialAccessSystems(),
    ]);
    expect(answers).toEqual([lists, lists]);
  });

  it('does not keep a failed read as an empty list', async () => {
    env.put('config/system', { specialAccess: { Integration: ['hq', 'alpha'] } });
    failConfigReads = 2;
    expect(await database.getSpecialAccessSystems()).toBeUndefined();
    // Clears whatever the failed call left over, so the next read gets through. It finds both ids
    // only because the failure dropped the kept read.
    failConfigReads = 0;
    expect(await database.getSpecialAccessSystems()).toEqual(
      new Map([[SpecialAccessTypes.Integration, ['hq', 'alpha']]]),
    );
  });
});
