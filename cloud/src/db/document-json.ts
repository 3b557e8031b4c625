import type { WireDocument } from '@trevalo/protocol/wire/wire-document';

/**
 * The JSON of documents a commit just wrote, made from the fields it serialised for storage, so
 * that the listener pass after it does not serialise the same (possibly megabytes of) fields
 * again. Kept only until that pass is over.
 */
const written = new WeakMap<WireDocument, string>();

/** Exactly `JSON.stringify(doc)`, its fields given as their JSON. */
export function rememberDocumentJson(doc: WireDocument, fieldsJson: string): void {
  written.set(
    doc,
    `{"path":${JSON.stringify(doc.path)},"fields":${fieldsJson},` +
      `"createTime":${doc.createTime},"updateTime":${doc.updateTime}}`,
  );
}

export function forgetDocumentJson(doc: WireDocument): void {
  written.delete(doc);
}

/** `JSON.stringify(doc)`, reusing what its commit wrote. */
export function documentJson(doc: WireDocument): string {
  return written.get(doc) ?? JSON.stringify(doc);
}

/** `JSON.stringify(docs)`, reusing what commits wrote. */
export function documentsJson(docs: readonly WireDocument[]): string {
  let json = '[';
  for (let i = 0; i < docs.length; i++) {
    if (i > 0) json += ',';
    json += documentJson(docs[i]);
  }
  return json + ']';
}
