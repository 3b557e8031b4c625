import type { DbPathBuilder } from '../../utils/db-path-builder';
import { logError } from '../../utils/log-error';
import { isDocumentMap, type DocumentMap } from '../../utils/document-readers';
import type { SimpleError } from '../../utils/simple-error';
import { ModuleBase } from './module-base';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleUnknown } from './module-unknown';

export interface ModuleUnreadableInit {
  id?: string;
  dbPath?: DbPathBuilder;
  order?: number;
  track?: number;
  readError: SimpleError;
}

function wholeNumberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * Stands in for a stored module document that this app could not read, so the
 * rest of the workout still opens and plays. It lasts no time, like any unknown
 * module, and it refuses to be written as a document: the stored one may hold
 * content a newer app understands, and writing this placeholder would lose it.
 */
export class ModuleUnreadable extends ModuleUnknown {
  readonly readError: SimpleError;

  constructor({ id, dbPath, order, track, readError }: ModuleUnreadableInit) {
    super({ id, dbPath });
    this.order = order ?? 100;
    this.track = track ?? 0;
    this.readError = readError;
  }

  /** Only the displays' form, where it reads as an unknown module of no length. */
  override toMap(purpose: ModuleMapPurpose = ModuleMapPurpose.editable): DocumentMap {
    if (purpose !== ModuleMapPurpose.displayOnly) {
      throw new Error(
        `Module ${this.id ?? '(no id)'} could not be read and is not written back: ${this.readError.message}`,
      );
    }
    return super.toMap(purpose);
  }

  /** Copies share the read failure, so they refuse writing just the same. */
  override copy(): ModuleUnreadable {
    return new ModuleUnreadable({
      id: this.id,
      dbPath: this.dbPath,
      order: this.order,
      track: this.track,
      readError: this.readError,
    });
  }
}

/**
 * Reads a module document like `ModuleBase.fromMap`; a document that cannot be
 * read is logged and becomes a `ModuleUnreadable` on the track and at the place
 * it names, when those can be read.
 */
export function readModuleOrPlaceholder(
  id: string | undefined,
  map: unknown,
  dbPath?: DbPathBuilder,
): ModuleBase {
  try {
    if (!isDocumentMap(map)) throw new TypeError('a module document must be a map');
    return ModuleBase.fromMap(id, map, dbPath);
  } catch (error) {
    const readError = logError(`ModuleBase.fromMap could not read module ${id ?? ''}`, error, {
      recordError: true,
    });
    const stored = isDocumentMap(map) ? map : {};
    return new ModuleUnreadable({
      id,
      dbPath,
      order: wholeNumberOr(stored.order, 100),
      track: wholeNumberOr(stored.track, 0),
      readError,
    });
  }
}
