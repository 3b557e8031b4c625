import { SYSTEMS } from '@trevalo/protocol/paths/document-paths';
import type { DocumentStore } from '../db/document-store';
import type { SqliteDatabase } from '../db/sqlite-file';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';

function ownerUid(fields: WireFields | undefined): string | undefined {
  const v = fields?.ownerUid;
  return v && 'stringValue' in v && v.stringValue ? v.stringValue : undefined;
}

const SYSTEMS_PREFIX = `${SYSTEMS}/`;

const registries = new WeakMap<DocumentStore, SystemIdRegistry>();

/**
 * Who last owned each system id, kept after the system document is deleted: its workouts,
 * media and managed sites still name the id, so whoever could create it again would inherit
 * them. Fed by every commit, server functions' included, inside the commit's transaction, and
 * filled from the stored systems at start-up (for databases from before the registry).
 */
export class SystemIdRegistry {
  private readonly select;
  private readonly record;

  private constructor(db: SqliteDatabase, store: DocumentStore) {
    db.exec('CREATE TABLE IF NOT EXISTS system_ids (id TEXT PRIMARY KEY, owner_uid TEXT NOT NULL)');
    this.select = db.prepare<[string], { owner_uid: string }>(
      'SELECT owner_uid FROM system_ids WHERE id = ?',
    );
    this.record = db.prepare<[string, string]>(
      `INSERT INTO system_ids (id, owner_uid) VALUES (?, ?)
       ON CONFLICT(id) DO UPDATE SET owner_uid = excluded.owner_uid`,
    );
    for (const system of store.query({ parent: '', collectionId: SYSTEMS })) {
      const owner = ownerUid(system.fields);
      if (owner) this.record.run(system.path.slice(`${SYSTEMS}/`.length), owner);
    }
    // Inside the commit's own transaction: a later commit of the same group already sees it.
    store.onApply((changes) => {
      for (const { path, after } of changes) {
        // Most commits touch no system document: the cheap test goes first.
        if (!path.startsWith(SYSTEMS_PREFIX)) continue;
        const parts = path.split('/');
        const owner = ownerUid(after?.fields);
        if (parts.length === 2 && owner) this.record.run(parts[1], owner);
      }
    });
  }

  static of(store: DocumentStore): SystemIdRegistry {
    let registry = registries.get(store);
    if (!registry) {
      registry = new SystemIdRegistry(store.db, store);
      registries.set(store, registry);
    }
    return registry;
  }

  /** The user who last owned the system id, if it was ever used. */
  ownerOf(systemId: string): string | undefined {
    return this.select.get(systemId)?.owner_uid;
  }
}
