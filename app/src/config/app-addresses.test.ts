/*
 * Checks how webAppAddress turns the build setting into an address: a bare host gains https, a
 * scheme is kept as written, and trailing slashes go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppAddress } from './app-addresses';

// Stubbed settings last until they are undone, so one case's host would otherwise leak into the
// next.
afterEach(() => vi.unstubAllEnvs());

describe('webAppAddress', () => {
  it.each<[string, string]>([
    ['app.trevalo.com', 'https://app.trevalo.com'],
    ['app.trevalo.com/', 'https://app.trevalo.com'],
    ['http://gym-pc.local:8080', 'http://gym-pc.local:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['https://staff.example.com', 'https://staff.example.com'],
    ['HTTP://Gym-PC:8080', 'HTTP://Gym-PC:8080'],
  ])('the setting %s gives %s', (setting, address) => {
    vi.stubEnv('VITE_WEB_APP_HOST', setting);
    expect(webAppAddress()).toBe(address);
  });

  it("without the setting it is the page's own origin, scheme and all", () => {
    vi.stubEnv('VITE_WEB_APP_HOST', '');
    // A cloud address would come before the page's origin, so it is blanked too.
    vi.stubEnv('VITE_CLOUD_ADDRESS', '');
    expect(webAppAddress()).toBe(globalThis.location.origin);
    expect(webAppAddress()).toMatch(/^http:/);
  });
});
