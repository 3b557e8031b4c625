/** The hosted document database's server-time sentinel, by the module name the platform uses. */
export { serverTimestamp } from 'firebase/firestore';
