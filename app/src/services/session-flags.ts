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
  /** The home screen has asked for the user's waiting invitations in this sign-in. */
  pendingInvitesChecked: false,
  /** The home screen has given the user's settings their defaults in this sign-in. */
  userConfigSeeded: false,
  /**
   * The intro was completed in this run. The router honours it as well as the stored
   * preference, so a preference that could not be saved does not bring the intro back.
   */
  introCompleted: false,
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

// A second account signed in within the same tab is told of its invitations and gets its
// defaults too.
registerSignOutReset(() => {
  sessionFlags.pendingInvitesChecked = false;
  sessionFlags.userConfigSeeded = false;
  // Sign-out forgets the stored preference, so the intro shows once more.
  sessionFlags.introCompleted = false;
});
