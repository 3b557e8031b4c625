import type { PermissionSystem } from './permission-system';
import type { PermissionCode } from './permission';

/** Something a managed site may inherit from its head office, and who may change it otherwise. */
export class WritableResource {
  private constructor(
    /** The word used in messages. */
    readonly label: string,
    /** Any one of these lets a member of staff change it. */
    readonly anyOf: readonly PermissionCode[],
    readonly ownerOnly: boolean,
    private readonly inherits: (system: PermissionSystem) => boolean,
  ) {}

  static readonly logo = new WritableResource('logo', [], true, (s) => s.shouldInheritLogo);
  static readonly colors = new WritableResource('colors', [], true, (s) => s.shouldInheritColors);
  static readonly exercises = new WritableResource(
    'exercises',
    ['manageExercises'],
    false,
    (s) => s.shouldInheritExercises,
  );
  static readonly backgrounds = new WritableResource(
    'backgrounds',
    ['manageMedia'],
    false,
    (s) => s.shouldInheritBackgrounds,
  );
  static readonly workouts = new WritableResource(
    'workouts',
    ['manageOwnWorkouts', 'manageWorkouts'],
    false,
    (s) => s.shouldInheritWorkouts,
  );

  static readonly values: readonly WritableResource[] = [
    WritableResource.logo,
    WritableResource.colors,
    WritableResource.exercises,
    WritableResource.backgrounds,
    WritableResource.workouts,
  ];

  /** Only a managed site inherits: the getters' defaults must not make a standalone system read-only. */
  isInherited(system: PermissionSystem): boolean {
    return system.hasParentSystem && this.inherits(system);
  }
}
