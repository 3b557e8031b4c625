/*
 * Plays the owner in the browser and the displays as simulators in the test process, both against
 * the same base URL. Pairing alternates between the two sides: the page enters the code, the
 * simulator waits for the claim and answers it. Later changes are checked twice, on the page and
 * in the presenter record read through the simulator. Every simulator that has started is kept in
 * a shared list, so that the hook after each test can close it even if the test failed halfway.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { carryByKeyboard, pickUpByKeyboard } from './support/keyboard-drag';

const displays: DisplaySimulator[] = [];

async function simulatedDisplay(baseURL: string, name: string): Promise<DisplaySimulator> {
  // The double cast concerns types only: it passes the class from ws off as the constructor type
  // that the simulator expects.
  const display = await DisplaySimulator.start({
    baseUrl: baseURL,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    device: { deviceName: name },
  });
  displays.push(display);
  return display;
}

test.afterEach(async () => {
  // splice(0) hands over all entries and empties the list in one go, so a later test in the same
  // worker does not close them a second time.
  await Promise.all(displays.splice(0).map((display) => display.close()));
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * The text matches as a substring, so no device name may be contained in another one; "Front TV"
 * and "Back TV" keep to that.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/**
 * Pairs the simulated display from the list's button, as the owner types its code, or pastes
 * it written in pairs ("12-34-56"): the field keeps the six digits and starts at once.
 */
async function pair(
  page: Page,
  display: DisplaySimulator,
  device: string,
  { shots, paste = false }: { shots?: string; paste?: boolean } = {},
) {
  await page.getByRole('button', { name: 'Pair New Display' }).click();
  await expect(heading(page, 'Pair a New Display')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Pairing Code' });
  // The paste below is a key press on the page, not on the field, and would go astray without this
  // focus.
  await expect(field).toBeFocused();
  if (shots) {
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, `${shots}-input`);
  }
  if (paste) {
    // Takes two digits at a time: "123456" gives 12, 34 and 56, joined to "12-34-56". A code
    // without digits would give null and be pasted as it is.
    const written = display.code.match(/\d{1,2}/g)?.join('-') ?? display.code;
    // The page may use the clipboard only once its context has the permission, so this comes
    // before the write.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), written);
    await page.keyboard.press('ControlOrMeta+V');
    // The hyphens must be gone, leaving the plain code.
    await expect(field).toHaveValue(display.code);
  } else {
    // Sends a key press per character, as typing does, where fill would set the value at once.
    await field.pressSequentially(display.code);
  }
  // Seen before the simulator answers, because the answer replaces this text. Answering first
  // could make the message vanish before it is checked.
  await expect(page.getByText('Validating...')).toBeVisible();
  // The display can answer only a claim that has reached it, so the order of these two calls
  // matters.
  await display.waitForClaim();
  await display.answerPaired();
  await expect(
    page.getByText(`Paired successfully with ${device} (Trevalo tests Simulator)`),
  ).toBeVisible();
  if (shots) {
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, `${shots}-paired`);
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(heading(page, 'Displays')).toBeVisible();
  await expect(card(page, device)).toBeVisible();
}

test('the owner pairs two simulated displays, reorders them by keyboard and sets a mode and an orientation', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await signUpAndVerify(page, request, 'displays');
  await completeIntro(page);

  await page.goto('/settings/displays');
  // The watch starts here, so console errors from the sign-up and the intro do not count.
  const console = watchConsoleErrors(page);
  await expect(heading(page, 'Displays')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Pair your first workout display!')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'displays-empty');

  const front = await simulatedDisplay(baseURL as string, 'Front TV');
  await pair(page, front, 'Front TV', { shots: 'pairing' });
  // With a single display there is nothing to reorder, so the hint must be missing; it is expected
  // once the second one has joined.
  await expect(page.getByText('(drag to reorder)')).toHaveCount(0);

  const back = await simulatedDisplay(baseURL as string, 'Back TV');
  await pair(page, back, 'Back TV', { paste: true });
  // Both simulators have to end up in the same system, or their order numbers could not be
  // compared.
  expect(front.systemId).toBe(back.systemId);
  await expect(page.getByText('(drag to reorder)')).toBeVisible();

  // Each display joins unnumbered (order -1) and gets the next free number as it pairs.
  await expect.poll(async () => (await front.readPresenter())?.order).toBe(1);
  // Polling reads the record again until the number arrives. While there is no presenter the value
  // is undefined, which simply leads to another try.
  await expect.poll(async () => (await back.readPresenter())?.order).toBe(2);
  await expect(card(page, 'Front TV')).toContainText('Display 1');
  await expect(card(page, 'Back TV')).toContainText('Display 2');
  await card(page, 'Back TV').getByRole('button', { name: 'More actions' }).click();
  await card(page, 'Back TV').getByRole('button', { name: 'Rename' }).click();
  // The title carries the display number, so this step relies on Back TV having become number 2.
  const rename = page.getByRole('dialog', { name: 'Rename Display 2' });
  await expect(rename.getByText('Display model: Simulator')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'display-rename');
  await rename.getByRole('button', { name: 'Cancel' }).click();
  await expect(rename).toBeHidden();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'displays-two');

  // Front TV first (paired first); moved down by keyboard, it becomes display 2.
  const handle = page.getByRole('button', { name: 'Move Front TV' });
  await handle.focus();
  await pickUpByKeyboard(page);
  await carryByKeyboard(page, 'ArrowDown', 2);
  // Space drops the card where it now stands, and the success message is awaited after that.
  await page.keyboard.press('Space');
  await expect(page.getByText('Display order updated successfully')).toBeVisible();
  // Both records have to change, not only the moved one: Back TV goes from 2 to 1 and Front TV
  // from 1 to 2.
  await expect.poll(async () => (await back.readPresenter())?.order).toBe(1);
  await expect.poll(async () => (await front.readPresenter())?.order).toBe(2);
  await expect(card(page, 'Front TV')).toContainText('Display 2');
  await expect(page.getByRole('listitem').first()).toContainText('Back TV');

  await card(page, 'Front TV').getByRole('button', { name: 'Enabled' }).click();
  await expect(heading(page, 'Choose Display Mode')).toBeVisible();
  await page.getByRole('button', { name: 'Full Screen Timer' }).click();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'display-mode-chooser');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Display mode successfully updated')).toBeVisible();
  // The record holds the short value "timer", not the label of the button. Reading it through the
  // simulator shows that the choice was stored and not merely announced.
  await expect.poll(async () => (await front.readPresenter())?.displayMode).toBe('timer');

  await card(page, 'Back TV').getByRole('button', { name: 'Landscape' }).click();
  await expect(heading(page, 'Choose Orientation Mode')).toBeVisible();
  await page.getByRole('button', { name: 'Portrait (Left)' }).click();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'display-orientation-chooser');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Orientation mode successfully updated')).toBeVisible();
  // The label "Portrait (Left)" is stored as "portraitLeft".
  await expect.poll(async () => (await back.readPresenter())?.orientationMode).toBe('portraitLeft');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'displays-set');
  console.expectNone();
});
