/*
 * Holds the stored demo fixture and the exercise data set against the app's own records, so that
 * what the local cloud seeds can be read and shown by the app. Both JSON files are read once at
 * load and shared by the tests. The first group compares the fixture with the generator's result
 * and reads its modules, workouts and studio back through the records; the second does the same
 * for the library's exercise documents. The last runs the catalogue's page and chip functions over
 * the global workouts, without a database.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  exerciseDocumentFromEntry,
  exerciseIdFromName,
  parseExerciseEntry,
} from '@trevalo/cloud/config/exercise-document';
import { describe, expect, it } from 'vitest';
import {
  allSampleWorkoutCategories,
  sampleWorkoutSeries,
} from '../../app/src/config/sample-workouts-config';
import {
  cataloguePage,
  catalogueSource,
  workoutChips,
} from '../../app/src/screens/workouts/examples/catalogue-browser';
import { Exercise } from '../../app/src/objects/exercise';
import { MediaType } from '../../app/src/objects/media-type';
import type { DocumentMap } from '../../app/src/utils/document-readers';
import { ModuleBase } from '../../app/src/objects/modules/module-base';
import { ModuleType } from '../../app/src/objects/modules/module-type';
import { System } from '../../app/src/objects/system';
import { Workout } from '../../app/src/objects/workout';
import { DbPathBuilder } from '../../app/src/utils/db-path-builder';
import { SystemState } from '../../app/src/objects/system-state';
import { nameToId } from '../../app/src/utils/text';
import {
  buildDemoFixture,
  type DemoDocument,
  type DemoFixture,
  type DemoWorkout,
} from './demo-workouts';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../cloud/seed');
const dataSet = JSON.parse(
  readFileSync(path.join(seedDir, 'free-exercise-db', 'exercises.json'), 'utf8'),
) as unknown[];
const fixture = JSON.parse(
  readFileSync(path.join(seedDir, 'demo-workouts.json'), 'utf8'),
) as DemoFixture;
const workouts = [...fixture.globalWorkouts, ...fixture.systemWorkouts];
/**
 * Ids are derived by the same call the generator's lookup uses, so a module exercise missing from
 * this set does not come from the library.
 */
const libraryIds = new Set(
  dataSet.map((raw) => exerciseDocumentFromEntry(parseExerciseEntry(raw)).id),
);

describe('the demo fixture of the local cloud', () => {
  it('is what the generator writes from the current records', () => {
    // The trip through JSON drops undefined properties, as writing the file does, so both sides
    // hold only what JSON can carry. After a change to a plan or to the data set this fails until
    // demo-workouts.json is written again.
    expect(JSON.parse(JSON.stringify(buildDemoFixture(dataSet)))).toEqual(fixture);
  });

  // One case per module, titled by its id, such as sample-bodyweight-circuit-1, so a failure names
  // the module at fault.
  it.each(
    workouts.flatMap((workout) =>
      workout.modules.map((module): [string, DemoDocument] => [module.id, module]),
    ),
  )('module %s reads back whole, with library exercises shown by their photos', (id, module) => {
    const read = ModuleBase.fromMap(id, module.fields);
    // A plan can only describe a circuit or a timebox; a new kind of module has to be added here
    // as well.
    expect([ModuleType.Circuit, ModuleType.Timebox]).toContain(read.type);
    expect(read.totalDuration).toBe(module.fields.duration);
    expect(read.exercises.length).toBeGreaterThan(0);
    for (const exercise of read.exercises) {
      expect(libraryIds).toContain(exercise.id);
      expect(exercise.hasImageMedia).toBe(true);
      expect(exercise.effectiveMediaRemoteStoragePath).toBe(`exercises/${exercise.id}.jpg`);
    }
    // Module exercises keep no type or equipment when read, so only the settings round-trip.
    expect(read.toMap().config).toEqual(module.fields.config);
  });

  it.each(workouts.map((workout): [string, DemoWorkout] => [workout.id, workout]))(
    'workout %s is the document of the workout record, with the length and count of its modules',
    (id, workout) => {
      const read = Workout.fromMap(new DbPathBuilder({ workoutId: id }), id, workout.fields);
      // Taken before updateModules, so that the figures read from the document can be compared
      // below with those the record holds once it has its modules.
      const stored = { duration: read.duration, numModules: read.numModules };
      read.updateModules(
        workout.modules.map((module) => ModuleBase.fromMap(module.id, module.fields)),
      );

      // A module without a track counts as track 0. Split Floor has modules on tracks 0 and 1,
      // which makes 2.
      const tracks = new Set(workout.modules.map((module) => module.fields.track ?? 0)).size;
      expect(read).toMatchObject({ id, version: 2, numTracks: tracks, repeat: 0 });
      // The displays it asks for are its tracks, whatever its other tags say.
      const displayTags = (read.folders ?? []).filter((tag) => tag.startsWith('MinDisplay'));
      // Split Floor must carry exactly MinDisplay2, and a workout with a single track no such tag
      // at all.
      expect(displayTags).toEqual(tracks > 1 ? [`MinDisplay${tracks}`] : []);
      expect(read.allModuleTracksFlat.length).toBe(workout.modules.length);
      expect(stored).toEqual({ duration: read.duration, numModules: read.numModules });
      // The cloud stamps "updated" when it stores the document; the duration is kept beside it.
      const { updated, ...written } = read.toMapV2();
      // Taken out of the comparison because the fixture holds no "updated" field.
      expect(updated).toBeDefined();
      expect({ ...written, duration: read.duration }).toEqual(workout.fields);
    },
  );

  it('holds a new studio as the system record writes and reads it', () => {
    expect(fixture.system).toEqual(new System('', undefined).toMap());
    // The fixture's ownerUid is null, so an owner is supplied here as the cloud would fill it in.
    const system = System.fromMap('studio', { ...fixture.system, ownerUid: 'owner' });
    expect(system).toMatchObject({ ownerUid: 'owner', state: SystemState.stop });
  });
});

describe('the built-in exercise library documents', () => {
  it('name every exercise by the id the app derives from its name', () => {
    for (const raw of dataSet) {
      const { name } = parseExerciseEntry(raw);
      // The cloud and the app each have their own function for this id. If they disagreed on a
      // name, the app would look for an exercise under an id the library does not have.
      expect(exerciseIdFromName(name)).toBe(nameToId(name));
    }
  });

  it('read back as image exercises with their stored photo', () => {
    for (const raw of dataSet) {
      const document = exerciseDocumentFromEntry(parseExerciseEntry(raw));
      const exercise = Exercise.fromMap(document.id, document.fields as DocumentMap);
      expect(exercise.mediaType).toBe(MediaType.image);
      expect(exercise.effectiveMediaRemoteStoragePath).toBe(`exercises/${document.id}.jpg`);
      expect(exercise.effectiveMediaThumbnailRemoteStoragePath).toBe(
        `exercises/${document.id}.jpg`,
      );
      expect(exercise.types).toEqual(document.fields.type);
      expect(exercise.keywords).toEqual(document.fields.keywords);
    }
  });
});

describe('the seeded catalogue', () => {
  // Keeps the fixture's order, so any other order on a page comes from cataloguePage.
  const catalogue = fixture.globalWorkouts.map((workout) =>
    Workout.fromMap(new DbPathBuilder({ workoutId: workout.id }), workout.id, workout.fields),
  );
  /** The page as the browser builds it from its query, which keeps to the source's tag. */
  const page = (category?: string, series?: string) => {
    // An id left out matches no entry, so catalogueSource gets undefined for it; page() asks for
    // neither a category nor a series.
    const source = catalogueSource(
      allSampleWorkoutCategories.find((entry) => entry.id === category),
      sampleWorkoutSeries.find((entry) => entry.id === series),
    );
    const { folder } = source;
    // Stands in for the database query: with a folder, only workouts tagged with it remain;
    // without one, the whole catalogue goes to the page.
    const result = folder
      ? catalogue.filter((workout) => workout.folders?.includes(folder))
      : catalogue;
    return cataloguePage(source, result);
  };
  const names = (workouts: Workout[]) => workouts.map((workout) => workout.name);

  it('gives the browser every form: series, templates first, samples and display chips', () => {
    const cardio = page('Cardio');
    // The two are Tabata Cardio and Tabata Blast, which both carry the Cardio and HiitTabata tags.
    expect(cardio.series.find((entry) => entry.series.id === 'HiitTabata')?.count).toBe(2);
    // The template comes first although Steady Engine precedes it in the fixture. Tabata Blast and
    // Up Beat Intervals are tagged Cardio too, but belong to a series and are not listed singly.
    expect(names(cardio.workouts)).toEqual(['Cardio Intervals Template', 'Steady Engine']);
    // Tabata Cardio has the series tag as well, yet as a sample it is listed on the Sample page
    // instead, so this list is shorter than the tile's count of 2.
    expect(names(page(undefined, 'HiitTabata').workouts)).toEqual(['Tabata Blast']);
    expect(names(page('Sample').workouts)).toEqual(['Bodyweight Circuit', 'Tabata Cardio']);
    expect(names(page('Template').workouts)).toContain('Strength Sets Template');
    expect(names(page('Resistance').workouts)).toEqual(['Strength Sets Template']);
    const chips = (name: string) =>
      workoutChips(catalogue.find((workout) => workout.name === name) as Workout);
    // Four stations of two 30-second sets make 240 seconds a lap, and four laps 960 seconds, or 16
    // minutes; the breaks between laps do not show in the figure.
    expect(chips('Tabata Blast')).toEqual(['16 minutes']);
    // Three stations of 60 seconds over three laps make 540 seconds, or 9 minutes. The second
    // track runs alongside and adds no time, but brings the display chip.
    expect(chips('Split Floor')).toEqual(['9 minutes', '2+ Displays Required']);
  });

  // A series that no handwritten plan is tagged with gets a generated workout, so a newly
  // configured series passes once the fixture is written again.
  it.each(sampleWorkoutSeries.map((series): [string] => [series.id]))(
    'lists at least one workout for the series %s, on its own page and on its tiles',
    (seriesId) => {
      expect(page(undefined, seriesId).workouts.length).toBeGreaterThan(0);
      const series = sampleWorkoutSeries.find((entry) => entry.id === seriesId);
      // A workout reaches a category's tile only if it carries that category's tag besides the
      // series id, so a handwritten plan for a series needs the tags of its categories too.
      for (const category of series?.categoryIds ?? []) {
        const tile = page(category).series.find((entry) => entry.series.id === seriesId);
        expect(tile?.count).toBeGreaterThan(0);
      }
    },
  );
});
