import {
  memoryLocalCache as hostedMemoryCache,
  persistentLocalCache as hostedPersistentCache,
  persistentMultipleTabManager,
  type MemoryLocalCache,
  type PersistentLocalCache,
} from 'firebase/firestore';

export function memoryLocalCache(): MemoryLocalCache {
  return hostedMemoryCache();
}

/** The document cache and queued writes in IndexedDB, shared by the app's open tabs. */
export function persistentLocalCache(): PersistentLocalCache {
  return hostedPersistentCache({ tabManager: persistentMultipleTabManager() });
}
