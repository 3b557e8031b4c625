// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, terminate, type Firestore } from '@trevalo/cloud-sdk';
import {
  dbService,
  plainFields,
  signedInClient,
  startTestCloud,
  type TestCloud,
} from '@trevalo/cloud/testing';
import { System } from '../objects/system';
import { PermissionContext } from './permission-context';
import { denialMessageFor, permissionDeniedMessage } from './permission-messages';

/*
 * The app's checks only spare the user a failing request; the local cloud's rules decide.
 * A refusal there must read exactly like the app's own refusal of the same action.
 */

let cloud: TestCloud;
/**
 * Owner and staff sign in as separate clients, each with its own db handle. The handle a write
 * goes through therefore decides which uid makes the request.
 */
let owner: { db: Firestore; uid: string };
let staff: { db: Firestore; uid: string };
let permissions: PermissionContext;

// The order matters: both uids must exist before the documents that name them are written. The
// staff snapshot must be read after the access map is committed, or it would lack the two codes
// the cases rely on.
beforeAll(async () => {
  cloud = await startTestCloud();
  owner = await signedInClient(cloud);
  staff = await signedInClient(cloud);
  await setDoc(doc(owner.db, 'systems/gym1'), { ownerUid: owner.uid });
  // The owner creates w1, so the later staff write to it touches another user's workout, which
  // manageOwnWorkouts does not cover.
  await setDoc(doc(owner.db, 'systems/gym1/workouts/w1'), {
    name: 'Legs',
    createdByUid: owner.uid,
  });
  // Only the server writes the access map, as the access-sharing functions do.
  dbService(cloud.context).store.commit([
    {
      op: 'set',
      path: 'systems/gym1',
      fields: plainFields({
        sharedAccess: {
          [staff.uid]: { permissions: ['manageOwnWorkouts', 'controlPlayback'], addedAt: 1 },
        },
      }),
      mask: [['sharedAccess']],
    },
  ]);
  const snapshot = await getDoc(doc(staff.db, 'systems/gym1'));
  permissions = new PermissionContext(
    staff.uid,
    System.fromMap(snapshot.id, snapshot.data() ?? {}, snapshot.metadata),
  );
});

afterAll(async () => {
  await terminate(owner.db);
  await terminate(staff.db);
  await cloud.dispose();
});

describe('a refusal by the local cloud', () => {
  // Staff hold only manageOwnWorkouts and controlPlayback, so the rows cover the five remaining
  // codes.
  it.each<[string, string, Record<string, unknown>]>([
    ['manageDisplays', 'systems/gym1/presenters/p1', { displayName: 'Front' }],
    ['manageSchedule', 'systems/gym1/schedule/e1', { workoutName: 'Legs' }],
    ['manageExercises', 'systems/gym1/exercises/x1', { name: 'Squat' }],
    ['manageMedia', 'systems/gym1/media/logo', { name: 'logo.png' }],
    ['manageWorkouts', 'systems/gym1/workouts/w1', { name: 'Arms', createdByUid: 'someone' }],
  ])('of a write that needs %s shows the app’s own text', async (code, path, data) => {
    expect(permissions.can(code)).toBe(false);
    // Both outcomes become a plain value. If the write were accepted, refusal would be undefined
    // and the next expectation would fail instead of passing unnoticed.
    const refusal = await setDoc(doc(staff.db, path), data).then(
      () => undefined,
      (error: unknown) => error as { code: string; message: string },
    );
    expect(refusal?.code).toBe('permission-denied');
    // The held codes decide the workouts row: with manageOwnWorkouts held the text is the one for
    // manageWorkouts, while an empty set would give the text for manageOwnWorkouts.
    expect(permissionDeniedMessage(refusal?.message, permissions.heldCodes)).toBe(
      denialMessageFor(code),
    );
  });

  it('accepts what the app allows', async () => {
    expect(permissions.can('controlPlayback')).toBe(true);
    await expect(
      setDoc(doc(staff.db, 'systems/gym1/history/h1'), { event: 'startWorkout' }),
    ).resolves.toBeUndefined();
  });
});
