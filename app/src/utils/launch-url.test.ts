/*
 * Pins down which addresses reach the platform's `openUrl`, what is logged when opening fails, and
 * the exact mailto addresses the mail helpers build. `openUrl` and the configured addresses are
 * mocked, so nothing opens and the expected texts do not depend on the environment. The contact
 * mail is checked right after an unawaited call, so that path has to reach `openUrl`
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDebugBody, launchContactUsEmailUrl } from './contact-us-email';
import { launchEmailUrl, launchUrl } from './launch-url';

/**
 * The typed parameters give `mock.calls[n][0]` the type `URL`, which lets the mail cases read its
 * `href`.
 */
const openUrl = vi.hoisted(() => vi.fn((_url: URL, _mode?: string) => true));
vi.mock('../platform/device', () => ({ openUrl }));
vi.mock('../config/app-addresses', () => ({
  supportEmailAddress: 'help@example.com',
  integrationsEmailAddress: 'vendor@example.com',
}));

describe('launchUrl', () => {
  // The mock is shared by the whole file, so its calls are cleared and its answer set back to
  // true; otherwise a refusal or throw set by one case could carry over to the next.
  beforeEach(() => {
    openUrl.mockClear();
    openUrl.mockImplementation(() => true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    'https://example.com/a?b=c',
    'http://example.com',
    'mailto:someone@example.com?subject=Hi',
  ])('opens %s', async (address) => {
    await expect(launchUrl(address, { mode: 'externalApplication' })).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledWith(new URL(address), 'externalApplication');
  });

  // Null stops before parsing and "not an address" makes `new URL` throw. The other three parse
  // well but have a protocol outside the allowed set.
  it.each([
    [null, 'launchUrl error: url provided was null'],
    ['not an address', 'launchUrl error: unable to parse not an address'],
    ['javascript:alert(1)', 'launchUrl error: scheme not allowed javascript:alert(1)'],
    ['file:///etc/passwd', 'launchUrl error: scheme not allowed file:///etc/passwd'],
    ['data:text/html,<b>x</b>', 'launchUrl error: scheme not allowed data:text/html,<b>x</b>'],
  ])('refuses %j and logs it', async (address, logged) => {
    await expect(launchUrl(address)).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(logged);
  });

  // A returned false is added in brackets to the log line, while a thrown error is caught and its
  // message "blocked" is not logged.
  it.each([
    ['refuses', () => false, 'launchUrl error: failed to launch https://example.com (false)'],
    [
      'fails',
      () => {
        throw new Error('blocked');
      },
      'launchUrl error: failed to launch https://example.com',
    ],
  ])('answers false when the browser %s', async (_name, behaviour, logged) => {
    openUrl.mockImplementation(behaviour);
    await expect(launchUrl('https://example.com')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(logged);
  });
});

describe('mails', () => {
  beforeEach(() => {
    openUrl.mockClear();
    openUrl.mockImplementation(() => true);
  });

  it('writes the vendor mail with subject, body and cc in order, blanks as %20', async () => {
    await expect(
      launchEmailUrl('Please link us', ['a@x.com', 'b@x.com'], 'Access request'),
    ).resolves.toBe(true);
    // The order is that in which `launchEmailUrl` fills its query record. The cc list is joined
    // with ";" before encoding, so the separator arrives as %3B and each @ as %40.
    expect(openUrl.mock.calls[0][0].href).toBe(
      'mailto:vendor@example.com?subject=Access%20request&body=Please%20link%20us&cc=a%40x.com%3Bb%40x.com',
    );
    // Empty parts are left out of the query, and with none left the "?" goes too.
    await launchEmailUrl('', [], '');
    expect(openUrl.mock.calls[1][0].href).toBe('mailto:vendor@example.com');
  });

  const user = { name: 'Ana Silva', email: 'ana@example.com', uid: 'u1', systemId: 's1' };
  const info = {
    appName: 'Trevalo',
    packageName: 'com.example.app',
    version: '2.3.0',
    buildNumber: '45',
    projectId: 'p-1',
  };

  it('builds the debug block', () => {
    expect(buildDebugBody(user, info)).toBe(
      '\n-----------------\nAccount and App Info -\nUsername: Ana Silva\nEmail: ana@example.com\nUser ID: u1\n' +
        'System ID: s1\nApp Info: Trevalo (com.example.app)\nVersion: 2.3.0 (45)\nBackend: p-1\n-----------------\n',
    );
  });

  it('mails support with the given body, or the debug block in its place', () => {
    launchContactUsEmailUrl('Help me', { body: 'It broke & stopped' });
    expect(openUrl.mock.calls[0][0].href).toBe(
      'mailto:help@example.com?subject=Help%20me&body=It%20broke%20%26%20stopped',
    );
    launchContactUsEmailUrl('Debug', { debugBody: true, user, body: 'ignored' });
    // The split comes before the decoding, because a decoded body could hold "&" itself.
    const body = decodeURIComponent(
      new URL(openUrl.mock.calls[1][0].href).search.split('&body=')[1],
    );
    expect(body).toContain('User ID: u1');
    expect(body).not.toContain('ignored');
  });
});
