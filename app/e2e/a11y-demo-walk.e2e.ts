/*
 * Walks a browser through a newly signed-up account filled with the demo workouts, scanning the
 * screens with axe and collecting console errors along the way. The data is written first,
 * straight to the database through a separate trainer client, which is closed before the browser
 * starts its tour. The tour then goes from the home to folders, schedule, exercises, the archive,
 * the editor and the access list. Later steps look for names and folders that the seeding wrote,
 * so the two halves must change together. The console check comes last, to cover the whole tour.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import {
  deleteApp,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
} from '@trevalo/cloud-sdk';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { moveFirstModuleDownByKeyboard } from './support/keyboard-drag';
import { DESKTOP, PHONE, saveScreenshots } from './support/screenshots';
import { trainerClient } from './support/trainer-client';
import { signUpToHome } from './support/workout-setup';

/**
 * A workout as the JSON file holds it: fields is written as the workout's document, and each
 * module becomes a document of its own below it, under its id.
 */
interface FixtureWorkout {
  id: string;
  fields: Record<string, unknown>;
  modules: { id: string; fields: Record<string, unknown> }[];
}

/**
 * The demo studio's workouts as the cloud seeds them. The walk copies them into an account of
 * its own: the demo account's password can only be set by a reset, and a reset signs out every
 * other test that uses the account at the same time.
 */
function demoFixture(): { system: Record<string, unknown>; systemWorkouts: FixtureWorkout[] } {
  // Resolved from this file's own folder, so the test finds the JSON whatever directory it is
  // started from.
  const file = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '../../cloud/seed/demo-workouts.json',
  );
  // The cast checks nothing at run time; a change in the JSON's shape would only show up later, in
  // the seeding.
  return JSON.parse(readFileSync(file, 'utf8')) as ReturnType<typeof demoFixture>;
}

/** Runs axe at desktop and phone sizes, and saves both screenshots. */
async function scanBothSizes(page: Page, name: string) {
  // The loop ends at phone size and the screenshots follow it, so the viewport is set back to
  // desktop at the end for the steps that come next.
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await expectNoSeriousA11yViolations(page);
  }
  await saveScreenshots(page, name);
  await page.setViewportSize(DESKTOP);
}

test('a walk through the demo studio with folders, favourites, an archive and a schedule: no serious axe finding, no console error', async ({
  page,
  request,
  baseURL,
}) => {
  // Five minutes for the whole test, as the seeding and all the screens share this one limit.
  test.setTimeout(300_000);
  await page.setViewportSize(DESKTOP);
  const account = await signUpToHome(page, request, 'a11y-demo-walk');
  const trainer = await trainerClient(baseURL as string, account, 'a11y-demo-walk');
  const studio = (await getDoc(doc(trainer.db, `users/${trainer.uid}`))).data()?.systemId as string;
  // Stops here if the account has no studio yet; otherwise the paths below would be built with the
  // text "undefined" in them.
  expect(studio).toBeTruthy();
  const workouts = `systems/${studio}/workouts`;
  const fixture = demoFixture();
  // Taken by position, so the order in the JSON matters: the first workout must be the one shown
  // as Monday Bootcamp and the second the one shown as Core Finisher, which the walk looks for by
  // name.
  const [bootcamp, core] = fixture.systemWorkouts;
  // Copies under other names make five workouts, enough for the home's search shortcut.
  const seeded = [
    ...fixture.systemWorkouts,
    ...fixture.systemWorkouts.map((workout) => ({
      ...workout,
      id: `${workout.id}-evening`,
      fields: {
        ...workout.fields,
        id: `${workout.id}-evening`,
        name: `Evening ${String(workout.fields.name)}`,
      },
    })),
  ];
  try {
    // The demo studio's workouts, one of them favourite and in a folder, plus an archived copy
    // whose whiteboard was cleared.
    for (const workout of seeded) {
      // The two fields after the spread win over the fixture's own values, so the copies belong to
      // this trainer and carry the server's time.
      await setDoc(doc(trainer.db, `${workouts}/${workout.id}`), {
        ...workout.fields,
        createdByUid: trainer.uid,
        updated: serverTimestamp(),
      });
      for (const module of workout.modules) {
        await setDoc(
          doc(trainer.db, `${workouts}/${workout.id}/modules/${module.id}`),
          module.fields,
        );
      }
    }
    // Merged, because a plain set would replace the document just written and lose its name. The
    // walk later opens the Mornings folder and expects this workout in it.
    await setDoc(
      doc(trainer.db, `${workouts}/${bootcamp.id}`),
      { favorite: true, tags: ['Hybrid', 'Mornings'] },
      { merge: true },
    );
    // Starts from the second workout's fields and overrides those that must differ. The count of
    // one module matches the single board written next.
    await setDoc(doc(trainer.db, `${workouts}/old-board`), {
      ...core.fields,
      id: 'old-board',
      name: 'Old Board',
      description: 'Last season’s whiteboard, kept for reference.',
      numModules: 1,
      duration: 300,
      archived: true,
      createdByUid: trainer.uid,
      updated: serverTimestamp(),
    });
    // The empty body text is what makes the archived workout's card read "No text" further on.
    await setDoc(doc(trainer.db, `${workouts}/old-board/modules/board`), {
      type: 'Whiteboard',
      order: 1,
      track: 0,
      duration: 300,
      config: { description: 'Board', bodyText: '' },
    });
    // The count is the seeded workouts plus the archived one: two in the fixture make four with
    // their copies, and five in all. The folder list has to contain the tags given above, Mornings
    // among them.
    await setDoc(
      doc(trainer.db, `systems/${studio}`),
      {
        numWorkouts: seeded.length + 1,
        systemConfig: {
          ...(fixture.system.systemConfig as Record<string, unknown>),
          workoutFolders: ['Cardio', 'Core', 'Hybrid', 'Mornings', 'Strength', 'Unique'],
        },
      },
      { merge: true },
    );
    // Entries lie in the future, one hour ahead for the first workout and two for the second, so
    // they are still upcoming while the walk runs.
    for (const [index, workout] of [bootcamp, core].entries()) {
      await setDoc(doc(trainer.db, `systems/${studio}/schedule/s${index}`), {
        dateTime: Timestamp.fromMillis(Date.now() + (index + 1) * 3_600_000),
        timeZoneOffset: 0,
        workoutName: workout.fields.name,
        workoutPath: `/${workouts}/${workout.id}`,
      });
    }
  } finally {
    // Closed even when a write fails, so the client's connection doesn't outlive the seeding.
    await terminate(trainer.db);
    await deleteApp(trainer.app);
  }
  // Shadows the global console for the rest of the test. Watching starts before the first
  // page.goto, so errors logged during sign-up are not part of this check.
  const console = watchConsoleErrors(page);

  // The home with workouts, folders, favourites and schedule entries, also after a reload.
  await page.goto('/');
  await expect(page.getByText('Scheduled Workouts')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Monday Bootcamp').first()).toBeVisible();
  await scanBothSizes(page, 'demo-walk-home');
  await page.reload();
  await expect(page.getByText('Scheduled Workouts')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Monday Bootcamp').first()).toBeVisible();
  await scanBothSizes(page, 'demo-walk-home-reloaded');

  // The workouts home's folders, one folder's workouts, and the schedule with its entries.
  await page.getByRole('button', { name: /^Your Folders/ }).click();
  await expect(page.getByText('Mornings').first()).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-folders');
  await page.getByText('Mornings').first().click();
  await expect(page.getByText('Monday Bootcamp').first()).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-folder');
  await page.goto('/');
  await page.getByRole('button', { name: /^Scheduled Workouts/ }).click();
  await expect(page.getByText('Core Finisher').first()).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-schedule');

  // A module's exercise list.
  const [stations] = bootcamp.modules;
  // Opened by address, using the ids from the fixture, which the seeding kept unchanged for the
  // original workouts.
  await page.goto(`/system/${studio}/workout/${bootcamp.id}/module/${stations.id}/exercises`);
  await expect(page.getByRole('heading', { level: 1, name: /Exercises/ })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('exercise-video-card').first()).toBeVisible();
  await scanBothSizes(page, 'demo-walk-exercise-list');

  // An archived workout, its cleared whiteboard's card included.
  await page.goto(`/system/${studio}/workout/old-board`);
  await expect(page.getByText('No text')).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-archived');
  await page.getByRole('button', { name: 'Configuration' }).click();
  await expect(page.getByRole('button', { name: /Unarchive Workout/ })).toBeVisible();
  await scanBothSizes(page, 'demo-walk-archived-config');
  // The list of archived workouts.
  await page.goto('/');
  await page.getByRole('button', { name: /^Recently Modified/ }).click();
  await page.getByRole('button', { name: /Sorting by/ }).click();
  await page.getByRole('button', { name: 'Archived' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Old Board')).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-archived-list');

  // The editor after a keyboard reorder.
  await page.goto(`/system/${studio}/workout/${bootcamp.id}`);
  await moveFirstModuleDownByKeyboard(
    page,
    'Strength stations',
    'Cardio burn',
    expectNoSeriousA11yViolations,
  );
  await scanBothSizes(page, 'demo-walk-editor-reordered');

  // The access list with a pending invitation, then the refusal of the same invitation again.
  const invitee = `invitee-${Date.now()}@example.test`;
  // Called twice with the same address, as the second call must meet the first one's pending
  // invitation. The time in the address keeps repeated runs from colliding with each other.
  const invite = async () => {
    await page.getByRole('button', { name: /Invite User/ }).click();
    const business = page.getByLabel('Business name');
    const email = page.getByLabel('Email');
    // Waits until one of the two fields shows, since isVisible below answers at once without
    // waiting. The business name is asked for only in some cases, so that step is optional. Both
    // fields showing together would fail here, because the locator must match a single element.
    await expect(business.or(email)).toBeVisible();
    if (await business.isVisible()) {
      await business.fill('Harbour Gym');
      await page.getByRole('button', { name: 'CONTINUE' }).click();
    }
    await email.fill(invitee);
    await page.getByRole('button', { name: 'SEND INVITE' }).click();
  };
  await page.goto('/settings/access');
  await invite();
  await expect(page.getByText('Awaiting response')).toBeVisible({ timeout: 15_000 });
  await scanBothSizes(page, 'demo-walk-access-pending');
  // Sent only after the first invitation is listed as pending, so the refusal doesn't depend on
  // which request arrives first.
  await invite();
  await expect(page.getByText(/already has a pending invite/)).toBeVisible();
  // The same two-size scan as the helper makes, but without saving screenshots of the refusal.
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await expectNoSeriousA11yViolations(page);
  }
  await page.setViewportSize(DESKTOP);

  console.expectNone();
});
