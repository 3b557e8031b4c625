import {
  moduleDocumentPath,
  modulesCollectionPath,
  parseWorkoutAddress,
  systemPath,
  workoutAddressText,
  workoutDocumentPath,
  workoutsCollectionPath,
} from '@trevalo/protocol/paths/document-paths';

export interface DbPathBuilderFields {
  systemId?: string;
  workoutId?: string;
  moduleId?: string;
  published?: boolean;
}

/**
 * An id taken into a path must stay one segment: one with a slash (or a bare "." or "..")
 * would let a crafted route parameter address another document.
 */
function checkedId(id: string | undefined, field: string): string | undefined {
  if (id === undefined || id === '') return id;
  if (id.includes('/') || id === '.' || id === '..') {
    throw new Error(`Invalid ${field}: ${JSON.stringify(id)} is not a document id`);
  }
  return id;
}

const isSet = (id: string | undefined): id is string => id !== undefined && id.length > 0;

const leadingSlash = (path: string | undefined) => (path === undefined ? undefined : `/${path}`);

/**
 * The address of a system, workout or module document, and of their collections, with a
 * leading slash; the paths themselves are the protocol's, which the cloud names them by too.
 */
export class DbPathBuilder {
  private _systemId?: string;
  private _workoutId?: string;
  private _moduleId?: string;
  private _published: boolean;

  constructor({ systemId, workoutId, moduleId, published = false }: DbPathBuilderFields = {}) {
    this._systemId = checkedId(systemId, 'systemId');
    this._workoutId = checkedId(workoutId, 'workoutId');
    this._moduleId = checkedId(moduleId, 'moduleId');
    this._published = published;
  }

  get systemId(): string | undefined {
    return this._systemId;
  }

  get workoutId(): string | undefined {
    return this._workoutId;
  }

  get moduleId(): string | undefined {
    return this._moduleId;
  }

  /** The address is a published copy under "published_workouts". */
  get published(): boolean {
    return this._published;
  }

  static system(system: { readonly id?: string | null }): DbPathBuilder {
    return new DbPathBuilder({ systemId: system.id ?? undefined });
  }

  static workout(
    system: { readonly id?: string | null },
    workout: { readonly id?: string | null },
  ): DbPathBuilder {
    return new DbPathBuilder({
      systemId: system.id ?? undefined,
      workoutId: workout.id ?? undefined,
    });
  }

  /** Sets the module and returns this builder; a module needs a workout (an empty id will do). */
  module(moduleId: string): this {
    if (this._workoutId === undefined) throw new Error('Must set workout before calling module()');
    this._moduleId = checkedId(moduleId, 'moduleId');
    return this;
  }

  /** Makes this the address of the published copy `id` and returns this builder. */
  publishedWorkout(id: string): this {
    this._published = true;
    this._workoutId = checkedId(id, 'workoutId');
    return this;
  }

  /**
   * Reads "systems/{sid}", "workouts/{wid}", "published_workouts/{pid}",
   * "systems/{sid}/workouts/{wid}", each workout form optionally followed by
   * "/modules/{mid}". The words compare case-exact; any other shape, or an empty
   * segment, gives a builder without ids. Never fails.
   */
  static fromPath(path: string): DbPathBuilder {
    return new DbPathBuilder(parseWorkoutAddress(path));
  }

  get hasSystem(): boolean {
    return isSet(this._systemId);
  }

  get hasWorkout(): boolean {
    return isSet(this._workoutId);
  }

  get hasModule(): boolean {
    return isSet(this._moduleId);
  }

  get systemPath(): string | undefined {
    return isSet(this._systemId) ? `/${systemPath(this._systemId)}` : undefined;
  }

  get workoutsPath(): string {
    return `/${workoutsCollectionPath(this)}`;
  }

  get workoutPath(): string | undefined {
    return leadingSlash(workoutDocumentPath(this));
  }

  get modulesPath(): string | undefined {
    return leadingSlash(modulesCollectionPath(this));
  }

  get modulePath(): string | undefined {
    return leadingSlash(moduleDocumentPath(this));
  }

  /** The stored text form: no leading slash, the published flag left out. */
  toString(): string {
    return workoutAddressText(this);
  }

  copyWith(fields: DbPathBuilderFields): DbPathBuilder {
    return new DbPathBuilder({
      systemId: fields.systemId ?? this._systemId,
      workoutId: fields.workoutId ?? this._workoutId,
      moduleId: fields.moduleId ?? this._moduleId,
      published: fields.published ?? this._published,
    });
  }
}
