/*
 * Checks the data-set reader against real folders, because links and missing files have to exist
 * on disk to be tried. Before each test a new temporary folder gets one photo, a file outside the
 * images folder and a link to that file. The tests reach it through the shared `folder`, and those
 * that need an exercises.json write their own.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readExerciseDataSet, resolveImageFile } from './exercise-data-set';

let folder: string;

function entry(name: string, images: string[]) {
  return { name, category: 'strength', equipment: null, primaryMuscles: [], images };
}

function writeDataSet(entries: unknown): void {
  writeFileSync(path.join(folder, 'exercises.json'), JSON.stringify(entries));
}

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'trevalo-data-set-'));
  mkdirSync(path.join(folder, 'images', 'Plank'), { recursive: true });
  writeFileSync(path.join(folder, 'images', 'Plank', '0.jpg'), 'jpeg');
  // A file beside the images folder that a crafted path might try to reach.
  writeFileSync(path.join(folder, 'secret.jpg'), 'secret');
  // By its path the link lies inside the images folder and it names an existing file, so only the
  // comparison of real paths can refuse it.
  symlinkSync(path.join(folder, 'secret.jpg'), path.join(folder, 'images', 'Plank', 'link.jpg'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('resolveImageFile', () => {
  // "Plank//0.jpg" would resolve to the real photo but is refused for its empty segment;
  // "Plank/1.jpg" is well formed and fails only because there is no such file.
  it.each([
    ['Plank/0.jpg', true],
    ['../secret.jpg', false],
    ['Plank/../../secret.jpg', false],
    ['/etc/passwd', false],
    ['Plank\\0.jpg', false],
    ['Plank//0.jpg', false],
    ['Plank/1.jpg', false],
    ['Plank/link.jpg', false],
  ])('%s inside the images folder: %s', (relative, found) => {
    const file = resolveImageFile(path.join(folder, 'images'), relative);
    expect(file).toBe(found ? path.join(folder, 'images', 'Plank', '0.jpg') : null);
  });
});

describe('readExerciseDataSet', () => {
  it('keeps good entries and reports the others without losing the rest', () => {
    // " plank " is trimmed and so yields the id "plank" a second time; the first entry keeps it.
    writeDataSet([
      entry('Plank', ['Plank/0.jpg']),
      entry('Side Plank', ['../secret.jpg']),
      entry(' plank ', ['Plank/0.jpg']),
      { name: 42 },
      entry('__reserved__', []),
      entry('Wall Sit', []),
    ]);
    const { exercises, problems } = readExerciseDataSet(folder);

    expect(exercises.map((e) => [e.document.id, e.imageFile !== null])).toEqual([
      ['plank', true],
      ['side_plank', false],
      ['wall_sit', false],
    ]);
    const sidePlank = exercises[1].document.fields;
    expect(sidePlank.mediaType).toBe('image');
    expect(sidePlank).not.toHaveProperty('mediaRemoteStoragePath');
    expect(sidePlank).not.toHaveProperty('mediaThumbnailRemoteStoragePath');
    // The numbers count from zero. "Side Plank" is reported although it is kept, while "Wall Sit"
    // lists no photo and so gives no problem.
    expect(problems).toEqual([
      'entry 1 (Side Plank): no photo at "../secret.jpg"; kept without one',
      'entry 2: the id "plank" is taken already; left out',
      'entry 3: "name" must be a text or null; left out',
      'entry 4: Id "__reserved__" is reserved; left out',
    ]);
  });

  it.each([
    ['is not JSON', '{', /cannot be read/],
    ['is not a list', '{"name": "Plank"}', /is not a list/],
  ])('throws a clear error when the file %s', (_case, text, message) => {
    // Written directly, since writeDataSet would turn the broken text into valid JSON.
    writeFileSync(path.join(folder, 'exercises.json'), text);
    expect(() => readExerciseDataSet(folder)).toThrow(message);
  });

  it('throws a clear error when the file is missing', () => {
    expect(() => readExerciseDataSet(folder)).toThrow(/exercises\.json cannot be read/);
  });
});
