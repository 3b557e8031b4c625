import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';

export interface WorkoutsListTitle {
  title: string;
  /** The list is one folder: the bar shows a folder icon. */
  isFolder: boolean;
  /** The system's own folder, which the user may rename. */
  canRename: boolean;
  /** The head office's name under a head office's folder. */
  subtitle?: string;
}

/** The title of a workout list, fixed by its arguments and whether the list is the system's own. */
export function workoutsListTitle(
  args: WorkoutsQueryArgs,
  own: boolean,
  parentName: string,
): WorkoutsListTitle {
  const folder = args.workoutFolder;
  if (folder !== undefined && folder !== '' && folder !== 'Sample') {
    return {
      title: folder,
      isFolder: true,
      canRename: own,
      ...(own ? {} : { subtitle: parentName }),
    };
  }
  let title = parentName;
  if (own) title = args.personal ? 'Your Workouts' : 'Sample Workouts';
  return { title, isFolder: false, canRename: false };
}

export type WorkoutsListButton = 'addWorkout' | 'createWorkout' | 'none';

/** The floating button: a folder of the own workouts adds to it, a personal list creates. */
export function workoutsListButton(args: WorkoutsQueryArgs, own: boolean): WorkoutsListButton {
  if (!args.personal) return 'none';
  if (own && args.hasFolder) return 'addWorkout';
  return 'createWorkout';
}
