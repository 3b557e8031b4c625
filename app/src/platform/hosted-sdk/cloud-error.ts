/** The hosted SDK's error class, by the module name the platform's sign-in module uses. */
export { FirebaseError as CloudError } from 'firebase/app';
