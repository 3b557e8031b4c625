/*
 * Plays a workout from the controller panel and checks that the buttons change the playback fields
 * a display reads. A simulated display is paired with a newly signed-up owner's system, and the
 * harness page is mounted for that system. The same run is registered for phone and desktop size.
 * Its steps build on one another: start, pause, skip while paused, resume, minimize and stop, with
 * the panel and the display's own record compared along the way.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildHarnessPage, openHarnessDocument } from './support/harness';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';

let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarnessPage('workout-controller');
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** A signed-in owner whose system has one paired simulated display, with the page mounted. */
async function studioWithDisplay(page: Page, baseURL: string, name: string) {
  // The display starts first because the page needs its code to claim it.
  const display = await DisplaySimulator.start({
    baseUrl: baseURL,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await openHarnessDocument(page, 'workout-controller', outDir);
  // The page's own script sets this object, so evaluate has to wait until it is there.
  await page.waitForFunction(() => window.controllerHarness !== undefined);
  // The time keeps the system id and email apart from those of earlier runs, and the name keeps
  // the two sizes apart.
  const stamp = Date.now();
  const systemId = `controller-${name}-${stamp}`;
  // The function runs in the browser and cannot see variables of this file, so the values go in as
  // arguments. The system is created before the display is claimed for it, and the page is mounted
  // last.
  const claimed = await page.evaluate(
    async ([id, email, code]) => {
      const harness = window.controllerHarness!;
      const uid = await harness.signUp(email);
      await harness.createSystem(id, uid);
      const ok = await harness.claim(code, id);
      harness.mount(id, uid);
      return ok;
    },
    [systemId, `${systemId}@example.com`, display.code] as const,
  );
  expect(claimed).toBe(true);
  await display.waitForClaim();
  await display.answerPaired({ order: 1 });
  return display;
}

/**
 * Turns a clock text into seconds: 00:01:07 gives 67. A null or empty text gives NaN, which makes
 * the comparison that uses it fail.
 */
const seconds = (text: string | null) => {
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

for (const [label, size] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`on a ${label}: start, pause, skip and stop reach the display's playback fields`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    const display = await studioWithDisplay(page, baseURL as string, label);
    try {
      await expect(page.getByRole('heading', { name: 'Workouts' })).toBeVisible();
      await page.getByRole('button', { name: 'Start Leg Day' }).click();

      const panel = page.getByRole('region', { name: 'Workout controller' });
      await expect(panel.getByRole('heading', { name: 'Leg Day' })).toBeVisible();
      await expect(panel.getByText('2 modules, 1 minutes')).toBeVisible();
      let playback = await display.readPlayback();
      expect(playback.state).toBe('play');
      expect(playback.workout?.name).toBe('Leg Day');
      // Kept as the base for the pause and skip checks below.
      const startedAt = playback.startTimeMs!;

      // Past "Starting up..." the first whiteboard plays and the controls are free.
      await expect(panel.getByRole('button', { name: 'Pause' })).toBeEnabled({ timeout: 10_000 });
      await expect(panel.getByRole('status')).toHaveText('Working');
      await expectNoSeriousA11yViolations(page);
      // Each shot is taken at both sizes, so one run of the two takes them.
      if (label === 'phone') await saveScreenshots(page, 'workout-controller-playing');

      await panel.getByRole('button', { name: 'Pause' }).click();
      await expect(panel.getByRole('status')).toHaveText('Paused');
      await expectNoSeriousA11yViolations(page);
      playback = await display.readPlayback();
      expect(playback.state).toBe('pause');
      expect(playback.pauseTimeMs).toBeGreaterThan(startedAt);
      await expect(panel.getByRole('button', { name: 'Play' })).toBeEnabled();

      // Skipping while paused moves the start time back by the rest of the first whiteboard.
      const shownBefore = seconds(
        await panel
          .getByText(/^\d\d:\d\d:\d\d$/)
          .first()
          .textContent(),
      );
      await panel.getByRole('button', { name: 'Skip forward' }).click();
      // With 00:00:04 shown, 18 of the 22 seconds are left, so the start time moves back by 18000
      // ms and the clock reads 00:00:22. The exact match relies on the pause, as a running clock
      // would have moved on since it was read. Polling allows for the time the change takes to
      // reach the display.
      await expect
        .poll(async () => (await display.readPlayback()).startTimeMs)
        .toBe(startedAt - (22 - shownBefore) * 1000);
      await expect(panel.getByText('00:00:22', { exact: true })).toBeVisible();

      await panel.getByRole('button', { name: 'Play' }).click();
      await expect.poll(async () => (await display.readPlayback()).state).toBe('play');
      playback = await display.readPlayback();
      // Resuming clears the pause time instead of leaving the old one beside a playing state.
      expect(playback.pauseTimeMs).toBeUndefined();

      await panel.getByRole('button', { name: 'Minimize' }).click();
      // The elapsed part keeps running, so the pattern fixes just its form; the total stays at
      // 00:01:07.
      const bar = page.getByRole('button', {
        name: /^Whiteboard \(Working\) \d\d:\d\d:\d\d \/ 00:01:07$/,
      });
      await expect(bar).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      if (label === 'phone') await saveScreenshots(page, 'workout-controller-collapsed');
      await bar.click();
      await expect(panel.getByRole('button', { name: 'Stop' })).toBeVisible();

      await panel.getByRole('button', { name: 'Stop' }).click();
      const question = page.getByRole('dialog', { name: 'Stop Workout' });
      await expect(question).toContainText('Are you sure you want to stop this workout?');
      await expectNoSeriousA11yViolations(page);
      if (label === 'phone') await saveScreenshots(page, 'workout-controller-stop-question');
      await question.getByRole('button', { name: 'OK' }).click();
      await expect(panel).toHaveCount(0);
      await expect.poll(async () => (await display.readPlayback()).state).toBe('stop');
      playback = await display.readPlayback();
      // Stopping clears the workout and its start time as well as changing the state, so nothing
      // is left for the display to resume.
      expect(playback.workout).toBeUndefined();
      expect(playback.startTimeMs).toBeUndefined();
      expect((await display.readPresenter())?.ready).toBe(false);
      await expect(page.getByRole('button', { name: 'Start Leg Day' })).toBeVisible();
    } finally {
      // Closes the display after a failed check as well.
      await display.close();
    }
  });
}
