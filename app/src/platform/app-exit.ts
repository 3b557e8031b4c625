/**
 * Leaves the app for a page of the same site. A web app cannot close its own tab, so the tab is
 * sent to the page instead, replacing the app in the history so that Back does not return to it.
 */
export function leaveApp(path: string): void {
  const location = globalThis.location;
  if (!location) return;
  location.replace(new URL(path, location.origin).toString());
}
