import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { completeIntro, signUpAndVerify, type NewAccount } from './sign-up';

/** The workout editor's address: its system's and its workout's ids. */
export const editorPath = /^\/system\/([^/]+)\/workout\/([^/]+)$/;

/** The page's current path. */
export async function currentPath(page: Page): Promise<string> {
  return Promise.resolve(new URL(page.url()).pathname);
}

/** Signs a new account up, verifies it and goes through the intro to the home page. */
export async function signUpToHome(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<NewAccount> {
  await page.goto('/');
  const account = await signUpAndVerify(page, request, prefix);
  await completeIntro(page);
  return account;
}

export interface WorkoutAddress {
  systemId: string;
  workoutId: string;
}

/**
 * Copies the read-only workout on display into the own system under the name, accepts the offer
 * to open it and waits for its editor.
 */
export async function copyShownWorkout(
  page: Page,
  name: string,
  clickTimeout?: number,
): Promise<WorkoutAddress> {
  const before = await currentPath(page);
  await page.getByRole('button', { name: 'Copy Workout' }).click({ timeout: clickTimeout });
  const copyDialog = page.getByRole('dialog', { name: 'Copy Workout' });
  await copyDialog.getByRole('textbox').fill(name);
  await copyDialog.getByRole('button', { name: 'OK' }).click();
  const done = page.getByRole('dialog', { name: 'Copy Successful' });
  await expect(done).toBeVisible({ timeout: 15_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  // Copying an own workout starts on an editor path already: wait for the copy's own.
  await expect
    .poll(async () => {
      const path = await currentPath(page);
      return path !== before && editorPath.test(path);
    })
    .toBe(true);
  const [, systemId, workoutId] = editorPath.exec(await currentPath(page)) as RegExpExecArray;
  return { systemId, workoutId };
}

/** Opens the bodyweight circuit example and copies it into the own system under the name. */
export async function copyExampleWorkout(page: Page, name: string): Promise<WorkoutAddress> {
  await page.goto('/workout/sample-bodyweight-circuit');
  return copyShownWorkout(page, name, 15_000);
}

/** Creates an empty workout from the home page's button and waits for its editor. */
export async function createWorkout(page: Page, name: string): Promise<WorkoutAddress> {
  await page.getByRole('button', { name: 'Create Workout' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Workout' });
  await dialog.getByLabel(/Workout Name/).fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => currentPath(page)).toMatch(/^\/system\/[^/]+\/workout\/[^/]+/);
  const [, , systemId, , workoutId] = (await currentPath(page)).split('/');
  return { systemId, workoutId };
}
