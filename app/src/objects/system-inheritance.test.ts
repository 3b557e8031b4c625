/*
 * Checks what a managed site takes over from its head office, using systems built in memory. Two
 * sets of flags become the configs of a site and its head office, site() links them through a
 * SystemParentInfo, and the tests read the resolved answers from the site's getters. parentInfo is
 * assigned directly, so no load has to run first. The last group tests the head office's display
 * name and needs no site.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfo } from './business-info';
import { FeatureFlag } from './feature-flag';
import { System } from './system';
import { SystemConfig, type SystemConfigFlagKey } from './system-config';
import { LoadState, SystemParentInfo } from './system-parent-info';

/**
 * The folder is added by hand because it holds a text, not a FeatureFlag.
 */
type Flags = Partial<Record<SystemConfigFlagKey, FeatureFlag>> & { inheritWorkoutsFolder?: string };

const { Enable, Disable } = FeatureFlag;

/**
 * A flag left out keeps the value a new SystemConfig gives it. The cases for a silent site or head
 * office rely on that value being NotSet.
 */
function config(flags: Flags): SystemConfig {
  return Object.assign(new SystemConfig(), flags);
}

/** A site of head office "hq" with the head office loaded unless told otherwise. */
function site(
  own: Flags = {},
  parent: Flags = {},
  { loaded = true, ownerEmailKnown = true } = {},
): System {
  const system = new System('site', 'owner', { parentSystemId: 'hq', systemConfig: config(own) });
  // Without this step the parent flags are dropped and the site has no parentSystem, so the
  // getters answer before any flag is resolved.
  if (loaded) {
    const head = new System('hq', 'boss', { systemConfig: config(parent) });
    // An undefined e-mail makes hasParentInfo false while parentSystem is set, so the fallback
    // then comes from mayInherit and not from the earlier check for a parentSystem.
    system.parentInfo = new SystemParentInfo(
      LoadState.loaded,
      head,
      ownerEmailKnown ? 'boss@x.com' : undefined,
    );
  }
  return system;
}

/**
 * The order matters: values() answers in this order, and the expected lists are compared with it
 * by position.
 */
const getters = [
  'shouldInheritLogo',
  'shouldInheritColors',
  'shouldInheritBackgrounds',
  'shouldInheritExercises',
  'shouldInheritWorkouts',
  'shouldInheritMediaLibrary',
  'allowCreateWorkouts',
  'allowCopyWorkouts',
  'shouldInheritWorkoutsFavoritesOnly',
] as const;

const values = (system: System) => getters.map((getter) => system[getter]);
const fallbacks = [false, true, false, false, true, true, true, true, false];

describe('resolving the managed-site flags', () => {
  it.each<[string, Flags, Flags, boolean]>([
    ['the head office enables, the site is silent', {}, { inheritLogo: Enable }, true],
    [
      'the site disables what the head office enables',
      { inheritLogo: Disable },
      { inheritLogo: Enable },
      false,
    ],
    [
      'the site enables what the head office disables',
      { inheritLogo: Enable },
      { inheritLogo: Disable },
      true,
    ],
    ['neither sets it', {}, {}, false],
  ])('%s', (_case, own, parent, inherits) => {
    expect(site(own, parent).shouldInheritLogo).toBe(inherits);
  });

  // Both directions are needed because one of them equals the fallback. For inheritColors, Enable
  // gives true just as an ignored flag would, so Disable is the half that proves the flag is read.
  it.each<[SystemConfigFlagKey, (typeof getters)[number]]>([
    ['inheritColors', 'shouldInheritColors'],
    ['inheritBackgrounds', 'shouldInheritBackgrounds'],
    ['inheritExercises', 'shouldInheritExercises'],
    ['inheritWorkouts', 'shouldInheritWorkouts'],
    ['inheritMediaLibrary', 'shouldInheritMediaLibrary'],
    ['allowCreateWorkouts', 'allowCreateWorkouts'],
    ['allowCopyWorkouts', 'allowCopyWorkouts'],
  ])('%s drives %s both ways', (key, getter) => {
    expect(site({}, { [key]: Enable })[getter]).toBe(true);
    expect(site({}, { [key]: Disable })[getter]).toBe(false);
  });

  it.each<[string, System]>([
    [
      'a standalone system',
      new System('s', 'owner', { systemConfig: config({ inheritLogo: Enable }) }),
    ],
    [
      'a site before its head office is loaded',
      site({}, { inheritColors: Disable }, { loaded: false }),
    ],
    [
      'a site whose head office has no owner e-mail yet',
      site({ inheritColors: Disable }, {}, { ownerEmailKnown: false }),
    ],
  ])('%s gives every fallback', (_case, system) => {
    expect(values(system)).toEqual(fallbacks);
  });

  it('never lets a head office inherit', () => {
    const system = site({ inheritLogo: Enable }, { inheritLogo: Enable, inheritColors: Disable });
    // A system with sites of its own fails mayInherit even though it has a loaded parent, so its
    // own Enable for the logo is ignored as well.
    system.childSystemIds = ['other-site'];
    expect(values(system)).toEqual(fallbacks);
    expect(system.inheritWorkoutsFolder).toBeUndefined();
  });

  it('inherits nothing visible through staff access, but still follows the workout rules', () => {
    const system = site(
      {},
      {
        inheritLogo: Enable,
        inheritBackgrounds: Enable,
        inheritExercises: Enable,
        inheritMediaLibrary: Disable,
        allowCreateWorkouts: Disable,
        allowCopyWorkouts: Disable,
        inheritWorkoutsFavorites: Enable,
      },
    );
    // Colours and workouts turn false here although their fallback is true, because staff access
    // is checked before any flag. The media library and the create and copy rules ignore staff
    // access, and are false because the head office disables them.
    system.viewedAsShared = true;
    expect(values(system)).toEqual([false, false, false, false, false, false, false, false, false]);
  });

  it('inherits only favourites unless a folder is inherited', () => {
    expect(site({}, { inheritWorkoutsFavorites: Enable }).shouldInheritWorkoutsFavoritesOnly).toBe(
      true,
    );
    // An inherited folder is checked before the favourites flag, so Enable no longer has an
    // effect.
    const withFolder = site(
      {},
      { inheritWorkoutsFavorites: Enable, inheritWorkoutsFolder: 'Core' },
    );
    expect(withFolder.shouldInheritWorkoutsFavoritesOnly).toBe(false);
    expect(withFolder.inheritWorkoutsFolder).toBe('Core');
  });

  // In the last row the disabled workouts end the lookup before either folder is read.
  it.each<[string, Flags, Flags, string | undefined]>([
    [
      'the site’s own folder',
      { inheritWorkoutsFolder: 'Cardio' },
      { inheritWorkoutsFolder: 'Core' },
      'Cardio',
    ],
    ['the head office’s folder', {}, { inheritWorkoutsFolder: 'Core' }, 'Core'],
    [
      'no folder when workouts are not inherited',
      {},
      { inheritWorkouts: Disable, inheritWorkoutsFolder: 'Core' },
      undefined,
    ],
  ])('takes %s', (_case, own, parent, folder) => {
    expect(site(own, parent).inheritWorkoutsFolder).toBe(folder);
  });
});

describe('the head office’s name', () => {
  const named = (business?: BusinessInfo, systemName?: string) => {
    const parentConfig = Object.assign(new SystemConfig(), { businessInfo: business, systemName });
    const head = new System('hq', 'boss', { systemConfig: parentConfig });
    return new SystemParentInfo(LoadState.loaded, head, 'boss@x.com').parentName;
  };

  // An internal name that is empty still counts as set: 'Old' is not tried, and the name falls
  // through to 'Head Quarters'. The system name is used when there is no business info.
  it.each<[string, string]>([
    [named(new BusinessInfo({ internalName: 'Sydney HQ' }), 'Old'), 'Sydney HQ'],
    [named(new BusinessInfo({ internalName: '' }), 'Old'), 'Head Quarters'],
    [named(undefined, 'Old Name'), 'Old Name'],
    [named(undefined, ''), 'Head Quarters'],
    [SystemParentInfo.empty().parentName, 'Head Quarters'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
