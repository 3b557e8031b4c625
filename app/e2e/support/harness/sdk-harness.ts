// Test-only page: exposes cloud-sdk to browser tests, which drive it with page.evaluate.
import * as sdk from '@trevalo/cloud-sdk';
import type { SdkHarness } from '../sdk-page';

function show(title: string, status: string, lines: string[]): void {
  document.getElementById('title')!.textContent = title;
  document.getElementById('status')!.textContent = status;
  const list = document.getElementById('lines')!;
  // Replaces the earlier items, so the list shows the latest call only. Lines are set as text, so
  // markup in them is not interpreted.
  list.replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement('li');
      item.textContent = line;
      return item;
    }),
  );
}

/**
 * The page's own origin is the base address, so SDK requests go to the server that delivered the
 * page.
 */
const harness: SdkHarness = {
  sdk,
  app: sdk.initializeApp({ baseUrl: window.location.origin }),
  show,
};
window.trevaloHarness = harness;
