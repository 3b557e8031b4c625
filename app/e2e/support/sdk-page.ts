import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildHarnessPage } from './harness';

/** What the SDK harness page puts on `window`. */
export interface SdkHarness {
  sdk: typeof import('@trevalo/cloud-sdk');
  /** The page's app, talking to the cloud on the page's own origin. */
  app: import('@trevalo/cloud-sdk').CloudApp;
  /** Renders a heading, a status line and a list, so that screenshots show the state. */
  show(title: string, status: string, lines: string[]): void;
}

declare global {
  interface Window {
    trevaloHarness: SdkHarness;
  }
}

/** Builds the SDK harness page once per test file (see buildHarnessPage). */
export function buildSdkHarness(): Promise<string> {
  return buildHarnessPage('sdk');
}

/**
 * Opens the harness in the page and waits until cloud-sdk is ready on `window.trevaloHarness`.
 * The document itself comes from the cloud (its health check), and the harness is written into
 * it: Chromium's local-network checks refuse WebSockets from a document that the test fulfilled,
 * while the scripts may be fulfilled by the test.
 */
export async function openSdkPage(page: Page, outDir: string): Promise<void> {
  const prefix = '/_e2e/sdk/';
  await page.route(`**${prefix}**`, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const file = path.join(outDir, pathname.slice(prefix.length));
    if (!file.startsWith(outDir + path.sep)) return route.fulfill({ status: 404 });
    await route.fulfill({
      path: file,
      contentType: file.endsWith('.js') ? 'text/javascript' : undefined,
    });
  });
  await page.goto('/healthz');
  await page.setContent(readFileSync(path.join(outDir, 'sdk.html'), 'utf8'));
  await page.waitForFunction(() => window.trevaloHarness !== undefined);
}

/** Commits writes with the server's authority (development cloud only), e.g. to share a system. */
export async function commitAsServer(request: APIRequestContext, writes: unknown[]): Promise<void> {
  const res = await request.post('/_dev/db/commit', { data: { writes } });
  if (!res.ok()) throw new Error(`Server commit failed: ${res.status()} ${await res.text()}`);
}
