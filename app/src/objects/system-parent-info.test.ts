/*
 * Tests how a site's head office is loaded and cached, and how its logo, backgrounds and colours
 * are copied into the site. The loading tests replace the database reads and count them to tell a
 * cached answer from a new one; the copying tests replace the writes and set parentInfo by hand.
 * Both parts keep state for the whole app, so the clock is faked and that state is cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, ReadSource } from '../services/database';
import { Color } from '../utils/color';
import { ColorConfig } from './color-config';
import { ColorNames } from './color-names';
import { FeatureFlag } from './feature-flag';
import { System } from './system';
import { SystemConfig } from './system-config';
import { LoadState, SystemParentInfo } from './system-parent-info';
import { resetSystemParentSync } from './system-parent-sync';

const hours = (n: number) => n * 60 * 60 * 1000;

function headOffice(id: string, config = new SystemConfig()): System {
  return new System(id, `${id}-owner`, { systemConfig: config });
}

/**
 * A new System is built on each read, so comparing results with toBe tells a cached record from
 * one that was read again.
 */
function fakeDatabase() {
  const database = Database.instance;
  return {
    getSystem: vi
      .spyOn(database, 'getSystemFuture')
      .mockImplementation(async (id) => (id ? headOffice(id) : undefined)),
    getEmail: vi
      .spyOn(database, 'getParentSystemOwnerEmail')
      .mockImplementation(async (id) => `${id}@example.com`),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 2, 1));
  // The cached head office and the time of the last copy outlive a test. As the clock is set back
  // to the same moment each time, a copy time left over from an earlier test would still lie
  // within the 10 minutes and block the next copy.
  SystemParentInfo.resetCache();
  resetSystemParentSync();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const siteOf = (parentSystemId?: string) => new System('site', 'owner', { parentSystemId });

describe('loading a site’s head office', () => {
  it('reads the head office and its owner’s e-mail once, then serves the cache for 4 hours', async () => {
    const { getSystem, getEmail } = fakeDatabase();
    const first = await SystemParentInfo.getSystemParentInfo(siteOf('hq'));
    expect(first).toMatchObject({
      loadState: LoadState.loaded,
      parentOwnerEmail: 'hq@example.com',
    });
    expect(first.parentSystem?.systemId).toBe('hq');
    expect(getSystem).toHaveBeenCalledWith('hq', { source: ReadSource.serverAndCache });
    // The age must be below four hours: at 14,399,999 ms the record is reused, and one millisecond
    // later, at exactly 14,400,000 ms, it is read again.
    vi.advanceTimersByTime(hours(4) - 1);
    expect(await SystemParentInfo.getSystemParentInfo(siteOf('hq'))).toBe(first);
    vi.advanceTimersByTime(1);
    expect(await SystemParentInfo.getSystemParentInfo(siteOf('hq'))).not.toBe(first);
    expect(getEmail).toHaveBeenCalledTimes(2);
  });

  it('reads again for a site of another head office, which then holds the cache', async () => {
    const { getSystem } = fakeDatabase();
    // There is a single cache slot. Loading 'hq2' replaces 'hq1', so the third call is served
    // without a read.
    await SystemParentInfo.getSystemParentInfo(siteOf('hq1'));
    const second = await SystemParentInfo.getSystemParentInfo(siteOf('hq2'));
    expect(await SystemParentInfo.getSystemParentInfo(siteOf('hq2'))).toBe(second);
    expect(getSystem.mock.calls.map(([id]) => id)).toEqual(['hq1', 'hq2']);
  });

  it('reads the server on a forced load and refreshes the cache', async () => {
    const { getSystem } = fakeDatabase();
    await SystemParentInfo.getSystemParentInfo(siteOf('hq'));
    // The entry is fresh at this point, so the forced flag alone causes the second read.
    const forced = await SystemParentInfo.getSystemParentInfo(siteOf('hq'), { forceRefresh: true });
    expect(getSystem).toHaveBeenLastCalledWith('hq', { source: ReadSource.server });
    expect(await SystemParentInfo.getSystemParentInfo(siteOf('hq'))).toBe(forced);
  });

  it('loads nothing for a loading system or one without a head office', async () => {
    const { getSystem } = fakeDatabase();
    expect((await SystemParentInfo.getSystemParentInfo(System.loading())).loadState).toBe(
      LoadState.loading,
    );
    // An empty id counts as no head office. The answer is loaded but holds nothing, whereas a
    // loading system gets a loading answer before its parent id is looked at.
    const none = await SystemParentInfo.getSystemParentInfo(siteOf(''));
    expect(none.loadState).toBe(LoadState.loaded);
    expect(none.hasParentInfo).toBe(false);
    expect(getSystem).not.toHaveBeenCalled();
  });

  it('passes a read failure on', async () => {
    // The rejection leaves the loader before the cache is assigned, so a failed read does not
    // replace an earlier entry.
    vi.spyOn(Database.instance, 'getSystemFuture').mockRejectedValue(new Error('offline'));
    await expect(SystemParentInfo.getSystemParentInfo(siteOf('hq'))).rejects.toThrow('offline');
  });
});

describe('copying from the head office', () => {
  function fakeWrites() {
    const database = Database.instance;
    return {
      backgrounds: vi.spyOn(database, 'updateSystemBackgrounds').mockResolvedValue(),
      logo: vi.spyOn(database, 'setSystemLogo').mockResolvedValue(),
      config: vi.spyOn(database, 'updateSystemConfig').mockResolvedValue(true),
    };
  }

  // All three copies are due for this site. inheritColors is left unset and defaults to true, and
  // the backgrounds hold the same items in another order, which counts as a difference because the
  // lists are compared index by index.
  function inheritingSite(): System {
    const parentConfig = Object.assign(new SystemConfig(), {
      inheritLogo: FeatureFlag.Enable,
      inheritBackgrounds: FeatureFlag.Enable,
    });
    parentConfig.colorConfig = ColorConfig.defaultSet.newConfigWithUpdatedColor(
      ColorNames.Work,
      Color.fromARGB32(0xff00ff00),
    );
    const head = new System('hq', 'boss', {
      systemConfig: parentConfig,
      logoUrl: 'https://x/hq.png',
      backgrounds: ['a.jpg', 'b.jpg'],
    });
    const site = new System('site', 'owner', {
      parentSystemId: 'hq',
      logoUrl: 'https://x/site.png',
      backgrounds: ['b.jpg', 'a.jpg'],
    });
    site.parentInfo = new SystemParentInfo(LoadState.loaded, head, 'boss@x.com');
    return site;
  }

  it('writes the inherited backgrounds, logo and colours that differ', async () => {
    const writes = fakeWrites();
    const site = inheritingSite();
    await site.syncFromParent();
    expect(writes.backgrounds).toHaveBeenCalledWith(
      ['a.jpg', 'b.jpg'],
      expect.objectContaining({ systemId: 'site' }),
    );
    expect(writes.logo).toHaveBeenCalledWith(site, 'https://x/hq.png');
    const written = writes.config.mock.calls[0][1];
    expect(written.colorConfig.equals(site.parentInfo.parentConfig!.colorConfig)).toBe(true);
    // The new colours go into a clone, so the site's own config must still hold the old ones after
    // the write.
    expect(site.systemConfig.colorConfig.equals(written.colorConfig)).toBe(false);
  });

  it('copies for no site again within 10 minutes of the last copy', async () => {
    const writes = fakeWrites();
    // Each call gets a new site, which shows that the interval belongs to the app and not to one
    // system. After 599 seconds the copy is skipped, and at exactly 600 it runs.
    await inheritingSite().syncFromParent();
    vi.advanceTimersByTime(599_000);
    await inheritingSite().syncFromParent();
    expect(writes.logo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await inheritingSite().syncFromParent();
    expect(writes.logo).toHaveBeenCalledTimes(2);
  });

  it('writes nothing that already matches or is not inherited', async () => {
    const writes = fakeWrites();
    const site = inheritingSite();
    const head = site.parentInfo.parentSystem!;
    // The three parts are skipped for different reasons: the backgrounds are another array with
    // equal items, the site's Disable wins over the head office's Enable although the logos
    // differ, and the colours are the same.
    site.backgrounds = [...head.backgrounds];
    site.systemConfig.inheritLogo = FeatureFlag.Disable;
    site.systemConfig.colorConfig = head.systemConfig.colorConfig;
    await site.syncFromParent();
    expect(
      [writes.backgrounds, writes.logo, writes.config].map((w) => w.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  it('does nothing before the head office is loaded', async () => {
    const writes = fakeWrites();
    // A site without a loaded head office returns before the copy time is taken. Were the time
    // taken first, the next line would fall within the interval and write no logo.
    await siteOf('hq').syncFromParent();
    await inheritingSite().syncFromParent();
    expect(writes.logo).toHaveBeenCalledTimes(1);
  });
});
