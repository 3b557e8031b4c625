import { useEffect, useState } from 'react';
import type { DataStream } from '../../../services/database/data-stream';
import { logError } from '../../../utils/log-error';

/** The stream's latest value while `stream` is given; undefined before the first one. */
export function useDataStream<T>(stream: DataStream<T> | undefined, what: string): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (!stream) return undefined;
    return stream.listen(setValue, (error) => logError(what, error));
  }, [stream, what]);
  return value;
}
