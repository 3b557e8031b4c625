import { useRef } from 'react';

interface SearchValue {
  text: string;
  start: number;
  end: number;
}

const sameValue = (a: SearchValue, b: SearchValue) =>
  a.text === b.text && a.start === b.start && a.end === b.end;

/**
 * Tells of every change of the search field's text or selection, once per change: typing moves
 * both at once, and the browser reports it as an input and a selection event.
 */
export function useSearchNotifications(onNotify: (text: string) => void) {
  const last = useRef<SearchValue>({ text: '', start: 0, end: 0 });
  const report = (value: SearchValue) => {
    if (sameValue(value, last.current)) return;
    last.current = value;
    onNotify(value.text);
  };
  return {
    /** A new text; without the input (the clear button) the caret is at its start. */
    notify: (text: string, input?: HTMLInputElement) =>
      report({
        text,
        start: input?.selectionStart ?? 0,
        end: input?.selectionEnd ?? 0,
      }),
    onSelect: (input: HTMLInputElement) =>
      report({
        text: input.value,
        start: input.selectionStart ?? 0,
        end: input.selectionEnd ?? 0,
      }),
  };
}
