import { userPath } from '@trevalo/protocol/paths/document-paths';
import path from 'node:path';
import { autoId } from '@trevalo/protocol/auto-id';
import type { AuthService } from '../auth/auth-service';
import type { DocumentStore } from '../db/document-store';
import type { ObjectStore } from '../storage/object-store';
import { DEMO_EMAIL, ensureDemoAccount } from './demo-account';
import { demoSpecialAccessDocument, demoStudioDocuments, workoutDocuments } from './demo-documents';
import { readDemoFixture } from './demo-fixture';
import { storeDemoMediaLibrary } from './demo-media-library';
import { readExerciseDataSet } from './exercise-data-set';
import { builtInExerciseImagePath } from './exercise-document';
import { storeMissingImages } from './seed-images';
import type { SeedSummary } from './seed-marker';
import { createMissingDocuments } from './seed-writes';

export interface SeedTargets {
  store: DocumentStore;
  objects: ObjectStore;
  auth: AuthService;
  dataDir: string;
}

/** Where the shared media library keeps its images, and how many photos the seed puts there. */
export const SHARED_LIBRARY_IMAGES = 'media/images/';
const SHARED_LIBRARY_PHOTOS = 4;

/** The data set folder and the demo fixture inside the seed folder. */
export const EXERCISE_DATA_SET_FOLDER = 'free-exercise-db';
export const DEMO_FIXTURE_FILE = 'demo-workouts.json';

function storedSystemId(store: DocumentStore, uid: string): string | undefined {
  const value = store.get(userPath(uid))?.fields.systemId;
  return value && 'stringValue' in value && value.stringValue.trim()
    ? value.stringValue
    : undefined;
}

/**
 * Seeds the built-in exercise library with its photos, the catalogue of example workouts and
 * the demo account with its studio and the studio's media library. Only what is missing is written, so a seed that was cut
 * short can run again without touching what the first run (or a user since) wrote.
 */
export async function seedDemoData(
  targets: SeedTargets,
  seedDir: string,
  passwordSetting: string | undefined,
): Promise<SeedSummary> {
  const { store, objects, auth, dataDir } = targets;
  const library = readExerciseDataSet(path.join(seedDir, EXERCISE_DATA_SET_FOLDER));
  for (const problem of library.problems) console.warn(`[seed] exercise data set: ${problem}`);
  const fixture = readDemoFixture(path.join(seedDir, DEMO_FIXTURE_FILE));

  const photographed = library.exercises.flatMap(({ document, imageFile }) =>
    imageFile ? [{ id: document.id, file: imageFile }] : [],
  );
  const images =
    storeMissingImages(
      objects,
      photographed.map(({ id, file }) => ({ objectPath: builtInExerciseImagePath(id), file })),
    ) +
    // The maker's media library starts with a few of the same photos.
    storeMissingImages(
      objects,
      photographed
        .slice(0, SHARED_LIBRARY_PHOTOS)
        .map(({ id, file }) => ({ objectPath: `${SHARED_LIBRARY_IMAGES}${id}.jpg`, file })),
    );
  const exercises = createMissingDocuments(
    store,
    library.exercises.map(({ document }) => ({
      path: `exercises/${document.id}`,
      fields: document.fields,
    })),
  );
  let documents = createMissingDocuments(
    store,
    workoutDocuments('workouts', fixture.globalWorkouts),
  );

  let mediaFiles = 0;
  const account = await ensureDemoAccount(auth, dataDir, passwordSetting);
  if (account) {
    const systemId = storedSystemId(store, account.uid) ?? autoId();
    documents += createMissingDocuments(store, [
      ...demoStudioDocuments(account, systemId, fixture.system, fixture.systemWorkouts),
      demoSpecialAccessDocument(systemId),
    ]);
    const media = await storeDemoMediaLibrary(objects, library.exercises, systemId, account.uid);
    mediaFiles = media.stored;
    if (media.videoLeftOut) {
      console.warn(`[seed] the demo media library has no video: ${media.videoLeftOut}`);
    }
  } else {
    console.warn(
      `[seed] ${DEMO_EMAIL} belongs to an account that this data folder did not create; ` +
        'the demo studio was left out',
    );
  }
  return { exercises, images, documents, mediaFiles };
}
