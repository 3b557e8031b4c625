/** What the permission checks read of a system: its owner, its staff's codes and its head office. */
export interface PermissionSystemFields {
  readonly ownerUid?: string;
  readonly parentSystemId?: string;
  readonly parentInfo: {
    readonly parentSystem?: { readonly systemId: string; readonly ownerUid?: string };
  };
  readonly sharedAccess?: ReadonlyMap<string, { readonly permissions: readonly string[] }>;
  readonly hasParentSystem: boolean;
  readonly shouldInheritLogo: boolean;
  readonly shouldInheritColors: boolean;
  readonly shouldInheritExercises: boolean;
  readonly shouldInheritBackgrounds: boolean;
  readonly shouldInheritWorkouts: boolean;
}

/**
 * Where the system record names its type, so that `PermissionContext.system` is a `System`
 * without the permissions importing the records they sit below: objects/system.ts adds
 * `system: System` to this interface by module augmentation.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface PermissionSystemRegistry {}

/** The registered system type, or only the fields the checks read when none is registered. */
export type PermissionSystem = PermissionSystemRegistry extends {
  system: infer Registered extends PermissionSystemFields;
}
  ? Registered
  : PermissionSystemFields;
