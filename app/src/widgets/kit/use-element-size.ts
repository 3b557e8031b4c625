import { useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

interface ElementSize {
  width: number;
  height: number;
}

/** Reads the element's size now and at each change; the returned call stops following it. */
function followSize(
  element: HTMLElement,
  setSize: Dispatch<SetStateAction<ElementSize>>,
): (() => void) | undefined {
  const read = () => {
    const width = element.clientWidth;
    const height = element.clientHeight;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  read();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

/** The laid-out size of an element, followed as it changes. */
export function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => (ref.current ? followSize(ref.current, setSize) : undefined), []);
  return [ref, size] as const;
}

/** The laid-out size of an element kept in state (through a callback ref), followed as it changes. */
export function useSizeOf(element: HTMLElement | null): ElementSize {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => (element ? followSize(element, setSize) : undefined), [element]);
  return size;
}
