/**
 * The document database's value types without its client: records read and write timestamps
 * on the first page, which loads the client only with the signed-in session. The same classes
 * as `./firestore` gives.
 */
export { Timestamp } from '@trevalo/cloud-sdk/firestore/timestamp';
export { serverTimestamp } from '@trevalo/cloud-sdk/firestore/field-value';
