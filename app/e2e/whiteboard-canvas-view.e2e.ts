/*
 * Checks how the whiteboard canvas and the module preview are laid out and which fonts they draw
 * with. Each test signs up an account and writes its module straight to the database, so the
 * stored state is known before the page loads. The two canvas tests then go through a shared setup
 * that also grants admin rights, while the last one stays on the module page and needs none. Fonts
 * are judged by the browser's own list of font faces, because a font named in a style may still be
 * replaced by a fallback.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from './support/axe';
import { SCREENSHOT_DIR } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import type { NewAccount } from './support/sign-up';
import { createWorkout, signUpToHome } from './support/workout-setup';

/**
 * Wraps a number in the typed form of a stored field, where integers are strings: int(1) is {
 * integerValue: '1' }.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });

/**
 * The account holds the email and password, but the user document is addressed by uid, so a
 * sign-in comes first to fetch it. With the mask, the commit touches the admin field and nothing
 * else in the document.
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

/** Opens the canvas of a new whiteboard module as an admin, with a stored history if given. */
async function openCanvas(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  history?: unknown,
) {
  const account = await signUpToHome(page, request, prefix);
  const { systemId, workoutId } = await createWorkout(page, 'Board');
  // The history goes in as one JSON string. When none is given, the spread of false adds nothing,
  // so the key is absent rather than empty and the canvas opens as a new one.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/workouts/${workoutId}/modules/board`,
      fields: {
        type: text('Whiteboard'),
        order: int(1),
        track: int(0),
        duration: int(60),
        config: {
          mapValue: {
            description: text('Board'),
            bodyText: text('Hello'),
            ...(history !== undefined && {
              advancedTextEditHistory: text(JSON.stringify(history)),
            }),
          },
        },
      },
    },
  ]);
  // Admin rights come before the page load, since the canvas row is shown to admins.
  await makeAdmin(request, account);
  const moduleAddress = `/system/${systemId}/workout/${workoutId}/module/board`;
  await page.goto(moduleAddress);
  // The pattern has no anchors, so it finds the row both as "Switch to Whiteboard Canvas" and
  // under a label that starts with "Whiteboard Canvas".
  await page
    .getByRole('list', { name: 'Module configuration' })
    .getByRole('button', { name: /Whiteboard Canvas/ })
    .click();
  const toolbar = page.getByRole('toolbar', { name: 'Canvas' });
  await expect(toolbar).toBeVisible();
  return { toolbar, moduleAddress };
}

/** The simulated display of the preview lies within the editor body, up to a pixel. */
async function expectPreviewInsideBody(page: Page) {
  // The direct child is measured, not the preview element around it.
  const display = page.getByTestId('whiteboard-preview').locator('> div');
  await expect(display).toBeVisible();
  await expect
    .poll(async () => {
      // Measured afresh on each poll, so a layout still moving gets time to settle. The one pixel
      // of slack on each edge absorbs rounding, and the two pixels on the size are the sum of both
      // edges.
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
  await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, -400);
  // The zoom must be seen to take effect first; otherwise the fit after "Reset zoom" would prove
  // nothing.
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
    // The two phone sizes are the same window turned round, 390 by 844 and 844 by 390, so the fit
    // is tried in a tall and in a wide body.
    await page.setViewportSize(size);
    await expectPreviewInsideBody(page);
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, `whiteboard-canvas-fit-${label}.png`),
    });
  }
});

test('a stored text in Bebas Neue is drawn in it when the canvas reopens', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The single history entry names its layer by id and references holds the layer under the same
  // id, so both must say t1.
  const history = {
    format: 'trevalo-whiteboard-canvas',
    version: 1,
    canvas: { width: 1600, height: 1200 },
    position: 0,
    references: {
      t1: {
        type: 'text',
        text: 'WOD 21-15-9',
        color: '#FFFFFF',
        align: 'left',
        fontFamily: 'Bebas Neue',
        fontScale: 3,
        x: 100,
        y: 100,
        rotation: 0,
        scale: 1,
      },
    },
    history: [{ layers: [{ id: 't1' }] }],
  };
  // Whether the font could be drawn when the canvas element first appeared.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the observer is
    // in place before a canvas can appear. The window is new with each document too, so the answer
    // read later belongs to the page last loaded.
    const state = window as unknown as { fontAtFirstCanvas?: boolean };
    new MutationObserver(() => {
      // The first sighting decides. Without this return, a font that finished loading later could
      // turn a false answer into true.
      if (state.fontAtFirstCanvas !== undefined) return;
      if (!document.querySelector('main[aria-label="Whiteboard Canvas"] canvas')) return;
      // A face may report its family with quotes around it, so they are stripped before comparing.
      // The status must be loaded, because a face that is merely declared is also in the list.
      state.fontAtFirstCanvas = [...document.fonts].some(
        (face) => face.family.replaceAll('"', '') === 'Bebas Neue' && face.status === 'loaded',
      );
    }).observe(document, { childList: true, subtree: true });
  });
  const { toolbar } = await openCanvas(page, request, 'canvas-fonts', history);
  await expect(toolbar).toBeVisible();
  await expect(page.locator('main[aria-label="Whiteboard Canvas"] canvas').first()).toBeVisible();
  // If the observer had seen no canvas the value would be undefined, which fails this check just
  // as false does.
  expect(
    await page.evaluate(
      () => (window as unknown as { fontAtFirstCanvas?: boolean }).fontAtFirstCanvas,
    ),
  ).toBe(true);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'whiteboard-canvas-font-reopened.png') });
});

test('the module preview draws in the display font of the system settings', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, request, 'module-font');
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
  await page.goto(`/system/${systemId}/workout/${workoutId}/module/board`);
  const timer = page.getByRole('region', { name: 'Module Preview' }).getByRole('timer');
  await expect(timer).toBeVisible();
  // Asap is the display font of a system that never chose one.
  const digits = timer.getByText(/\d\d:\d\d/).last();
  // The computed style tells which font is asked for: Asap has to come first, with at least one
  // fallback after the comma. It does not tell whether Asap was loaded, which the poll below
  // settles.
  expect(await digits.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
    /^"?Asap"?,/,
  );
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replaceAll('"', '') === 'Asap' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
});
