/** The hosted document database's timestamp, by the module name the platform's value types use. */
export { Timestamp } from 'firebase/firestore';
