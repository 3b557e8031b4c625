import { Permission, type PermissionCode } from './permission';

const genericDenial = 'Sorry, you don’t have access to this. Please contact the account owner.';

const denialMessages: Record<PermissionCode, string> = {
  manageOwnWorkouts:
    'Sorry, you don’t have access to create workouts or manage workouts you created. Please contact the account owner.',
  manageWorkouts:
    'Sorry, you don’t have access to manage workouts. Please contact the account owner.',
  manageDisplays:
    'Sorry, you don’t have access to manage connected displays. Please contact the account owner.',
  manageExercises:
    'Sorry, you don’t have access to manage custom exercises. Please contact the account owner.',
  manageSchedule:
    'Sorry, you don’t have access to manage the workout schedule. Please contact the account owner.',
  manageMedia: 'Sorry, you don’t have access to manage media. Please contact the account owner.',
  controlPlayback:
    'Sorry, you don’t have access to run and control workouts. Please contact the account owner.',
};

/** What a member of staff is told when a right is missing. */
export function denialMessageFor(code: string): string {
  return Permission.isKnown(code) ? denialMessages[code] : genericDenial;
}

export function ownerOnlyMessage(resource: string): string {
  return `Only the account owner can change ${resource}.`;
}

export function inheritedDenialMessage(siteName: string, resource: string): string {
  const manager = siteName === '' ? 'another account' : siteName;
  return `Unable to manage ${resource} — these are managed by ${manager}.`;
}

export function managedSiteInfoMessage(siteName: string): string {
  return `"${siteName}" is one of your managed sites, so it appears in your access list, which allows you to switch to it.`;
}

/**
 * The server names the missing right in parentheses, e.g. "Missing permission (controlPlayback)".
 * Only the first comma-separated word of each group is a candidate.
 */
export function parseFirstPermissionCode(message: string): PermissionCode | undefined {
  for (const match of message.matchAll(/\(([a-zA-Z, ]+)\)/g)) {
    const first = match[1].split(',')[0].trim();
    if (first !== '' && Permission.isKnown(first)) return first;
  }
  return undefined;
}

/**
 * The local cloud's document rules refuse with "Missing or insufficient permissions to <op>
 * <path>" without naming a right; the right follows from the collection, as the rules decide it.
 */
const deniedPath = /permissions to (?:read|create|update|delete) \/?(systems\/[^/\s]+\/\S+)/;

const codeByCollection = new Map<string, PermissionCode>([
  ['presenters', 'manageDisplays'],
  ['schedule', 'manageSchedule'],
  ['exercises', 'manageExercises'],
  ['media', 'manageMedia'],
  ['history', 'controlPlayback'],
]);

function codeForDeniedPath(
  message: string,
  heldCodes: ReadonlySet<string>,
): PermissionCode | undefined {
  const path = deniedPath.exec(message)?.[1];
  if (!path) return undefined;
  const collection = path.split('/')[2];
  if (collection === 'workouts') {
    // Someone who may manage their own workouts was refused another's workout.
    return heldCodes.has('manageOwnWorkouts') ? 'manageWorkouts' : 'manageOwnWorkouts';
  }
  return codeByCollection.get(collection);
}

/**
 * The text for a "permission-denied" refusal from a callable function or the document database:
 * the same text the app's own check shows for the missing right. `heldCodes` are the user's
 * current rights on the system, which tell the two workout rights apart.
 */
export function permissionDeniedMessage(
  message: string | null | undefined,
  heldCodes: ReadonlySet<string> = new Set(),
): string {
  const text = message ?? '';
  const code = parseFirstPermissionCode(text) ?? codeForDeniedPath(text, heldCodes);
  return code ? denialMessageFor(code) : genericDenial;
}

export interface CodedError {
  readonly code?: unknown;
  readonly message?: unknown;
}

/** "functions/not-found" and "not-found" alike. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as CodedError).code;
  if (typeof code !== 'string') return undefined;
  const slash = code.indexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

function errorMessageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as CodedError).message;
  return typeof message === 'string' ? message : undefined;
}

export function isPermissionDenied(error: unknown): boolean {
  return errorCodeOf(error) === 'permission-denied';
}

const messagesByCode = new Map<string, string>([
  ['unauthenticated', 'Please sign in again to continue.'],
  ['unavailable', 'The service is temporarily unavailable. Please try again.'],
  ['deadline-exceeded', 'The service is temporarily unavailable. Please try again.'],
  ['invalid-argument', 'Something about that request was invalid. Please try again.'],
  ['not-found', 'The requested item was not found.'],
  ['already-exists', 'That item already exists.'],
  ['resource-exhausted', "You've hit a usage limit. Please try again later."],
  ['failed-precondition', "That action isn't available right now."],
]);

/** The text shown for a failed callable cloud function, chosen by its error code. */
export function firebaseFunctionsErrorMessage(
  error: unknown,
  heldCodes?: ReadonlySet<string>,
): string {
  const code = errorCodeOf(error);
  if (code === 'permission-denied')
    return permissionDeniedMessage(errorMessageOf(error), heldCodes);
  return (code !== undefined ? messagesByCode.get(code) : undefined) ?? 'Copy Failed';
}
