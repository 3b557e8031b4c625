/**
 * One entry of the public-domain exercise data set (cloud/seed/free-exercise-db): only the
 * fields the library uses. Everything is checked, since the entries come from a file.
 */
export interface ExerciseEntry {
  name: string;
  category: string | null;
  equipment: string | null;
  level: string | null;
  force: string | null;
  mechanic: string | null;
  primaryMuscles: string[];
  secondaryMuscles: string[];
  /** Photo paths relative to the data set's images folder, first one first. */
  images: string[];
}

/** A built-in exercise as its document in the top-level "exercises" collection. */
export interface ExerciseDocument {
  id: string;
  fields: {
    type: string[];
    equipment: string[];
    keywords: string[];
    models: string[];
    userExercise: false;
    mediaType: 'image';
    /** Absent when the exercise has no stored photo. */
    mediaRemoteStoragePath?: string;
    mediaThumbnailRemoteStoragePath?: string;
  };
}

/** " Upper  Body/Core " → "upper_body:core": the id every device derives from a name. */
export function exerciseIdFromName(name: string): string {
  return name.trim().replace(/\s+/g, '_').toLowerCase().replaceAll('/', ':');
}

/**
 * Where a built-in exercise's photo is stored. The photos are small enough to serve as their
 * own thumbnails, so both media keys name this one object.
 */
export function builtInExerciseImagePath(id: string): string {
  return `exercises/${id}.jpg`;
}

/**
 * Where the app looks for a built-in exercise's video. The data set has none: the demo stores a
 * short clip showing the exercise's name there.
 */
export function builtInExerciseVideoPath(id: string): string {
  return `exercises/${id}.mp4`;
}

function distinctSorted(values: Iterable<string>): string[] {
  // Plain code-unit order, the order the app keeps these lists in.
  return [...new Set(values)].sort();
}

function optionalText(entry: Record<string, unknown>, key: string): string | null {
  const value = entry[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function textList(entry: Record<string, unknown>, key: string): string[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts`);
  }
  return (value as string[]).map((item) => item.trim()).filter((item) => item !== '');
}

/** Checks one raw entry of the data set; throws a TypeError naming the bad field. */
export function parseExerciseEntry(raw: unknown): ExerciseEntry {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('an exercise entry must be an object');
  }
  const entry = raw as Record<string, unknown>;
  const name = optionalText(entry, 'name');
  if (!name) throw new TypeError('"name" is required');
  return {
    name,
    category: optionalText(entry, 'category'),
    equipment: optionalText(entry, 'equipment'),
    level: optionalText(entry, 'level'),
    force: optionalText(entry, 'force'),
    mechanic: optionalText(entry, 'mechanic'),
    primaryMuscles: textList(entry, 'primaryMuscles'),
    secondaryMuscles: textList(entry, 'secondaryMuscles'),
    images: textList(entry, 'images'),
  };
}

/**
 * The library document of a data-set entry: its category as the type, its equipment, and as
 * keywords the muscles it works with its level, force and mechanic, so that a search for
 * "hamstrings" or "beginner" finds it.
 */
export function exerciseDocumentFromEntry(entry: ExerciseEntry): ExerciseDocument {
  const id = exerciseIdFromName(entry.name);
  const keywords = [...entry.primaryMuscles, ...entry.secondaryMuscles];
  for (const extra of [entry.level, entry.force, entry.mechanic]) if (extra) keywords.push(extra);
  const imagePath = builtInExerciseImagePath(id);
  return {
    id,
    fields: {
      type: entry.category ? [entry.category] : [],
      equipment: entry.equipment ? [entry.equipment] : [],
      keywords: distinctSorted(keywords.map((keyword) => keyword.toLowerCase())),
      models: [],
      userExercise: false,
      mediaType: 'image',
      mediaRemoteStoragePath: imagePath,
      mediaThumbnailRemoteStoragePath: imagePath,
    },
  };
}
