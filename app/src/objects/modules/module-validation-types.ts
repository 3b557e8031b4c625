/*
 * Names the problems that validation can report for a module, gives each its message, and turns
 * stored text back into a member. Validation results are lists of these members; a caller gets the
 * wording through the message function. `Unknown` stands apart: it is what unrecognised text
 * becomes, and it has no message, which the type of the message table enforces.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** The problems a module can have against the paired displays; stored by member name. */
export enum ModuleValidationTypes {
  NoExercises = 'NoExercises',
  /**
   * Twelve exercises on one display still pass; the thirteenth raises this.
   */
  TooManyExercisesPerDisplay = 'TooManyExercisesPerDisplay',
  /**
   * The limit is eight here, and both this and the general problem can be reported for the same
   * display.
   */
  TooManyExercisesPerDisplayLowEnd = 'TooManyExercisesPerDisplayLowEnd',
  NoDisplayForSomeExercises = 'NoDisplayForSomeExercises',
  NoLinkedModules = 'NoLinkedModules',
  NoExercisesOnDisplay = 'NoExercisesOnDisplay',
  MoreZonesThanExercises = 'MoreZonesThanExercises',
  UnevenZones = 'UnevenZones',
  /**
   * Exactly 24 hours, 86,400 seconds, is still allowed.
   */
  TooLong = 'TooLong',
  NotEnoughExercises = 'NotEnoughExercises',
  Unknown = 'Unknown',
  MissingUrl = 'MissingUrl',
  ManualAndLoopOrdering = 'ManualAndLoopOrdering',
  MixedOrientationAndSnake = 'MixedOrientationAndSnake',
  VideoEndsModule = 'VideoEndsModule',
}

/**
 * The enum's values are strings, so `Object.values` gives just the members, in declared order,
 * with no reverse entries.
 */
export const moduleValidationTypes: readonly ModuleValidationTypes[] =
  Object.values(ModuleValidationTypes);

/** The message of each problem; `Unknown` has none. */
export const moduleValidationStrings: Readonly<
  Record<Exclude<ModuleValidationTypes, ModuleValidationTypes.Unknown>, string>
> = {
  [ModuleValidationTypes.NoExercises]: 'No exercises added',
  [ModuleValidationTypes.TooManyExercisesPerDisplay]: 'Too many exercises (>12) per display',
  [ModuleValidationTypes.TooManyExercisesPerDisplayLowEnd]:
    'Too many exercises (>8) per Android display',
  [ModuleValidationTypes.NoDisplayForSomeExercises]: 'Exercises assigned to missing displays',
  [ModuleValidationTypes.NoLinkedModules]: 'No linked modules',
  [ModuleValidationTypes.NoExercisesOnDisplay]: 'Display has no exercises assigned',
  [ModuleValidationTypes.MoreZonesThanExercises]: 'More zones than exercises',
  [ModuleValidationTypes.UnevenZones]: 'Each zone should have the same number of exercises',
  [ModuleValidationTypes.TooLong]: 'Module time exceeds maximum workout length (24 hours)',
  [ModuleValidationTypes.NotEnoughExercises]: 'Not enough exercises to fill all displays',
  [ModuleValidationTypes.MissingUrl]: 'No callback URL is configured',
  [ModuleValidationTypes.ManualAndLoopOrdering]:
    'Snake exercise ordering cannot be used with Manual exercise assignment',
  [ModuleValidationTypes.MixedOrientationAndSnake]:
    'Snake exercise ordering cannot be used with mixed portrait and landscape displays',
  [ModuleValidationTypes.VideoEndsModule]: 'Module time limited due to video background length',
};

/** The message of a problem; none for `Unknown`. */
export function moduleValidationMessage(problem: ModuleValidationTypes): string | undefined {
  // Testing for `Unknown` first also narrows the type, without which the lookup would not compile,
  // since the table has no such key.
  return problem === ModuleValidationTypes.Unknown ? undefined : moduleValidationStrings[problem];
}

/** The member named by the text in any letter case; `Unknown` for none or no match. */
export function moduleValidationFromString(text: string | null | undefined): ModuleValidationTypes {
  // Missing text and text that matches no member both end in the fallback, so callers never
  // receive undefined.
  return memberIgnoringCase(moduleValidationTypes, text) ?? ModuleValidationTypes.Unknown;
}
