/*
 * Tests who may do what on a managed site and what a refused user is told. managedSite builds a
 * site with a loaded head office, and as wraps it with a user id in the PermissionContext that the
 * tests question. The first group covers the context's answers and, beside them, those of
 * PermissionChecker, which sees only the stored owner and staff entries. The second hands such
 * contexts to the snack bar checks, with showSnackBarError replaced by a spy, so that both the
 * returned boolean and the message can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../objects/feature-flag';
import { SharedAccessEntry } from '../objects/shared-access-entry';
import { System } from '../objects/system';
import { BusinessInfo } from '../objects/business-info';
import { SystemConfig } from '../objects/system-config';
import { LoadState, SystemParentInfo } from '../objects/system-parent-info';
import * as snackBar from '../utils/snack-bar';
import { appUiContext } from '../utils/ui-context';
import { permissionCodes } from './permission';
import { PermissionChecker } from './permission-checker';
import { PermissionContext } from './permission-context';
import { denialMessageFor, inheritedDenialMessage, ownerOnlyMessage } from './permission-messages';
import {
  requireAnyOrSnack,
  requireCreateWorkoutsOrSnack,
  requireOrSnack,
  requireWritable,
} from './permission-snack';
import { WritableResource } from './writable-resource';

/**
 * bob's list holds an unknown code and one code twice; the checker filters out the former and its
 * Set folds the latter, which leaves just manageMedia.
 */
const staff = { ann: ['controlPlayback'], bob: ['somethingElse', 'manageMedia', 'manageMedia'] };

/** A managed site "site" of head office "hq" (owned by "boss"), owned by "owner", with staff. */
function managedSite(
  parentFlags: Partial<SystemConfig> = {},
  ownFlags: Partial<SystemConfig> = {},
) {
  // parentFlags land on the head office's configuration and ownFlags on the site's; the
  // inheritance cases below set theirs on the head office.
  const parentConfig = Object.assign(new SystemConfig(), parentFlags);
  // This name comes back in the expected inheritedDenialMessage texts, so the two must change
  // together.
  parentConfig.businessInfo = new BusinessInfo({ internalName: 'Sydney HQ' });
  const parent = new System('hq', 'boss', { systemConfig: parentConfig, childSystemIds: ['site'] });
  const site = new System('site', 'owner', {
    parentSystemId: 'hq',
    systemConfig: Object.assign(new SystemConfig(), ownFlags),
    sharedAccess: new Map(
      Object.entries(staff).map(([uid, codes]) => [uid, new SharedAccessEntry(uid, codes)]),
    ),
  });
  // Head office ownership depends on this loaded parent, whose id has to match the site's
  // parentSystemId.
  site.parentInfo = new SystemParentInfo(LoadState.loaded, parent, 'boss@example.com');
  return site;
}

/**
 * The default site is built anew on each call, so a test may alter its own site without affecting
 * another.
 */
const as = (uid: string | undefined, system = managedSite(), userSystemId?: string) =>
  new PermissionContext(uid, system, userSystemId);

describe('who holds which rights', () => {
  it.each<[string, string | undefined, boolean, boolean, string[]]>([
    ['the owner', 'owner', true, true, [...permissionCodes]],
    ['the head office owner', 'boss', true, false, [...permissionCodes]],
    ['staff with playback', 'ann', false, false, ['controlPlayback']],
    ['staff with an unknown code', 'bob', false, false, ['manageMedia']],
    ['a user without an entry', 'eve', false, false, []],
    ['no user', undefined, false, false, []],
    ['an empty user id', '', false, false, []],
  ])('%s', (_who, uid, isOwner, isDirectOwner, held) => {
    const permissions = as(uid);
    expect(permissions.isOwner).toBe(isOwner);
    expect(permissions.isDirectOwner).toBe(isDirectOwner);
    // Filtering permissionCodes lists the held codes in that array's order, whatever their order
    // in the staff entry.
    expect(permissionCodes.filter((code) => permissions.can(code))).toEqual(held);
    // An empty list of codes is no free pass: owners get true, everyone else false, for canAll and
    // canAny alike.
    expect(permissions.canAll([])).toBe(isOwner);
    expect(permissions.canAny([])).toBe(isOwner);
  });

  it('gives the head office owner no rights of their own in the stored access alone', () => {
    // boss is neither the site's ownerUid nor in its staff map, so the checker returns an empty
    // set; the full rights seen above come from the context.
    expect([...PermissionChecker.effectivePermissions(managedSite(), 'boss')]).toEqual([]);
  });

  it('does not take head-office ownership from the user’s own system id', () => {
    // "eve" claims the head office as her own system; its stored owner is "boss".
    expect(as('eve', managedSite(), 'hq').isOwner).toBe(false);
    expect(as('eve', managedSite(), 'hq').can('manageWorkouts')).toBe(false);
  });

  it('does not count a loaded head office other than the site’s parent', () => {
    const site = managedSite();
    // The loaded head office is still "hq", so it no longer matches the site's parent and boss
    // loses ownership.
    site.parentSystemId = 'elsewhere';
    expect(as('boss', site).isOwner).toBe(false);
  });

  it('is no owner with an empty user id even when the system has an empty owner', () => {
    // Both ids are '' and would compare equal, so an empty user id has to be turned away before
    // the owner comparison, as effectivePermissions does.
    expect(as('', new System('s', '')).isOwner).toBe(false);
    expect(PermissionChecker.effectivePermissions(new System('s', ''), '').size).toBe(0);
  });

  it.each<[string[], boolean, boolean]>([
    [['controlPlayback', 'manageWorkouts'], false, true],
    [['controlPlayback'], true, true],
    [['manageWorkouts', 'manageMedia'], false, false],
  ])('staff holding playback: %j gives canAll %s, canAny %s', (codes, all, any) => {
    // ann holds controlPlayback alone, so adding manageWorkouts fails canAll on the missing code
    // while canAny still passes on the held one.
    expect(as('ann').canAll(codes)).toBe(all);
    expect(as('ann').canAny(codes)).toBe(any);
  });

  it('lets standby backgrounds be written only where they are not inherited', () => {
    expect(as('bob').canWrite).toBe(true);
    expect(as('ann').canWrite).toBe(false);
    const inherited = managedSite({ inheritBackgrounds: FeatureFlag.Enable });
    // Inheritance outranks ownership: even the owner cannot write once the head office's flag is
    // enabled.
    expect(as('owner', inherited).canWrite).toBe(false);
  });
});

describe('checks that refuse with a snack bar', () => {
  // Calls recorded by one row's spy must not reach the next, or its check that no snack bar was
  // shown could fail.
  afterEach(() => vi.restoreAllMocks());
  const snack = () => vi.spyOn(snackBar, 'showSnackBarError').mockImplementation(() => {});

  // The last column is the code named in the message: the first one missing for requireOrSnack,
  // the first one listed for requireAnyOrSnack. An empty list passes requireOrSnack for an owner
  // but not for staff, and fails requireAnyOrSnack even for an owner; those refusals show no snack
  // bar.
  it.each<[string, string, string[], boolean, string | undefined]>([
    ['requireOrSnack', 'ann', ['controlPlayback', 'manageWorkouts'], false, 'manageWorkouts'],
    ['requireOrSnack', 'eve', ['controlPlayback', 'manageWorkouts'], false, 'controlPlayback'],
    ['requireOrSnack', 'ann', ['controlPlayback'], true, undefined],
    ['requireOrSnack', 'owner', [], true, undefined],
    ['requireOrSnack', 'ann', [], false, undefined],
    ['requireAnyOrSnack', 'owner', [], false, undefined],
    ['requireAnyOrSnack', 'ann', ['manageWorkouts', 'controlPlayback'], true, undefined],
    ['requireAnyOrSnack', 'ann', ['manageWorkouts', 'manageMedia'], false, 'manageWorkouts'],
    ['requireAnyOrSnack', 'boss', ['manageSchedule'], true, undefined],
  ])('%s for %s with %j answers %s', (check, uid, codes, passes, deniedCode) => {
    const shown = snack();
    const run = check === 'requireOrSnack' ? requireOrSnack : requireAnyOrSnack;
    expect(run(appUiContext, as(uid), codes)).toBe(passes);
    if (deniedCode) expect(shown).toHaveBeenCalledWith(appUiContext, denialMessageFor(deniedCode));
    else expect(shown).not.toHaveBeenCalled();
  });

  it('asks for either workout right before workouts are created', () => {
    const shown = snack();
    expect(requireCreateWorkoutsOrSnack(appUiContext, as('ann'))).toBe(false);
    // ann holds neither workout right, and the single message shown is the one for
    // manageOwnWorkouts.
    expect(shown).toHaveBeenCalledWith(appUiContext, denialMessageFor('manageOwnWorkouts'));
  });

  // Inheritance is decided before rights, so owner and boss are both refused an inherited logo. On
  // own resources bob's manageMedia opens backgrounds, exercises name the code he lacks, and the
  // logo gets the owner-only text. Workouts count as inherited here with no flag set.
  it.each<[string, Partial<SystemConfig>, WritableResource, string, boolean, string | undefined]>([
    [
      'inherited logo',
      { inheritLogo: FeatureFlag.Enable },
      WritableResource.logo,
      'owner',
      false,
      inheritedDenialMessage('Sydney HQ', 'logo'),
    ],
    [
      'inherited logo',
      { inheritLogo: FeatureFlag.Enable },
      WritableResource.logo,
      'boss',
      false,
      inheritedDenialMessage('Sydney HQ', 'logo'),
    ],
    ['own logo', {}, WritableResource.logo, 'owner', true, undefined],
    ['own logo', {}, WritableResource.logo, 'boss', true, undefined],
    ['own logo', {}, WritableResource.logo, 'bob', false, ownerOnlyMessage('logo')],
    [
      'own exercises',
      {},
      WritableResource.exercises,
      'bob',
      false,
      denialMessageFor('manageExercises'),
    ],
    ['own backgrounds', {}, WritableResource.backgrounds, 'bob', true, undefined],
    [
      'inherited workouts',
      {},
      WritableResource.workouts,
      'owner',
      false,
      inheritedDenialMessage('Sydney HQ', 'workouts'),
    ],
  ])('%s for %s', (_case, flags, resource, uid, passes, message) => {
    const shown = snack();
    expect(requireWritable(appUiContext, as(uid, managedSite(flags)), resource)).toBe(passes);
    if (message) expect(shown).toHaveBeenCalledWith(appUiContext, message);
    else expect(shown).not.toHaveBeenCalled();
  });

  it('treats nothing as inherited on a system without a head office', () => {
    const standalone = new System('s', 'owner');
    // One false is expected per entry of WritableResource.values, so a change in their number has
    // to be matched here.
    expect(WritableResource.values.map((r) => r.isInherited(standalone))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
