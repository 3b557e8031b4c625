export * from './app';
export * from './auth';
export { CloudError } from '@trevalo/protocol/cloud-error';
export type { SessionPersistence } from './session-persistence';
export { memoryPersistence, localStoragePersistence } from './session-persistence';
export * from './firestore';
