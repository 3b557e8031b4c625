/**
 * The signed-in session's code and services (the records, the access layer, the stores, the
 * ports, the locator's services) are not part of the first page: the app root says how to load
 * and start them, and whatever needs them first (a sign-in's profile sync, the prefetch while
 * the visitor types) waits here. Where nothing was provided (tests, harnesses that start
 * everything at once), the session counts as ready.
 */
let load: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

/**
 * How the session is loaded and started; the app root calls it once, before anything waits
 * (none: the session counts as ready).
 */
export function provideSessionLoader(next: (() => Promise<void>) | undefined): void {
  load = next;
  loading = undefined;
}

/** The session, loaded and started once; a failed load is tried again by the next caller. */
export function loadSession(): Promise<void> {
  if (!load) return Promise.resolve();
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
