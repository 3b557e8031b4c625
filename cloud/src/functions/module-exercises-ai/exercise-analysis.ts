/**
 * The local stand-in's second kind of answer: a look at the exercises a module already holds,
 * for a request that asks to analyse it rather than to suggest. Like the suggestions, the
 * request's text is only compared as words.
 */
import { nameOfId, wordsOf, type Suggestion } from './exercise-suggestions';

/** Words that ask for a look at the module instead of new exercises. */
const ANALYSIS_WORDS = new Set(['analyse', 'analyze', 'analysis', 'analysing', 'analyzing']);

export function asksForAnalysis(prompt: string): boolean {
  return wordsOf(prompt).some((word) => ANALYSIS_WORDS.has(word));
}

/** One exercise of the module as its document embeds it. */
export interface ModuleExercise {
  readonly id: string;
  readonly types: readonly string[];
  readonly equipment: readonly string[];
  readonly systemId?: string;
}

export interface Analysis {
  /** What was analysed: the module's kind, such as "Circuit". */
  readonly title: string;
  readonly exercises: Suggestion[];
  readonly summary: string;
}

/** Each distinct value with how many exercises carry it, most first, ties by name. */
function tally(values: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([value, count]) => `${value} (${count})`);
}

const exercisesText = (n: number) => (n === 1 ? '1 exercise' : `${n} exercises`);

export function analyseModule(moduleType: string, exercises: readonly ModuleExercise[]): Analysis {
  const title = moduleType.trim() === '' ? 'Analyze' : moduleType;
  const results = exercises.map((exercise, index) => {
    const what = [...exercise.types, ...exercise.equipment].join(', ');
    return {
      id: exercise.id,
      name: nameOfId(exercise.id),
      reason: `Exercise ${index + 1} of the module${what ? `: ${what}` : ''}.`,
      ...(exercise.systemId ? { systemId: exercise.systemId } : {}),
    };
  });
  if (exercises.length === 0) {
    return {
      title,
      exercises: results,
      summary: `Your ${title} module holds no exercises yet. Ask for suggestions to fill it.`,
    };
  }
  const types = tally(exercises.flatMap((exercise) => exercise.types));
  const equipment = tally(exercises.flatMap((exercise) => exercise.equipment));
  const lines = [
    `Your ${title} module holds ${exercisesText(exercises.length)}.`,
    types.length > 0 ? `- **Types**: ${types.join(', ')}` : '',
    equipment.length > 0 ? `- **Equipment**: ${equipment.join(', ')}` : '',
  ];
  return { title, exercises: results, summary: lines.filter(Boolean).join('\n') };
}
