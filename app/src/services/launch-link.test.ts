/*
 * Checks which launch link a tab still holds after page loads, a sign-out or a refused write to
 * session storage. Each simulated page is a fresh import of the module, so its once-per-page flag
 * starts unset while session storage carries over. The storage is emptied around each case, so
 * that no link reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LaunchLinkModule = typeof import('./launch-link');

/** The module as a newly loaded page of the same tab finds it: fresh state, same session storage. */
async function newPage(): Promise<LaunchLinkModule> {
  // Without the reset the import would return the cached module with its flag already set, and a
  // second page's link would be ignored.
  vi.resetModules();
  return import('./launch-link');
}

const staffLink = 'https://app.trevalo.com/system/s1/workout/w1';

describe('the kept launch link', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => sessionStorage.clear());

  it.each([
    ['a staff link', staffLink, staffLink],
    [
      'a link with a query',
      'https://app.trevalo.com/workouts?s=a',
      'https://app.trevalo.com/workouts?s=a',
    ],
    ['the home page', 'https://app.trevalo.com/', undefined],
    ['the intro', 'https://app.trevalo.com/intro', undefined],
    ['a published copy', 'https://app.trevalo.com/published-workout/p1', undefined],
    ['an e-mail-link sign-in', 'https://app.trevalo.com/auth?mode=signIn', undefined],
    ['no link', null, undefined],
  ])('keeps only what the link filter accepts: %s', async (_, link, expected) => {
    const { keepLaunchLink, keptLaunchLink } = await newPage();
    keepLaunchLink(link);
    expect(keptLaunchLink()).toBe(expected);
  });

  it('outlives reloads at other addresses of the tab and is taken once', async () => {
    (await newPage()).keepLaunchLink(staffLink);
    // The verification mail opened in the same tab brings the app back at its start.
    (await newPage()).keepLaunchLink('https://app.trevalo.com/');
    const page = await newPage();
    // The filter turns the intro down, so this uses up the page's one capture and leaves the
    // stored staff link alone.
    page.keepLaunchLink('https://app.trevalo.com/intro');
    expect(page.keptLaunchLink()).toBe(staffLink);
    expect(page.takeLaunchLink()).toBe(staffLink);
    expect(page.takeLaunchLink()).toBeUndefined();
    expect((await newPage()).keptLaunchLink()).toBeUndefined();
  });

  it('is replaced by a newer link the tab opens, and only the page’s own launch link counts', async () => {
    (await newPage()).keepLaunchLink(staffLink);
    const page = await newPage();
    page.keepLaunchLink('https://app.trevalo.com/settings');
    // Later calls of the same page (the router asking again) change nothing.
    page.keepLaunchLink(staffLink);
    expect(page.keptLaunchLink()).toBe('https://app.trevalo.com/settings');
  });

  it('is forgotten at sign-out, and the same page does not keep its launch link again', async () => {
    const page = await newPage();
    // Imported after the module reset, so that this is the instance with which the page's
    // launch-link module registered its reset.
    const { runSignOutResets } = await import('./session-flags');
    page.keepLaunchLink(staffLink);
    runSignOutResets();
    expect(page.keptLaunchLink()).toBeUndefined();
    // Sign-out clears the link but not the page's flag, so this call returns early.
    page.keepLaunchLink(staffLink);
    expect(page.keptLaunchLink()).toBeUndefined();
  });

  it('lives with the page when the browser refuses its session storage', async () => {
    // Only writing is refused, so nothing reaches the storage and the link read back below can
    // come only from the page's memory.
    const refused = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const page = await newPage();
    page.keepLaunchLink(staffLink);
    expect(page.keptLaunchLink()).toBe(staffLink);
    expect(page.takeLaunchLink()).toBe(staffLink);
    expect(page.keptLaunchLink()).toBeUndefined();
    refused.mockRestore();
  });
});
