import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';

export interface DocumentRow {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

/**
 * Decoded documents by path and update time, so that repeated queries over a large collection
 * do not parse the same JSON again. Documents handed out are shared: callers must not mutate them.
 */
export class DecodedDocuments {
  private readonly entries = new Map<string, WireDocument>();

  constructor(readonly capacity = 100_000) {}

  decode(row: DocumentRow): WireDocument {
    const cached = this.entries.get(row.path);
    if (cached && cached.updateTime === row.update_time) return cached;
    return this.remember({
      path: row.path,
      fields: JSON.parse(row.fields) as WireFields,
      createTime: row.create_time,
      updateTime: row.update_time,
    });
  }

  /**
   * Keeps a document just written, so that reads after its commit (the listener pass above all)
   * need not parse it again. Only the stored version is ever handed out: a commit rolled back
   * leaves an entry whose update time no stored row has.
   */
  remember(doc: WireDocument): WireDocument {
    if (this.entries.has(doc.path)) this.entries.delete(doc.path);
    else if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(doc.path, doc);
    return doc;
  }

  /** The decoded document when it is still the stored version. */
  peek(path: string, updateTime: number): WireDocument | undefined {
    const cached = this.entries.get(path);
    return cached && cached.updateTime === updateTime ? cached : undefined;
  }

  forget(path: string): void {
    this.entries.delete(path);
  }
}

/**
 * How many values the fields hold (long texts count as one), or undefined past `bound`: the
 * count stops there, so that it costs little whatever the document.
 */
export function valuesWithin(fields: WireFields, bound: number): number | undefined {
  let count = 0;
  const within = (value: WireValue): boolean => {
    if (++count > bound) return false;
    if ('arrayValue' in value) return value.arrayValue.every(within);
    if ('mapValue' in value) return Object.values(value.mapValue).every(within);
    return true;
  };
  return Object.values(fields).every(within) ? count : undefined;
}
