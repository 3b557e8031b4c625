/**
 * The error every hosted service raises: a `code` such as "permission-denied" (the database),
 * "auth/wrong-password" (sign-in) or "storage/object-not-found" (files), and a message.
 */
export { FirebaseError as CloudError } from 'firebase/app';
