/**
 * Error codes of callable functions that mean network trouble or a time-out. Callers log such an
 * error under the operation's name alone; any other code is added to the name.
 */
export const firebaseFunctionsErrorIgnoreList: readonly string[] = [
  'ERROR_NETWORK_REQUEST_FAILED',
  'deadline-exceeded',
  'unavailable',
  'unknown',
  '17020',
];

/** Authorisation scopes asked of the Spotify Web API, in this order. */
export const spotifyScopes: readonly string[] = [
  'user-read-email',
  'user-library-read',
  'playlist-read-private',
  'playlist-read-collaborative',
  'user-read-currently-playing',
  'user-read-playback-state',
  'user-modify-playback-state',
];

/** Accounts created at or after this instant are asked how they heard of the app. */
export const howFoundPromptCutoffDateUtc: Date = new Date(Date.UTC(2026, 1, 1, 0, 0, 0));
