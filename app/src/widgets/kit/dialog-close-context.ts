import { createContext, useContext } from 'react';
import type { DialogResult } from '../../utils/dialog-result';

export const DialogCloseContext = createContext<
  ((answer?: DialogResult<unknown>) => void) | undefined
>(undefined);

/** For a dialog's own content: closes the dialog around it with an answer. */
export function useCloseDialog<T = string>(): (answer?: DialogResult<T>) => void {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('useCloseDialog is only available inside a dialog');
  return close as (answer?: DialogResult<T>) => void;
}
