/** The client's error class alone, for code that must not load the rest of the client. */
export { CloudError } from '@trevalo/protocol/cloud-error';
