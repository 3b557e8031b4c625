import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { commitAsServer } from './sdk-page';

/** Starts a simulated display, claims it for the system as the pairing screen does, and pairs it. */
export async function pairDisplay(
  request: APIRequestContext,
  baseURL: string,
  systemId: string,
  order: number,
  displayName: string,
): Promise<DisplaySimulator> {
  const display = await DisplaySimulator.start({
    baseUrl: baseURL,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  try {
    await commitAsServer(request, [
      {
        op: 'update',
        path: `pairing/${display.code}`,
        fields: { systemId: { stringValue: systemId } },
        mask: [['systemId']],
      },
    ]);
    await display.waitForClaim();
    await display.answerPaired({ order, displayName });
    return display;
  } catch (error) {
    await display.close();
    throw error;
  }
}

/**
 * Waits until the display plays, confirming the start's "Warning" on the way when it has one:
 * dialogs draw a moment after the click, so the warning may come after the first look.
 */
export async function expectPlayingPastWarning(
  page: Page,
  display: DisplaySimulator,
): Promise<void> {
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await expect
    .poll(
      async () => {
        if (await warning.isVisible().catch(() => false)) {
          await warning
            .getByRole('button', { name: 'OK' })
            .click({ timeout: 2_000 })
            .catch(() => undefined);
        }
        return (await display.readPlayback()).state;
      },
      { timeout: 20_000 },
    )
    .toBe('play');
}

/** Starts the shown workout on the paired display and stops it again, confirmed. */
export async function startAndStop(page: Page, display: DisplaySimulator) {
  await page.getByRole('button', { name: 'Start Workout' }).click();
  await expectPlayingPastWarning(page, display);
  const panel = page.getByRole('region', { name: 'Workout controller' });
  await expect(panel.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 15_000 });
  await panel.getByRole('button', { name: 'Stop' }).click();
  await page
    .getByRole('dialog', { name: 'Stop Workout' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect.poll(async () => (await display.readPlayback()).state).toBe('stop');
}
