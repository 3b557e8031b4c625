/*
 * Checks the two steps that come before the in-app web view shows a page: filtering an address
 * against the allowed hosts, and picking the page parameters from the route extra or the query.
 * Both are plain calls with no router or rendered page.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebViewUrl, WebViewScreenParams } from './web-view-screen-params';

describe('allowedWebViewUrl', () => {
  // An entry matches the whole host or a suffix that starts with a dot. So a docs subdomain of the
  // second entry passes, while a host that merely ends in the same letters fails.
  const hosts = ['help.trevalo.com', 'example.org'];
  it.each([
    ['https://help.trevalo.com/en/articles/1', true],
    ['https://docs.example.org/page', true],
    ['http://help.trevalo.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['https://help.trevalo.com.evil.test/', false],
    ['https://evilexample.org/', false],
    ['https://user:pw@help.trevalo.com/', false],
    ['not an address', false],
    ['', false],
  ])('%s is opened: %s', (address, opened) => {
    expect(allowedWebViewUrl(address, hosts) !== undefined).toBe(opened);
  });

  it('opens nothing while the build allows no host', () => {
    expect(allowedWebViewUrl('https://help.trevalo.com/', [])).toBeUndefined();
  });
});

describe('WebViewScreenParams.from', () => {
  it('takes the route extra first, then the query', () => {
    const given = new WebViewScreenParams('https://a.test/', 'A');
    expect(WebViewScreenParams.from(given)).toBe(given);
    // A title that is not a string is dropped without rejecting the url, so 7 leaves the title
    // undefined.
    expect(WebViewScreenParams.from({ url: 'https://b.test/', title: 7 })).toEqual(
      new WebViewScreenParams('https://b.test/'),
    );
    expect(
      WebViewScreenParams.from(undefined, new URLSearchParams('url=https://c.test/&title=C')),
    ).toEqual(new WebViewScreenParams('https://c.test/', 'C'));
    expect(WebViewScreenParams.from(undefined, new URLSearchParams())).toBeUndefined();
  });
});
