import type { ModuleBase } from '../../objects/modules/module-base';

/** A module read from its document, with the last-module flag the document itself stored. */
export interface ParsedModule {
  module: ModuleBase;
  storedIsLast: boolean;
}

/**
 * The modules parsed from module documents, by document path and stored version, for every
 * modules subscription of the session: a document of a version parsed before is not parsed
 * again. Only the latest version of a document is kept, and the least recently used documents
 * go once the cache is full.
 */
export class ParsedModules {
  static readonly instance = new ParsedModules();

  private readonly byPath = new Map<string, { version: string; parsed: ParsedModule }>();

  /**
   * A parsed module holds its timeline, a step per second (some 16 KB for a few minutes), so
   * the cache keeps about three workouts of 200 modules.
   */
  constructor(private readonly capacity = 600) {}

  get size(): number {
    return this.byPath.size;
  }

  /** The module parsed from this version of the document; none for an unknown version. */
  get(path: string, version: string | undefined): ParsedModule | undefined {
    if (version === undefined) return undefined;
    const entry = this.byPath.get(path);
    if (!entry || entry.version !== version) return undefined;
    this.byPath.delete(path);
    this.byPath.set(path, entry);
    return entry.parsed;
  }

  /** Keeps the module parsed from this version; a document of no known version is not kept. */
  put(path: string, version: string | undefined, parsed: ParsedModule): void {
    this.byPath.delete(path);
    if (version === undefined) return;
    this.byPath.set(path, { version, parsed });
    if (this.byPath.size > this.capacity) {
      const oldest = this.byPath.keys().next().value;
      if (oldest !== undefined) this.byPath.delete(oldest);
    }
  }

  clear(): void {
    this.byPath.clear();
  }
}
