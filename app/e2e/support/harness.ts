import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { bundledLicenses } from '../../vite-plugins/licenses-plugin';

const harnessRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'harness');

/**
 * Builds one page of the test-only harness (`support/harness/<name>.html`) into a
 * temporary folder and serves it to the page under `/_e2e/<name>/` on the cloud's
 * origin, so that it talks to the cloud like the app does. The shipped app holds
 * none of this. With another `base` the build can be served from elsewhere, e.g. by a cloud of
 * the test's own as its app folder.
 */
export async function buildHarnessPage(
  name: string,
  { base = `/_e2e/${name}/` }: { base?: string } = {},
): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `trevalo-harness-${name}-`));
  await build({
    root: harnessRoot,
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), bundledLicenses({ appDir: path.resolve(harnessRoot, '..', '..', '..') })],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(harnessRoot, `${name}.html`) },
    },
  });
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** Opens a built harness page; requests under its prefix are answered from the build folder. */
export async function openHarnessPage(page: Page, name: string, outDir: string): Promise<void> {
  const prefix = `/_e2e/${name}/`;
  await page.route(`**${prefix}**`, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const file = path.join(outDir, pathname.slice(prefix.length) || `${name}.html`);
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file, contentType: contentTypes[path.extname(file)] });
  });
  await page.goto(`${prefix}${name}.html`);
}

/**
 * Opens a built harness page in a document that comes from the cloud itself (its health check),
 * with the page's scripts answered from the build folder: Chromium's local-network checks refuse
 * WebSockets from a document that the test fulfilled, not from scripts it fulfilled.
 */
export async function openHarnessDocument(page: Page, name: string, outDir: string): Promise<void> {
  const prefix = `/_e2e/${name}/`;
  await page.route(`**${prefix}**`, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const file = path.join(outDir, pathname.slice(prefix.length));
    if (!file.startsWith(outDir + path.sep)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file, contentType: contentTypes[path.extname(file)] });
  });
  await page.goto('/healthz');
  await page.setContent(readFileSync(path.join(outDir, `${name}.html`), 'utf8'));
}
