/**
 * The document database, as the app's access layer uses it. The names and shapes follow the
 * hosted service's modular client, so that a hosted build can bind this module to it.
 */
export { Timestamp } from '@trevalo/cloud-sdk/firestore/timestamp';
export { Bytes } from '@trevalo/cloud-sdk/firestore/bytes';
export { FieldPath, documentId } from '@trevalo/cloud-sdk/firestore/field-path';
export {
  FieldValue,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from '@trevalo/cloud-sdk/firestore/field-value';
