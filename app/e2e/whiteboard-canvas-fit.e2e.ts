/*
 * Checks in a real browser that the simulated display of the whiteboard preview is scaled to the
 * editor body on opening, after a zoom reset and at several window sizes. The setup signs up an
 * account, writes a whiteboard module straight to the database, makes the account an admin and
 * clicks through to the canvas. The fit is judged by comparing the two boxes as the browser lays
 * them out. All steps share one page, so each starts from the view the step before left.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { SCREENSHOT_DIR } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import type { NewAccount } from './support/sign-up';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * A stored integer travels as a decimal string, so int(60) gives { integerValue: '60' }.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });

/**
 * Signs in over the API to learn the uid, which names the user document to change. The mask limits
 * the update to the admin field, so the rest of that document stays as sign-up left it.
 */
async function makeAdmin(request: APIRequestContext, account: NewAccount) {
  const response = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  expect(response.ok()).toBe(true);
  const { user } = (await response.json()) as { user: { uid: string } };
  await commitAsServer(request, [
    {
      op: 'update',
      path: `users/${user.uid}`,
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
}

/** Opens the canvas of a new whiteboard module as an admin. */
async function openCanvas(page: Page, request: APIRequestContext, prefix: string) {
  const account = await signUpToHome(page, request, prefix);
  const { systemId, workoutId } = await createWorkout(page, 'Board');
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/workouts/${workoutId}/modules/board`,
      fields: {
        type: text('Whiteboard'),
        order: int(1),
        track: int(0),
        duration: int(60),
        config: { mapValue: { description: text('Board'), bodyText: text('Hello') } },
      },
    },
  ]);
  // The flag has to be set before the page loads, because the button clicked below is offered to
  // admins.
  await makeAdmin(request, account);
  const moduleAddress = `/system/${systemId}/workout/${workoutId}/module/board`;
  await page.goto(moduleAddress);
  await page
    .getByRole('list', { name: 'Module configuration' })
    .getByRole('button', { name: 'Switch to Whiteboard Canvas' })
    .click();
  const toolbar = page.getByRole('toolbar', { name: 'Canvas' });
  await expect(toolbar).toBeVisible();
  return { toolbar, moduleAddress };
}

/** The simulated display of the preview lies within the editor body, up to a pixel. */
async function expectPreviewInsideBody(page: Page) {
  const display = page.getByTestId('whiteboard-preview').locator('> div');
  await expect(display).toBeVisible();
  await expect
    .poll(async () => {
      // Both boxes are measured again on each poll, since the fit may settle a moment after a zoom
      // or resize. For a body 1000 wide at x 0, a display from -1 to 1001 still passes, and a
      // width of 998 still counts as filling it.
      const body = (await page.locator('canvas').first().boundingBox())!;
      const box = (await display.boundingBox())!;
      return (
        box.x >= body.x - 1 &&
        box.y >= body.y - 1 &&
        box.x + box.width <= body.x + body.width + 1 &&
        box.y + box.height <= body.y + body.height + 1 &&
        // It fills the body in one direction at least: fitted, not just small.
        (box.width >= body.width - 2 || box.height >= body.height - 2)
      );
    })
    .toBe(true);
}

test('the whiteboard preview fits its whole display in the editor body at any size', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  const { toolbar } = await openCanvas(page, request, 'canvas-fit');
  await expect(
    toolbar.getByRole('button', { name: 'Background: Whiteboard preview' }),
  ).toBeVisible();
  await expectPreviewInsideBody(page);
  await expectNoSeriousA11yViolations(page);

  // Zoomed in, the display runs past the body; "Reset zoom" brings the whole of it back.
  const body = (await page.locator('canvas').first().boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put at the centre of the
  // canvas.
  await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, -400);
  // Without this wait, the check after the reset could pass on a view that had not zoomed yet.
  await expect
    .poll(
      async () =>
        (await page.getByTestId('whiteboard-preview').locator('> div').boundingBox())!.width,
    )
    .toBeGreaterThan(body.width);
  await toolbar.getByRole('button', { name: 'Reset zoom' }).click();
  await expectPreviewInsideBody(page);

  for (const [label, size] of [
    ['desktop', { width: 1440, height: 900 }],
    ['phone', { width: 390, height: 844 }],
    ['phone-landscape', { width: 844, height: 390 }],
  ] as const) {
    // The window is resized without a reload, so the open canvas itself has to fit its display
    // again.
    await page.setViewportSize(size);
    await expectPreviewInsideBody(page);
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, `whiteboard-canvas-fit-${label}.png`),
    });
  }
});
