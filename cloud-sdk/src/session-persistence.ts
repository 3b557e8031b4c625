/** Where a signed-in session is kept between page loads. */
export interface SessionPersistence {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Hears changes made elsewhere (another tab), where the store can tell. */
  watch?(key: string, onChange: (value: string | null) => void): () => void;
}

/** Keeps the session for the life of the process only (Node tests, private windows). */
export function memoryPersistence(): SessionPersistence {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** Keeps the session in the browser's localStorage, so that a reload stays signed in. */
export function localStoragePersistence(storage: Storage): SessionPersistence {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    watch(key, onChange) {
      if (typeof window === 'undefined') return () => undefined;
      const listener = (event: StorageEvent) => {
        if (event.storageArea === storage && event.key === key) onChange(event.newValue);
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

export function defaultPersistence(): SessionPersistence {
  try {
    if (typeof localStorage !== 'undefined') return localStoragePersistence(localStorage);
  } catch {
    // Storage can be blocked (sandboxed frames); the session then lasts for the page only.
  }
  return memoryPersistence();
}
