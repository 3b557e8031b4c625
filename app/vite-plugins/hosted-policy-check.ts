import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
// By path, not by package name: Vite bundles a config's own files but loads packages natively.
import { inlineScriptHashes } from '../../protocol/src/system/page-security.ts';

interface HostingHeaders {
  hosting?: { headers?: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
}

/** The Content-Security-Policy the hosting configuration sends with every file. */
export function hostedPolicy(config: HostingHeaders): string | undefined {
  return config.hosting?.headers
    ?.find((rule) => rule.source === '**')
    ?.headers.find((header) => header.key.toLowerCase() === 'content-security-policy')?.value;
}

/** The hash sources of the page's inline scripts that the policy's script-src lacks. */
export async function missingScriptHashes(html: string, policy: string): Promise<string[]> {
  const scriptSources =
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'script-src')
      ?.slice(1) ?? [];
  const hashes = await inlineScriptHashes(html);
  return hashes.filter((hash) => !scriptSources.includes(`'${hash}'`));
}

/**
 * Fails a hosted build whose pages hold an inline script the hosting configuration's policy
 * does not allow: deployed, the browser would refuse it and the app would not start.
 */
export function hostedPolicyCheck(configFile: string): Plugin {
  const hostingConfigFile = path.resolve(configFile);
  return {
    name: 'trevalo-hosted-policy-check',
    apply: 'build',
    async writeBundle(_options, bundle) {
      const config = JSON.parse(await readFile(hostingConfigFile, 'utf8')) as HostingHeaders;
      const policy = hostedPolicy(config);
      if (!policy) this.error(`${hostingConfigFile} sends no Content-Security-Policy on "**".`);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const missing = await missingScriptHashes(html, policy);
        if (missing.length > 0) {
          this.error(
            `The script-src of the Content-Security-Policy in ${hostingConfigFile} lacks ` +
              `${missing.map((hash) => `'${hash}'`).join(' ')}, of an inline script of ` +
              `${file.fileName}: add it there.`,
          );
        }
      }
    },
  };
}
