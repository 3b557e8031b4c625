// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostedPolicyCheck, missingScriptHashes } from './hosted-policy-check';

/**
 * The hash in the form a policy uses, without the single quotes, which the policies below add
 * around it. It covers the exact text between the script tags, so a changed space would give
 * another value.
 */
const hash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
/**
 * One inline script and one loaded from a file: just the first needs a hash, so `start()` is the
 * only text expected to be missing.
 */
const page = '<script type="module">start()</script><script src="/assets/a.js"></script>';

// In the third case the hash stands under `default-src` and still counts as missing, since the
// check reads `script-src` alone. In the last, a hash of other text doesn't cover the present
// script.
describe("the hosted policy's inline script hashes", () => {
  it.each([
    ['allows the starter', `script-src 'self' '${hash('start()')}'; object-src 'none'`, []],
    ['lacks it', "script-src 'self'; object-src 'none'", [hash('start()')]],
    ['names it elsewhere only', `default-src '${hash('start()')}'`, [hash('start()')]],
    ['holds an old one', `script-src 'self' '${hash('begin()')}'`, [hash('start()')]],
  ])('finds nothing missing only where the policy %s', async (_name, policy, missing) => {
    expect(await missingScriptHashes(page, policy)).toEqual(missing);
  });
});

/** Runs the check after a build of `html` against a hosting file with `headers`; its error. */
async function checkBuild(headers: unknown[], html = page): Promise<string | undefined> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'trevalo-hosting-')), 'firebase.json');
  writeFileSync(file, JSON.stringify({ hosting: { headers } }));
  const plugin = hostedPolicyCheck(file);
  const hook = plugin.writeBundle as (
    this: unknown,
    options: unknown,
    bundle: unknown,
  ) => Promise<void>;
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  // The chunk is there to be skipped: the check looks only at assets whose names end in .html.
  const bundle = {
    'index.html': { type: 'asset', fileName: 'index.html', source: html },
    'assets/a.js': { type: 'chunk', fileName: 'assets/a.js', code: 'x()' },
  };
  try {
    await hook.call(context, {}, bundle);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the hosted build', () => {
  const policy = (value: string) => [
    { source: '**', headers: [{ key: 'Content-Security-Policy', value }] },
  ];

  it('passes when the hosting policy allows every inline script of its pages', async () => {
    expect(await checkBuild(policy(`script-src 'self' '${hash('start()')}'`))).toBeUndefined();
  });

  // Base64 may contain + and /, and an unescaped + would act as a quantifier in the pattern, so
  // both get a backslash before the hash goes into it.
  it('fails naming the hash to add when the policy lacks one', async () => {
    expect(await checkBuild(policy("script-src 'self'"))).toMatch(
      new RegExp(
        `lacks '${hash('start()').replace(/[+/]/g, '\\$&')}', of an inline script of index.html`,
      ),
    );
  });

  it('fails when the hosting sends no policy at all', async () => {
    expect(await checkBuild([{ source: '/assets/**', headers: [] }])).toMatch(
      /sends no Content-Security-Policy/,
    );
  });
});
