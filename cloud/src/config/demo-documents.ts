import { systemCollectionPath, systemPath, userPath } from '@trevalo/protocol/paths/document-paths';
import type { DemoAccount } from './demo-account';
import { DEMO_DISPLAY_NAME } from './demo-account';
import type { FixtureWorkout } from './demo-fixture';
import type { SeedDocument } from './seed-writes';

/**
 * The documents of workouts and their "modules" under `collectionPath` ("workouts" for the
 * catalogue, "systems/{id}/workouts" for a studio), stamped with the commit time.
 */
export function workoutDocuments(
  collectionPath: string,
  workouts: FixtureWorkout[],
  extraFields: Record<string, unknown> = {},
): SeedDocument[] {
  return workouts.flatMap((workout) => {
    const path = `${collectionPath}/${workout.id}`;
    return [
      { path, fields: { ...workout.fields, ...extraFields }, serverTimeFields: ['updated'] },
      ...workout.modules.map((module) => ({
        path: `${path}/modules/${module.id}`,
        fields: module.fields,
      })),
    ];
  });
}

/**
 * The demo studio: its system document owned by the demo account, the account's user document
 * pointing at it, and the studio's workouts created by the account.
 */
export function demoStudioDocuments(
  account: DemoAccount,
  systemId: string,
  system: Record<string, unknown>,
  workouts: FixtureWorkout[],
): SeedDocument[] {
  const user: SeedDocument = {
    path: userPath(account.uid),
    fields: {
      uid: account.uid,
      name: DEMO_DISPLAY_NAME,
      email: account.email,
      phone: null,
      photoUrl: null,
      providerId: 'password',
      systemId,
      isEmailVerified: true,
      deviceInfo: null,
      appVersion: null,
      agreedTermsVersion: 0,
    },
    serverTimeFields: ['created', 'updated'],
  };
  return [
    { path: systemPath(systemId), fields: { ...system, ownerUid: account.uid } },
    user,
    ...workoutDocuments(systemCollectionPath(systemId, 'workouts'), workouts, {
      createdByUid: account.uid,
    }),
  ];
}

/** The configuration document that holds the operators' special-access lists. */
export const SPECIAL_ACCESS_CONFIG_PATH = 'config/system';

/**
 * The special-access lists with the demo studio on the integration list, so that what that
 * list opens (the music-service link, the Integration module type) can be tried locally. Only
 * written while the document is missing: a list an operator keeps stays as it is.
 */
export function demoSpecialAccessDocument(systemId: string): SeedDocument {
  return {
    path: SPECIAL_ACCESS_CONFIG_PATH,
    fields: { specialAccess: { Integration: [systemId] } },
  };
}
