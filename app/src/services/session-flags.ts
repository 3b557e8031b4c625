/**
 * Process-wide state of one sign-in that sign-out re-arms or clears. Screens that keep such
 * state (the home app bar's account lists) register their reset here, so sign-out need not know
 * them.
 */
export const sessionFlags = {
  /** `Auth.refreshUser` has not yet run in this sign-in. */
  refreshPending: true,
  /** The home screen checks the exercise library once after a sign-in. */
  checkExerciseLibraryAfterSignIn: true,
};

const signOutResets = new Set<() => void>();

/** Adds a reset that sign-out runs; gives the function that removes it. */
export function registerSignOutReset(reset: () => void): () => void {
  signOutResets.add(reset);
  return () => signOutResets.delete(reset);
}

export function runSignOutResets(): void {
  for (const reset of [...signOutResets]) reset();
}
