/**
 * The addresses of the documents that app and cloud both name: systems, the collections below
 * a system, and workouts with their modules. Paths have no leading slash; ids are taken as
 * given, so a caller that takes an id from outside checks it first.
 */

export const SYSTEMS = 'systems';
export const WORKOUTS = 'workouts';
export const PUBLISHED_WORKOUTS = 'published_workouts';
export const MODULES = 'modules';
export const USERS = 'users';

/** The collections below a system document. */
export type SystemCollection =
  | 'workouts'
  | 'presenters'
  | 'exercises'
  | 'schedule'
  | 'history'
  | 'diagnostics'
  | 'integrations'
  | 'integration_secrets'
  | 'ai_messages'
  | 'classes'
  | 'devices';

/** A user's own document: their active system, push tokens and flags. */
export function userPath(uid: string): string {
  return `${USERS}/${uid}`;
}

export function systemPath(systemId: string): string {
  return `${SYSTEMS}/${systemId}`;
}

export function systemCollectionPath(systemId: string, collection: SystemCollection): string {
  return `${systemPath(systemId)}/${collection}`;
}

export function systemDocumentPath(
  systemId: string,
  collection: SystemCollection,
  documentId: string,
): string {
  return `${systemCollectionPath(systemId, collection)}/${documentId}`;
}

/**
 * Where a workout, and one of its modules, is stored: below its system, at the top level
 * without one, or as a published copy. An empty id counts as none.
 */
export interface WorkoutAddress {
  readonly systemId?: string;
  readonly workoutId?: string;
  readonly moduleId?: string;
  readonly published?: boolean;
}

const isSet = (id: string | undefined): id is string => id !== undefined && id.length > 0;

export function workoutsCollectionPath({ systemId, published }: WorkoutAddress): string {
  if (published) return PUBLISHED_WORKOUTS;
  return isSet(systemId) ? systemCollectionPath(systemId, WORKOUTS) : WORKOUTS;
}

export function workoutDocumentPath(address: WorkoutAddress): string | undefined {
  return isSet(address.workoutId)
    ? `${workoutsCollectionPath(address)}/${address.workoutId}`
    : undefined;
}

export function modulesCollectionPath(address: WorkoutAddress): string | undefined {
  const workout = workoutDocumentPath(address);
  return workout === undefined ? undefined : `${workout}/${MODULES}`;
}

export function moduleDocumentPath(address: WorkoutAddress): string | undefined {
  const modules = modulesCollectionPath(address);
  return modules === undefined || !isSet(address.moduleId)
    ? undefined
    : `${modules}/${address.moduleId}`;
}

/**
 * The text form that documents store an address in: its system, workout and module, with the
 * published flag left out.
 */
export function workoutAddressText({ systemId, workoutId, moduleId }: WorkoutAddress): string {
  let text = isSet(systemId) ? systemPath(systemId) : '';
  if (isSet(workoutId)) text += `${text ? '/' : ''}${WORKOUTS}/${workoutId}`;
  if (isSet(moduleId)) text += `/${MODULES}/${moduleId}`;
  return text;
}

/**
 * Reads "systems/{sid}", "workouts/{wid}", "published_workouts/{pid}",
 * "systems/{sid}/workouts/{wid}", each workout form optionally followed by "/modules/{mid}",
 * with or without a leading slash. The words compare case-exact; any other shape, or an empty
 * segment, gives an address without ids.
 */
export function parseWorkoutAddress(path: string): WorkoutAddress {
  let text = path.trim();
  if (text.startsWith('/')) text = text.slice(1);
  const parts = text.split('/');
  if (parts.some((part) => part.length === 0)) return {};
  const [first, second, third, fourth, fifth, sixth] = parts;
  switch (parts.length) {
    case 2:
      if (first === SYSTEMS) return { systemId: second };
      if (first === WORKOUTS) return { workoutId: second };
      if (first === PUBLISHED_WORKOUTS) return { workoutId: second, published: true };
      break;
    case 4:
      if (third === MODULES && first === WORKOUTS) return { workoutId: second, moduleId: fourth };
      if (third === MODULES && first === PUBLISHED_WORKOUTS) {
        return { workoutId: second, moduleId: fourth, published: true };
      }
      if (first === SYSTEMS && third === WORKOUTS) return { systemId: second, workoutId: fourth };
      break;
    case 6:
      if (first === SYSTEMS && third === WORKOUTS && fifth === MODULES) {
        return { systemId: second, workoutId: fourth, moduleId: sixth };
      }
      break;
  }
  return {};
}
