import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** A question a dialog is asked, and its answer once it came. */
export interface AskedDialog<T> {
  done: boolean;
  value?: T;
}

/** Opens a dialog (inside `act`) and keeps its answer as it comes. */
export function ask<T>(question: () => Promise<T>): AskedDialog<T> {
  const state: AskedDialog<T> = { done: false };
  act(() => {
    void question().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return state;
}

/** Waits for the dialog's answer. */
export async function answered<T>(state: AskedDialog<T>): Promise<T | undefined> {
  await waitFor(() => expect(state.done).toBe(true));
  return state.value;
}
