/*
 * Checks the two halves of the page policy: finding and hashing the inline scripts of a page, and
 * writing those hashes into the directives. A script text must be kept to the exact character,
 * since a changed line break gives another hash and the browser then blocks the script.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, inlineScriptHashes, inlineScriptTexts } from './page-security';

describe('the inline scripts of a built page', () => {
  it.each([
    ['a module starter', '<script type="module">\nstart();\n</script>', ['\nstart();\n']],
    ['a file script', '<script type="module" crossorigin src="/a.js"></script>', []],
    ['a file script in capitals', '<SCRIPT SRC="/a.js"></SCRIPT>', []],
    ['an empty script', '<script></script>', ['']],
    [
      'several, beside files',
      '<script>a()</script><script src="/b.js"></script><script nonce="x">c()</script >',
      ['a()', 'c()'],
    ],
    ['a data-src attribute only', '<script data-src="/x.js">d()</script>', ['d()']],
  ])('are found in %s', (_name, html, texts) => {
    expect(inlineScriptTexts(html)).toEqual(texts);
  });

  it('are hashed as the browser hashes their UTF-8 text', async () => {
    const text = '\nconsole.log("Grüße – ✓");\n';
    // Node's own hash gives an independent expected value, and the non-ASCII text would expose any
    // encoding other than UTF-8.
    const expected = createHash('sha256').update(text, 'utf8').digest('base64');
    expect(await inlineScriptHashes(`<script>${text}</script>`)).toEqual([`sha256-${expected}`]);
  });
});

describe("the app's policy", () => {
  it('quotes the hashes and adds the sockets and script origins it is given', () => {
    const policy = appContentSecurityPolicy({
      inlineScriptHashes: ['sha256-abc='],
      socketOrigins: ['ws://h:1'],
      scriptOrigins: ['https://scripts.test'],
    });
    expect(policy).toContain("script-src 'self' 'sha256-abc=' https://scripts.test;");
    // The closing space shows that the socket origin is a source of its own, directly after
    // 'self'.
    expect(policy).toMatch(/connect-src 'self' ws:\/\/h:1 /);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(appContentSecurityPolicy()).toContain("script-src 'self';");
  });
});
