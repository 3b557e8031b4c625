/*
 * Checks screens for serious accessibility violations, using documents written straight to the
 * cloud instead of clicked together on the page. Both tests sign up and create their workouts in
 * the browser, then open a second client for the same account to seed the rest, and close that
 * client before visiting the screens. The system and workout ids returned by the page steps tie
 * the two halves together, since they form both the document paths and the addresses visited.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { deleteApp, doc, setDoc, terminate, Timestamp } from '@trevalo/cloud-sdk';
import { expectNoSeriousA11yViolations } from './support/axe';
import { moveFirstModuleDownByKeyboard } from './support/keyboard-drag';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { createWorkout, signUpToHome } from './support/workout-setup';

test('the workout editor leaves nothing focusable hidden from screen readers during and after a reorder', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  const account = await signUpToHome(page, request, 'editor-reorder-a11y');
  const { systemId, workoutId } = await createWorkout(page, 'Reorder');
  const trainer = await trainerClient(baseURL as string, account, 'editor-reorder-a11y');
  try {
    // entries() counts from 0, so 'Warm up' becomes m0 with order 1, 'Main set' m1 with order 2
    // and 'Cool down' m2 with order 3. The reorder below names the first two, so this order has to
    // hold.
    for (const [order, name] of ['Warm up', 'Main set', 'Cool down'].entries()) {
      await setDoc(doc(trainer.db, `systems/${systemId}/workouts/${workoutId}/modules/m${order}`), {
        type: 'Whiteboard',
        order: order + 1,
        track: 0,
        duration: 60,
        config: { description: name, bodyText: name },
      });
    }
  } finally {
    // In finally, so a failed write still closes the client's connection.
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }
  await page.goto(`/system/${systemId}/workout/${workoutId}`);
  // The check goes in as a callback so that it can run while the move is under way; the call after
  // it covers the settled page.
  await moveFirstModuleDownByKeyboard(page, 'Warm up', 'Main set', expectNoSeriousA11yViolations);
  await expectNoSeriousA11yViolations(page);
});

/** Runs axe at desktop and phone sizes. */
async function scanBothSizes(page: Page) {
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await expectNoSeriousA11yViolations(page);
  }
  // Puts the desktop size back, so the next screen doesn't load at phone width.
  await page.setViewportSize(DESKTOP);
}

test('screens with realistic data pass the contrast checks at both sizes', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await page.setViewportSize(DESKTOP);
  const account = await signUpToHome(page, request, 'a11y-states');
  const legs = await createWorkout(page, 'Leg Day');
  await page.goto('/');
  const arms = await createWorkout(page, 'Arm Day');
  const trainer = await trainerClient(baseURL as string, account, 'a11y-states');
  try {
    const workouts = `systems/${legs.systemId}/workouts`;
    // Merging adds the tags and the flag while keeping what the page stored when it created the
    // workout.
    await setDoc(
      doc(trainer.db, `${workouts}/${legs.workoutId}`),
      { tags: ['Mornings'], favorite: true },
      { merge: true },
    );
    await setDoc(
      doc(trainer.db, `${workouts}/${arms.workoutId}`),
      { tags: ['Evenings'], archived: true },
      { merge: true },
    );
    // Both workouts belong to the one account, so the system id of the first serves for both
    // paths. Index 0 gets the text 'Go'; index 1 gets an empty text, which the archived workout's
    // screen later shows as 'No text'.
    for (const [index, workout] of [legs, arms].entries()) {
      await setDoc(doc(trainer.db, `${workouts}/${workout.workoutId}/modules/m1`), {
        type: 'Whiteboard',
        order: 1,
        track: 0,
        duration: 300,
        config: { description: 'Board', bodyText: index === 0 ? 'Go' : '' },
      });
      // Index 0 is scheduled one hour ahead (1 * 3,600,000 ms) and index 1 two hours ahead, so
      // both entries are still to come while the test runs.
      await setDoc(doc(trainer.db, `systems/${legs.systemId}/schedule/s${index}`), {
        dateTime: Timestamp.fromMillis(Date.now() + (index + 1) * 3_600_000),
        timeZoneOffset: 0,
        workoutName: index === 0 ? 'Leg Day' : 'Arm Day',
        workoutPath: `/systems/${legs.systemId}/workouts/${workout.workoutId}`,
      });
    }
  } finally {
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }

  // The home with workouts, folders, favourites and schedule entries, also after a reload.
  await page.goto('/');
  // The scan reads the page as it stands, so the seeded content must be on screen first.
  await expect(page.getByText('Scheduled Workouts')).toBeVisible();
  await scanBothSizes(page);
  await page.reload();
  await expect(page.getByText('Scheduled Workouts')).toBeVisible();
  await scanBothSizes(page);
  // The workouts home with folders.
  await page.goto('/workouts');
  await expect(page.getByText('Leg Day').first()).toBeVisible();
  await scanBothSizes(page);
  // An archived workout, its cleared whiteboard's card included.
  await page.goto(`/system/${arms.systemId}/workout/${arms.workoutId}`);
  await expect(page.getByText('No text')).toBeVisible();
  await scanBothSizes(page);
  // The access list with an invitation waiting for its answer.
  await page.goto('/settings/access');
  await page.getByRole('button', { name: /Invite User/ }).click();
  await page.getByLabel('Business name').fill('Harbour Gym');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByLabel('Email').fill(`invitee-${Date.now()}@example.test`);
  await page.getByRole('button', { name: 'SEND INVITE' }).click();
  await expect(page.getByText('Awaiting response')).toBeVisible();
  await scanBothSizes(page);
  await saveScreenshots(page, 'access-pending-invite');
});
