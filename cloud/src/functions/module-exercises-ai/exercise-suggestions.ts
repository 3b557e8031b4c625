/**
 * The local stand-in for the AI model: a deterministic choice of exercises from the system's
 * library, ranked by the words of the trainer's request. The request's text is only ever
 * compared as words; nothing of it is run, parsed as a query or placed into a path.
 */

/** One exercise the assistant may suggest: built-in (no `systemId`) or a system's own. */
export interface LibraryExercise {
  readonly id: string;
  readonly types: readonly string[];
  readonly equipment: readonly string[];
  readonly keywords: readonly string[];
  /** The system of a custom exercise. */
  readonly systemId?: string;
}

export interface SuggestionRequest {
  readonly prompt: string;
  readonly numExercises: number;
  /** Empty: every type. */
  readonly exerciseTypes: readonly string[];
  /** Empty: all equipment. */
  readonly equipment: readonly string[];
  /** Ids of exercises to leave out (those of recent workouts). */
  readonly avoidIds: ReadonlySet<string>;
}

export interface Suggestion {
  readonly id: string;
  readonly name: string;
  readonly reason: string;
  readonly systemId?: string;
}

export const MIN_SUGGESTIONS = 1;
export const MAX_SUGGESTIONS = 15;

/** Words that say nothing about an exercise. */
const STOP_WORDS = new Set(
  'a an and the for with using use of on in to my me some please workout workouts exercise exercises session routine class day focus focusing focused based suitable'.split(
    ' ',
  ),
);

/** Lower-case words of a text: letters and digits, split at everything else. */
export function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 1 && !STOP_WORDS.has(word));
}

/** A plural or verb form meets its stem: "dumbbells" ~ "dumbbell", "squats" ~ "squat". */
function stem(word: string): string {
  if (word.length > 4 && word.endsWith('es') && !word.endsWith('ses')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** upper_body:core → "Upper Body/Core", as the app names an exercise by its id. */
export function nameOfId(id: string): string {
  return id
    .replaceAll(':', '/')
    .split('_')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}

const lower = (values: readonly string[]) => values.map((value) => value.toLowerCase());

function matchesFilter(exercise: LibraryExercise, request: SuggestionRequest): boolean {
  const types = new Set(lower(exercise.types));
  const equipment = new Set(lower(exercise.equipment));
  const typeOk =
    request.exerciseTypes.length === 0 || lower(request.exerciseTypes).some((t) => types.has(t));
  const equipmentOk =
    request.equipment.length === 0 || lower(request.equipment).some((e) => equipment.has(e));
  return typeOk && equipmentOk;
}

interface Scored {
  readonly exercise: LibraryExercise;
  readonly score: number;
  /** The request's words the exercise met, by where: name first. */
  readonly matched: { name: string[]; other: string[] };
}

/** Name words count most, then equipment and types, then keywords. */
function score(exercise: LibraryExercise, promptStems: readonly string[]): Scored {
  const nameStems = new Set(wordsOf(nameOfId(exercise.id)).map(stem));
  const equipmentStems = new Set(exercise.equipment.flatMap(wordsOf).map(stem));
  const typeStems = new Set(exercise.types.flatMap(wordsOf).map(stem));
  const keywordStems = new Set(exercise.keywords.flatMap(wordsOf).map(stem));
  let total = 0;
  const matched = { name: [] as string[], other: [] as string[] };
  for (const word of promptStems) {
    if (nameStems.has(word)) {
      total += 3;
      matched.name.push(word);
    } else if (equipmentStems.has(word) || typeStems.has(word)) {
      total += 2;
      matched.other.push(word);
    } else if (keywordStems.has(word)) {
      total += 1;
      matched.other.push(word);
    }
  }
  return { exercise, score: total, matched };
}

function reasonFor(scored: Scored): string {
  const { exercise, matched } = scored;
  const words = [...matched.name, ...matched.other];
  const what = [exercise.types[0], exercise.equipment[0]].filter(Boolean).join(', ');
  if (words.length > 0) {
    return `Matches “${words.join('”, “')}” of your request${what ? ` (${what})` : ''}.`;
  }
  return what ? `Fits the chosen filters (${what}).` : 'Fits the chosen filters.';
}

/**
 * The `numExercises` best exercises of `library` for the request: those that pass the type and
 * equipment filters and are not avoided, ranked by how many of the request's words they meet,
 * ties broken by id, so that the same library and request always give the same answer.
 */
export function suggestExercises(
  library: readonly LibraryExercise[],
  request: SuggestionRequest,
): Suggestion[] {
  const count = Math.min(
    Math.max(Math.trunc(request.numExercises), MIN_SUGGESTIONS),
    MAX_SUGGESTIONS,
  );
  const promptStems = [...new Set(wordsOf(request.prompt).map(stem))];
  const seen = new Set<string>();
  const candidates: Scored[] = [];
  for (const exercise of library) {
    if (seen.has(exercise.id) || request.avoidIds.has(exercise.id)) continue;
    if (!matchesFilter(exercise, request)) continue;
    seen.add(exercise.id);
    candidates.push(score(exercise, promptStems));
  }
  candidates.sort((a, b) => b.score - a.score || (a.exercise.id < b.exercise.id ? -1 : 1));
  return candidates.slice(0, count).map((scored) => ({
    id: scored.exercise.id,
    name: nameOfId(scored.exercise.id),
    reason: reasonFor(scored),
    ...(scored.exercise.systemId ? { systemId: scored.exercise.systemId } : {}),
  }));
}

/** The answer's text: what was chosen and by what. */
export function summaryOf(suggestions: readonly Suggestion[], request: SuggestionRequest): string {
  const filters = [
    request.exerciseTypes.length > 0 ? `types: ${request.exerciseTypes.join(', ')}` : '',
    request.equipment.length > 0 ? `equipment: ${request.equipment.join(', ')}` : '',
  ].filter(Boolean);
  const n = suggestions.length;
  return (
    `Here ${n === 1 ? 'is 1 exercise' : `are ${n} exercises`} from your library for this module` +
    (filters.length > 0 ? ` (${filters.join('; ')})` : '') +
    '. Tap below to review them and add the ones you like.'
  );
}
