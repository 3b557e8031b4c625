/*
 * Tests renaming and deleting custom exercises through the media callable, and one refusal to
 * finalize a video. Documents and files are put straight into the test cloud, an operation is
 * called as one of four users, and then both stores are read to see what moved, vanished or
 * stayed. The cloud is shared by the whole run, so tests put the documents they depend on
 * themselves, sometimes under an id used before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { storageService } from '../../storage/storage-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

const objects = () => storageService(cloud.context).objects;
/**
 * A few text bytes stand in for the media; the tests look at where a file is, not at what it
 * holds.
 */
const store = (path: string, text: string, contentType = 'video/mp4') =>
  objects().writeBytes(path, Buffer.from(text), { contentType });
const stored = (path: string) => dbService(cloud.context).store.get(path)?.fields;
/**
 * Lists the exercise ids of a module in stored order, duplicates included. The module must exist
 * and have an `exercises` field, as the fallback covers just a missing `arrayValue`.
 */
const moduleIds = (path: string) =>
  (
    (stored(path)?.exercises as { arrayValue: { mapValue: { id: { stringValue: string } } }[] })
      .arrayValue ?? []
  ).map((entry) => entry.mapValue.id.stringValue);

/**
 * Returns the error's status, which is what the refusals are compared by; a null `who` sends the
 * call without a token.
 */
async function call(who: string | null, operation: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/media-mediaHandler',
    { data: { operation, ...data } },
    who ? tokens[who] : undefined,
  );
  return {
    result: res.body.result as Record<string, unknown> | undefined,
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

/**
 * Asks for the files to be moved along with the document; the test without media makes its own
 * call to leave them out.
 */
const rename = (who: string, systemId: string, fromExerciseId: string, toExerciseId: string) =>
  call(who, 'renameExercise', {
    systemId,
    fromExerciseId,
    toExerciseId,
    clientVersion: 2,
    renameStorageFile: true,
  });

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ uids, tokens } = await signUpVerified(cloud, ['owner', 'coach', 'trainer', 'stranger']));
  // Both staff members have shared access but different permissions, so "trainer" shows that
  // access alone is not enough.
  cloud.put('systems/gym', {
    ownerUid: uids.owner,
    sharedAccess: {
      [uids.coach]: { permissions: ['manageExercises'] },
      [uids.trainer]: { permissions: ['manageWorkouts'] },
    },
  });
  // a site that plays its head office's exercises
  cloud.put('systems/hq', {
    ownerUid: uids.stranger,
    childSystemIds: ['site'],
    systemConfig: { inheritExercises: 'Enable' },
  });
  // Meets each condition of `inheritsExercises`: the link goes both ways, the site has no sites of
  // its own, and its own flag is unset, so the "Enable" of "hq" decides. Its owner may manage the
  // site but not its exercises.
  cloud.put('systems/site', { ownerUid: uids.owner, parentSystemId: 'hq' });
  cloud.put('systems/site/exercises/row', { userExercise: true });
});
afterAll(() => cloud.dispose());

describe('"renameExercise" and "deleteExercise" refusals', () => {
  it.each([
    ['a stranger', 'stranger', 'gym', 'permission-denied'],
    ['staff without the exercise permission', 'trainer', 'gym', 'permission-denied'],
    ['the owner of a site whose library is inherited', 'owner', 'site', 'failed-precondition'],
  ])('refuses %s', async (_case, who, systemId, status) => {
    // The exercise exists before the calls, so a refusal cannot come from a missing document.
    cloud.put(`systems/${systemId}/exercises/plank`, { userExercise: true });
    const renamed = await rename(who, systemId, 'plank', 'side_plank');
    const deleted = await call(who, 'deleteExercise', { systemId, exerciseId: 'plank' });
    // Compares both statuses at once: the two operations must refuse the same caller for the same
    // reason.
    expect([renamed.error, deleted.error]).toEqual([status, status]);
    expect(stored(`systems/${systemId}/exercises/plank`)).toBeDefined();
    expect(stored(`systems/${systemId}/exercises/side_plank`)).toBeUndefined();
  });

  it("refuses to give an exercise of an inherited library the site's uploaded video", async () => {
    store('systems/site/exercises/row.mp4', 'video');
    const finalized = await call('owner', 'finalizeExerciseVideoUpload', {
      systemId: 'site',
      exerciseId: 'row',
    });
    expect(finalized.error).toBe('failed-precondition');
    expect(stored('systems/site/exercises/row')?.mediaRemoteStoragePath).toBeUndefined();
    // `markProcessing` would write this field, so its absence shows that the refusal came before
    // any such mark.
    expect(stored('systems/site/exercises/row')?.isProcessing).toBeUndefined();
  });

  it('refuses an id that is a path', async () => {
    // A slash would add a segment to the document path and point at a different place.
    expect((await rename('owner', 'gym', 'plank', 'a/b')).error).toBe('invalid-argument');
  });

  // These ids contain no slash, so they get past the rule tested above; it is the file name made
  // from them that is refused.
  it.each(['lunge_#2', 'lunge?', 'lunge\\left'])(
    'refuses to move the files to %s, which storage cannot name, and moves nothing',
    async (toId) => {
      cloud.put('systems/gym/exercises/lunge', {
        userExercise: true,
        mediaRemoteStoragePath: 'systems/gym/exercises/lunge.mp4',
      });
      store('systems/gym/exercises/lunge.mp4', 'video');
      // The document and the file must agree afterwards, so the checks below cover the old and the
      // new place of both.
      expect((await rename('owner', 'gym', 'lunge', toId)).error).toBe('invalid-argument');
      expect(stored('systems/gym/exercises/lunge')).toBeDefined();
      expect(stored(`systems/gym/exercises/${toId}`)).toBeUndefined();
      expect(objects().get('systems/gym/exercises/lunge.mp4')).not.toBeNull();
      expect(objects().get(`systems/gym/exercises/${toId}.mp4`)).toBeNull();
    },
  );
});

describe('"renameExercise"', () => {
  it('moves the document and its video, thumbnail and original to the new id', async () => {
    // Three files in different folders, one with another extension: "push_up.mov" must become
    // "wide_push_up.mov", not .mp4.
    cloud.put('systems/gym/exercises/push_up', {
      userExercise: true,
      mediaType: 'video',
      mediaRemoteStoragePath: 'systems/gym/exercises/push_up.mp4',
      mediaThumbnailRemoteStoragePath: 'systems/gym/exercises/thumbnails/push_up.jpg',
      mediaOriginalRemoteStoragePath: 'systems/gym/exercises/originals/push_up.mov',
      keywords: ['chest'],
    });
    store('systems/gym/exercises/push_up.mp4', 'video');
    store('systems/gym/exercises/thumbnails/push_up.jpg', 'thumb', 'image/jpeg');
    store('systems/gym/exercises/originals/push_up.mov', 'original', 'video/quicktime');

    // Called as "coach", so the exercise permission is enough without owning the system.
    expect((await rename('coach', 'gym', 'push_up', 'wide_push_up')).result).toEqual({
      success: true,
    });
    expect(stored('systems/gym/exercises/push_up')).toBeUndefined();
    // The keywords must come along unchanged, while the three paths must name the new id.
    expect(stored('systems/gym/exercises/wide_push_up')).toMatchObject({
      keywords: { arrayValue: [{ stringValue: 'chest' }] },
      mediaRemoteStoragePath: { stringValue: 'systems/gym/exercises/wide_push_up.mp4' },
      mediaThumbnailRemoteStoragePath: {
        stringValue: 'systems/gym/exercises/thumbnails/wide_push_up.jpg',
      },
      mediaOriginalRemoteStoragePath: {
        stringValue: 'systems/gym/exercises/originals/wide_push_up.mov',
      },
    });
    for (const path of [
      'exercises/wide_push_up.mp4',
      'exercises/thumbnails/wide_push_up.jpg',
      'exercises/originals/wide_push_up.mov',
    ]) {
      expect(objects().get(`systems/gym/${path}`)).not.toBeNull();
    }
    expect(objects().get('systems/gym/exercises/push_up.mp4')).toBeNull();
  });

  it('refuses an id the exercises already hold, moving nothing', async () => {
    cloud.put('systems/gym/exercises/lunge', { userExercise: true });
    // The target id is taken by a document alone, without files, and that is enough for the
    // refusal.
    cloud.put('systems/gym/exercises/walking_lunge', { userExercise: true });
    store('systems/gym/exercises/lunge.mp4', 'lunge');
    expect((await rename('owner', 'gym', 'lunge', 'walking_lunge')).error).toBe('already-exists');
    expect(stored('systems/gym/exercises/lunge')).toBeDefined();
    expect(objects().get('systems/gym/exercises/lunge.mp4')).not.toBeNull();
  });

  it('moves only the document of an exercise without media', async () => {
    cloud.put('systems/gym/exercises/burpee', { userExercise: true, newCustomExercise: true });
    // Calls directly instead of through `rename`, because there is no file to move and
    // `renameStorageFile` has to be false.
    const { result } = await call('owner', 'renameExercise', {
      systemId: 'gym',
      fromExerciseId: 'burpee',
      toExerciseId: 'burpees',
      renameStorageFile: false,
    });
    expect(result?.success).toBe(true);
    // Still waiting for its first upload: a rename must carry this flag over, unlike
    // `updateExercise`, which clears it.
    expect(stored('systems/gym/exercises/burpees')).toMatchObject({
      newCustomExercise: { booleanValue: true },
    });
  });
});

describe('"deleteExercise"', () => {
  const modulePath = 'systems/gym/workouts/w1/modules/m1';

  it('removes the document, its media and the exercise from the modules', async () => {
    cloud.put('systems/gym/workouts/w1', { name: 'Monday' });
    // "squat" stands on both sides of "jump", so removing just the first match would leave
    // ["jump", "squat"] instead of the expected ["jump"].
    cloud.put(modulePath, { exercises: [{ id: 'squat' }, { id: 'jump' }, { id: 'squat' }] });
    cloud.put('systems/gym/exercises/squat', {
      userExercise: true,
      mediaType: 'image',
      mediaRemoteStoragePath: 'systems/gym/exercises/images/squat.jpg',
    });
    store('systems/gym/exercises/images/squat.jpg', 'picture', 'image/jpeg');

    // Deleting, like renaming, is open to staff with the exercise permission.
    const { result } = await call('coach', 'deleteExercise', {
      systemId: 'gym',
      exerciseId: 'squat',
    });
    expect(result).toEqual({ success: true });
    expect(stored('systems/gym/exercises/squat')).toBeUndefined();
    expect(objects().get('systems/gym/exercises/images/squat.jpg')).toBeNull();
    expect(moduleIds(modulePath)).toEqual(['jump']);
  });

  it('leaves the modules of a taken-over built-in, which then shows again', async () => {
    // Replaces the module's content, so this test does not depend on what the previous one left
    // there.
    cloud.put(modulePath, { exercises: [{ id: 'jump' }] });
    // `wasBuiltInExercise` is what sets this case apart from "squat": the id still has a meaning
    // once the custom document is gone, so the module must keep its entry.
    cloud.put('systems/gym/exercises/jump', { userExercise: true, wasBuiltInExercise: true });
    expect(
      (await call('owner', 'deleteExercise', { systemId: 'gym', exerciseId: 'jump' })).result,
    ).toEqual({ success: true });
    expect(stored('systems/gym/exercises/jump')).toBeUndefined();
    expect(moduleIds(modulePath)).toEqual(['jump']);
  });
});
