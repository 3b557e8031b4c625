import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { checkId } from '@trevalo/protocol/wire/resource-path';
import { checkObjectPath } from '../storage/storage-path';
import {
  builtInExerciseImagePath,
  exerciseDocumentFromEntry,
  parseExerciseEntry,
  type ExerciseDocument,
} from './exercise-document';

export interface LibraryExercise {
  document: ExerciseDocument;
  /** The entry's name, as the data set writes it. */
  name: string;
  /** The photo on disk, inside the data set's images folder; null when the entry has none. */
  imageFile: string | null;
}

export interface ExerciseDataSet {
  exercises: LibraryExercise[];
  /** Entries left out, each with the reason. */
  problems: string[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A photo path of the data set as a file inside `imagesDir`, or null when it would leave the
 * folder or names no file: the paths come from a file and are never trusted as they are.
 */
export function resolveImageFile(imagesDir: string, relative: string): string | null {
  if (relative.includes('\\') || path.isAbsolute(relative)) return null;
  if (
    relative.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    return null;
  }
  const root = path.resolve(imagesDir);
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep) || !existsSync(file)) return null;
  // A link inside the folder may still point out of it.
  return realpathSync(file).startsWith(realpathSync(root) + path.sep) ? file : null;
}

/**
 * Reads `exercises.json` of the data set in `folder` with its `images/`. An unreadable file
 * throws; a bad or duplicate entry is left out and reported, the others are kept.
 */
export function readExerciseDataSet(folder: string): ExerciseDataSet {
  const file = path.join(folder, 'exercises.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The exercise data set ${file} cannot be read: ${errorText(error)}`);
  }
  if (!Array.isArray(raw)) throw new Error(`The exercise data set ${file} is not a list`);
  const imagesDir = path.join(folder, 'images');
  const exercises: LibraryExercise[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();
  raw.forEach((item: unknown, index) => {
    try {
      const entry = parseExerciseEntry(item);
      const document = exerciseDocumentFromEntry(entry);
      checkId(document.id, `exercises/${document.id}`);
      checkObjectPath(builtInExerciseImagePath(document.id));
      if (seen.has(document.id)) throw new Error(`the id "${document.id}" is taken already`);
      seen.add(document.id);
      const photo = entry.images[0];
      const imageFile = photo === undefined ? null : resolveImageFile(imagesDir, photo);
      if (!imageFile) {
        delete document.fields.mediaRemoteStoragePath;
        delete document.fields.mediaThumbnailRemoteStoragePath;
        if (photo !== undefined) {
          problems.push(`entry ${index} (${entry.name}): no photo at "${photo}"; kept without one`);
        }
      }
      exercises.push({ document, name: entry.name, imageFile });
    } catch (error) {
      problems.push(`entry ${index}: ${errorText(error)}; left out`);
    }
  });
  return { exercises, problems };
}
