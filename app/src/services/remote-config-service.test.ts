/*
 * Drives RemoteConfigService with a fake client, real preferences on a fresh box store and a
 * mocked library fetch. Constructing the service starts its set-up at once, and awaited reads and
 * checks stay pending until the test settles the client's fetch through finishFetch or failFetch.
 * The terms and exercise checks also hold a timed guard after they end, so setTimeout runs on a
 * fake clock that the tests advance by hand. The module variables are replaced before each test,
 * and service() must be called only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../objects/system';
import { BoxStore } from '../platform/box';
import { RemoteConfigValue, type RemoteConfigDefault } from '../platform/remote-config';
import { Preferences } from './preferences';
import {
  decodeBase64Utf8,
  RemoteConfigService,
  type RemoteConfigPort,
} from './remote-config-service';

/** A remote-configuration client whose fetch the test finishes (or fails) by hand. */
class FakeClient implements RemoteConfigPort {
  defaults: Record<string, RemoteConfigDefault> = {};
  /**
   * Stays empty until a fetch succeeds; a key missing here is answered from the defaults.
   */
  active: Record<string, string> = {};
  settings?: unknown;
  /**
   * The promise below fills in both functions while the object is being constructed, since a
   * promise runs its executor at once. They are therefore usable as soon as the client exists.
   */
  finishFetch!: (values?: Record<string, string>) => void;
  failFetch!: (error: Error) => void;
  private readonly fetched = new Promise<Record<string, string>>((resolve, reject) => {
    this.finishFetch = (values = {}) => resolve(values);
    this.failFetch = reject;
  });

  setConfigSettings(settings: unknown): void {
    this.settings = settings;
  }
  setDefaults(defaults: Record<string, RemoteConfigDefault>): void {
    this.defaults = defaults;
  }
  async fetchAndActivate(): Promise<boolean> {
    // A failed fetch throws here and leaves the active values untouched.
    this.active = await this.fetched;
    return true;
  }
  getValue(key: string): RemoteConfigValue {
    const text = this.active[key] ?? String(this.defaults[key] ?? '');
    return new RemoteConfigValue({
      asString: () => text,
      asNumber: () => (text.trim() === '' ? 0 : Number(text)),
      asBoolean: () => text === 'true',
      getSource: () => (key in this.active ? 'remote' : 'default'),
    } as ConstructorParameters<typeof RemoteConfigValue>[0]);
  }
}

let run = 0;
let store: BoxStore;
let preferences: Preferences;
let client: FakeClient;
let fetchLibrary: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
const system = new System('studio', 'owner');

/**
 * The constructor asks for the client immediately, so the variable must already hold this test's
 * client.
 */
function service(buildNumber = '41'): RemoteConfigService {
  return new RemoteConfigService({
    client: () => client,
    preferences: () => preferences,
    exercises: () => ({ fetchRemoteExerciseDatabase: fetchLibrary }),
    buildNumber: () => buildNumber,
  });
}

/**
 * btoa accepts only characters up to U+00FF, so the text is first turned into UTF-8 bytes with one
 * character for each byte: 'ü' becomes the two bytes C3 BC.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

beforeEach(async () => {
  store = new BoxStore();
  // A new namespace for each test keeps stored versions and terms from carrying over to the next.
  store.init({ namespace: `remote-config-test-${++run}` });
  preferences = new Preferences();
  await preferences.init(store);
  client = new FakeClient();
  fetchLibrary = vi.fn(async () => true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the timeouts are faked. setImmediate stays real, because the exercise checks need it to
  // let the box writes finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RemoteConfigService set-up and reads', () => {
  it('registers the settings and defaults, and lets early readers wait for the fetch', async () => {
    const config = service();
    // Can be read without waiting: the set-up runs synchronously up to the fetch. The interval is
    // 6 hours, 6 × 60 × 60 × 1000 ms.
    expect(client.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 21_600_000 });
    expect(client.defaults).toMatchObject({ max_modules: 150, exercise_db_version: 1 });
    // Both reads begin before the fetch has finished and wait for the same set-up.
    const first = config.getMaxModules();
    const second = config.getMaxModules();
    client.finishFetch({ max_modules: '99' });
    expect(await Promise.all([first, second])).toEqual([99, 99]);
    expect(await config.getMaxExercisesPerModule()).toBe(60);
  });

  it('keeps the defaults when the fetch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config = service();
    client.failFetch(new Error('offline'));
    expect(await config.getMaxModules()).toBe(150);
    expect(await config.shouldApplyPatchOnStartup()).toBe(true);
    expect(error.mock.calls[0][0]).toMatch(/^setupRemoteConfig error: /);
  });

  it('reads every default without a client', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A client factory that throws leaves the service without a client, so both the awaited and
    // the direct reads give the defaults.
    const config = new RemoteConfigService({
      client: () => {
        throw new Error('no client');
      },
    });
    expect(await config.getMaxExercisesPerModule()).toBe(60);
    expect([config.getString('app_terms'), config.getBool('apply_patch_on_startup')]).toEqual([
      '',
      true,
    ]);
  });

  // An update is forced only when the build is strictly lower than the remote number: 41 against
  // 41 is allowed, 41 against 42 is not, and 0 forces nothing for these builds.
  it.each([
    ['41', '41', false],
    ['41', '42', true],
    ['41', '0', false],
  ])('decides a forced update for build %s against %s', async (build, remote, forced) => {
    const config = service(build);
    client.finishFetch({ force_update: remote });
    expect(await config.shouldForceUpdateApp()).toBe(forced);
  });

  it('fails the update decision for a build number that is no whole number', async () => {
    // Parsing alone would read '41b' as 41; the service checks the whole text first and rejects
    // it.
    const config = service('41b');
    client.finishFetch();
    await expect(config.shouldForceUpdateApp()).rejects.toThrow(/not a whole number/);
  });
});

describe('RemoteConfigService terms check', () => {
  // Each case fails one of the two conditions for storing: 3 is not newer than 3, and version 4
  // comes with empty terms.
  it.each([
    ['the same version', { app_terms_version: '3', app_terms: base64('# New') }],
    ['empty terms', { app_terms_version: '4', app_terms: '' }],
  ])('stores nothing for %s', async (_case, values) => {
    const config = service();
    client.finishFetch(values);
    await config.checkAndFetchAppTerms();
    expect(preferences.getPreferenceAppTermsVersion()).toBe(3);
    // The box is empty, so the 3 above is what the preferences report when nothing is stored.
    expect(store.box('preferences').keys()).toEqual([]);
  });

  it('stores newer terms decoded, and makes a second check wait 30 s and do nothing', async () => {
    const config = service();
    client.finishFetch({ app_terms_version: '4', app_terms: base64('# Bedingungen – für alle') });
    await config.checkAndFetchAppTerms();
    expect(preferences.getPreferenceAppTermsVersion()).toBe(4);
    expect(await preferences.getPreferenceAppTermsMarkdown()).toBe('# Bedingungen – für alle');

    // Put straight into the active values, with no new fetch. If the second check did any work, it
    // would find version 5 and store it.
    client.active = { app_terms_version: '5', app_terms: base64('# Later') };
    let done = false;
    const second = config.checkAndFetchAppTerms().then(() => (done = true));
    // The guard is released 30 s after the first check ends, so the second is still waiting at 29
    // s and finishes with the last second.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await second;
    expect(preferences.getPreferenceAppTermsVersion()).toBe(4);
  });

  it('keeps newer terms that arrive while a first terms page loads the shipped text', async () => {
    const config = service();
    client.finishFetch({ app_terms_version: '4', app_terms: base64('# Version 4') });
    // With the set-up done beforehand, the check below starts its work without waiting for the
    // fetch, while the read of the shipped text is still under way.
    await config._setup();
    // A first terms page reads the text, then its wrapper starts the check.
    const shown = preferences.getPreferenceAppTermsMarkdown();
    await config.checkAndFetchAppTerms();
    expect(await shown).toMatch(/^# Trevalo Terms and Conditions/);
    // What the wrapper of the next start reads.
    expect(preferences.getPreferenceAppTermsVersion()).toBe(4);
    expect(await preferences.getPreferenceAppTermsMarkdown()).toBe('# Version 4');
  });

  it('stores nothing for terms that are not Base64 UTF-8, and checks again after the guard', async () => {
    const config = service();
    // Gives 'b' followed by 'ÿ', which is outside the Base64 alphabet, so decoding throws. As the
    // service decodes before it stores anything, the version stays at 3.
    client.finishFetch({ app_terms_version: '4', app_terms: base64('ok').slice(0, 1) + '\u00ff' });
    await expect(config.checkAndFetchAppTerms()).rejects.toThrow();
    expect(preferences.getPreferenceAppTermsVersion()).toBe(3);
    // The guard is held after a failed check too. Without this step the next check would only wait
    // for it and return, and the corrected terms would not be stored.
    await vi.advanceTimersByTimeAsync(30_000);
    client.active = { app_terms_version: '4', app_terms: base64('# Fixed') };
    await config.checkAndFetchAppTerms();
    expect(preferences.getPreferenceAppTermsVersion()).toBe(4);
  });

  it('refuses bytes that are not UTF-8', () => {
    // Valid Base64, but the bytes FF and FE cannot occur in UTF-8, so here it is the strict text
    // decoder that throws.
    expect(() => decodeBase64Utf8(btoa('\u00ff\u00fe'))).toThrow();
    expect(decodeBase64Utf8(base64('Grüße'))).toBe('Grüße');
  });
});

describe('RemoteConfigService exercise-library check', () => {
  // Runs a check to its end by alternating one real task with 500 ms of fake time, for at most 20
  // rounds or 10 s. That covers the 3 s pause before a refetch, and the loop stops early once the
  // check settles.
  async function check(config: RemoteConfigService, force = false): Promise<boolean> {
    let settled = false;
    const result = config
      .tryRefreshExerciseDatabase(system, { forceDatabaseRefresh: force })
      .finally(() => (settled = true));
    // The box writes run on real tasks; the 3 s pause before the refetch on the fake clock.
    for (let step = 0; step < 20 && !settled; step++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(500);
    }
    return result;
  }

  it('refetches on a fresh install against the default version 1, once', async () => {
    const config = service();
    client.finishFetch();
    // Nothing is stored yet, which reads as version 0; 0 is below 1, so the library is fetched.
    expect(await check(config)).toBe(true);
    expect(fetchLibrary).toHaveBeenCalledWith(system);
    expect(preferences.getPreferenceExerciseDbVersion()).toBe(1);
    // Lets the first check's guard run out, so that the second compares the versions itself: 1
    // against 1 needs no fetch.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await check(config)).toBe(false);
    expect(fetchLibrary).toHaveBeenCalledTimes(1);
  });

  it('refetches when forced, even at the same version', async () => {
    // Equal versions would normally end the check; forcing resets the stored one first, and the
    // refetch then stores 7 again.
    await preferences.setPreferenceExerciseDbVersion(7);
    const config = service();
    client.finishFetch({ exercise_db_version: '7' });
    expect(await check(config, true)).toBe(true);
    expect(preferences.getPreferenceExerciseDbVersion()).toBe(7);
  });

  it('returns false without reading versions within 10 s of another check', async () => {
    const config = service();
    client.finishFetch();
    await check(config);
    // Spied on only after the first check, whose own read of the version must not count.
    const read = vi.spyOn(preferences, 'getPreferenceExerciseDbVersion');
    let result: boolean | undefined;
    // Left unawaited because it waits for the first check's guard, which opens only when the fake
    // clock moves on. Even a forced check gives false here.
    void config.tryRefreshExerciseDatabase(system, { forceDatabaseRefresh: true }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps the old version when the library did not reach the device', async () => {
    fetchLibrary.mockResolvedValueOnce(false);
    const config = service();
    client.finishFetch({ exercise_db_version: '2' });
    // True means that a refetch was tried, not that it succeeded. The stored version stays 0,
    // still below 2, so a later check will try again.
    expect(await check(config)).toBe(true);
    expect(preferences.getPreferenceExerciseDbVersion()).toBe(0);
  });
});
