export interface DbPathBuilderFields {
  systemId?: string;
  workoutId?: string;
  moduleId?: string;
  published?: boolean;
}

/** The address of a system, workout or module document. */
export class DbPathBuilder {
  readonly systemId?: string;
  readonly workoutId?: string;
  readonly moduleId?: string;
  /** The address is a published copy under "published_workouts". */
  readonly published: boolean;

  constructor({ systemId, workoutId, moduleId, published = false }: DbPathBuilderFields = {}) {
    this.systemId = systemId;
    this.workoutId = workoutId;
    this.moduleId = moduleId;
    this.published = published;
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

  /**
   * Reads "systems/{sid}", "workouts/{wid}", "published_workouts/{pid}" or
   * "systems/{sid}/workouts/{wid}", each workout form optionally followed by
   * "/modules/{mid}". Any other path gives a builder without ids; never fails.
   */
  static fromPath(path: string): DbPathBuilder {
    let text = path.trim();
    if (text.startsWith('/')) text = text.slice(1);
    const parts = text.split('/');
    if (parts.some((part) => part.length === 0)) return new DbPathBuilder();
    const workoutAt = (index: number): DbPathBuilder | undefined => {
      const collection = parts[index];
      if (collection !== 'workouts' && collection !== 'published_workouts') return undefined;
      const rest = parts.length - index;
      if (rest !== 2 && !(rest === 4 && parts[index + 2] === 'modules')) return undefined;
      return new DbPathBuilder({
        systemId: index === 2 ? parts[1] : undefined,
        workoutId: parts[index + 1],
        moduleId: rest === 4 ? parts[index + 3] : undefined,
        published: collection === 'published_workouts',
      });
    };
    if (parts[0] === 'systems') {
      if (parts.length === 2) return new DbPathBuilder({ systemId: parts[1] });
      if (parts[2] === 'workouts') return workoutAt(2) ?? new DbPathBuilder();
      return new DbPathBuilder();
    }
    return workoutAt(0) ?? new DbPathBuilder();
  }

  get workoutPath(): string | undefined {
    if (!this.workoutId) return undefined;
    if (this.published) return `/published_workouts/${this.workoutId}`;
    if (!this.systemId) return `/workouts/${this.workoutId}`;
    return `/systems/${this.systemId}/workouts/${this.workoutId}`;
  }

  get modulePath(): string | undefined {
    const workout = this.workoutPath;
    if (!workout || !this.moduleId) return undefined;
    return `${workout}/modules/${this.moduleId}`;
  }

  copyWith(fields: DbPathBuilderFields): DbPathBuilder {
    return new DbPathBuilder({
      systemId: fields.systemId ?? this.systemId,
      workoutId: fields.workoutId ?? this.workoutId,
      moduleId: fields.moduleId ?? this.moduleId,
      published: fields.published ?? this.published,
    });
  }
}
