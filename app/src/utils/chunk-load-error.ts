/**
 * What the browsers say when a script chunk of the app could not be fetched (Chromium, Firefox,
 * Safari), and what the build's preload helper says of a chunk's style sheet: the app is offline,
 * or the server did not answer.
 */
const chunkLoadFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether the error is a part of the app that could not be fetched, not a fault of its code. */
export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && chunkLoadFailure.test(error.message);
}
