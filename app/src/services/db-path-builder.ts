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

/** The address of a system, workout or module document, and of their collections. */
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
    let text = path.trim();
    if (text.startsWith('/')) text = text.slice(1);
    const parts = text.split('/');
    if (parts.some((part) => part.length === 0)) return new DbPathBuilder();
    const [first, second, third, fourth, fifth, sixth] = parts;
    switch (parts.length) {
      case 2:
        if (first === 'systems') return new DbPathBuilder({ systemId: second });
        if (first === 'workouts') return new DbPathBuilder({ workoutId: second });
        if (first === 'published_workouts') return new DbPathBuilder().publishedWorkout(second);
        break;
      case 4:
        if (third === 'modules' && first === 'workouts') {
          return new DbPathBuilder({ workoutId: second }).module(fourth);
        }
        if (third === 'modules' && first === 'published_workouts') {
          return new DbPathBuilder().publishedWorkout(second).module(fourth);
        }
        if (first === 'systems' && third === 'workouts') {
          return new DbPathBuilder({ systemId: second, workoutId: fourth });
        }
        break;
      case 6:
        if (first === 'systems' && third === 'workouts' && fifth === 'modules') {
          return new DbPathBuilder({ systemId: second, workoutId: fourth, moduleId: sixth });
        }
        break;
    }
    return new DbPathBuilder();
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
    return this.hasSystem ? `/systems/${this._systemId}` : undefined;
  }

  get workoutsPath(): string {
    if (this._published) return '/published_workouts';
    return this.hasSystem ? `/systems/${this._systemId}/workouts` : '/workouts';
  }

  get workoutPath(): string | undefined {
    return this.hasWorkout ? `${this.workoutsPath}/${this._workoutId}` : undefined;
  }

  get modulesPath(): string | undefined {
    const workout = this.workoutPath;
    return workout === undefined ? undefined : `${workout}/modules`;
  }

  get modulePath(): string | undefined {
    const modules = this.modulesPath;
    return modules === undefined || !this.hasModule ? undefined : `${modules}/${this._moduleId}`;
  }

  /** The stored text form: no leading slash, the published flag left out. */
  toString(): string {
    let text = this.hasSystem ? `systems/${this._systemId}` : '';
    if (this.hasWorkout) text += `${text ? '/' : ''}workouts/${this._workoutId}`;
    if (this.hasModule) text += `/modules/${this._moduleId}`;
    return text;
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
