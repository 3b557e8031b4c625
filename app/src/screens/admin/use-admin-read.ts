import { useEffect, useState } from 'react';
import { logError } from '../../utils/log-error';

export type AdminRead<T> =
  { state: 'loading' } | { state: 'done'; items: T[] } | { state: 'failed' };

/**
 * Reads once when the body mounts and again whenever a key changes: never once per render.
 * A failure is logged and shown as an empty list.
 */
export function useAdminRead<T>(
  label: string,
  read: () => Promise<T[]>,
  keys: readonly unknown[],
): AdminRead<T> {
  const [result, setResult] = useState<AdminRead<T>>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    setResult({ state: 'loading' });
    read().then(
      (items) => current && setResult({ state: 'done', items }),
      (error: unknown) => {
        logError(label, error);
        if (current) setResult({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
    // The read is keyed by what it depends on, not by the closure made at each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
  return result;
}
