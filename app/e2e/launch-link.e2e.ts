/*
 * Drives two browser contexts through one shared workout link. The fixture's page creates the
 * workout and marks it shared, and its ids form `staffLink`. A second, signed-out context opens
 * that link, then goes through login, sign-up, e-mail verification and the intro before it expects
 * to land on the same path. The steps depend on one another: the link needs the new ids, the mail
 * needs the account, and the final path check needs the intro finished.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { commitAsServer } from './support/sdk-page';
import {
  expectLoginScreen,
  finishIntro,
  newAccount,
  signUpOnPage,
  verificationLink,
} from './support/sign-up';
import { createWorkout, currentPath, signUpToHome } from './support/workout-setup';

test('a staff link opened while signed out is followed once the new account reaches home', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  // The owner's workout, open to any signed-in user with the link.
  await signUpToHome(page, request, 'link-owner');
  const { systemId, workoutId } = await createWorkout(page, 'Linked Circuit');
  // The mask names `shared` alone, which confines the update to that field and leaves the name
  // given at creation in place.
  await commitAsServer(request, [
    {
      op: 'update',
      path: `systems/${systemId}/workouts/${workoutId}`,
      fields: { shared: { booleanValue: true } },
      mask: [['shared']],
    },
  ]);
  const staffLink = `/system/${systemId}/workout/${workoutId}`;

  // A new context shares no cookies or storage with `page`, so this visitor starts signed out
  // while the owner stays signed in.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto(staffLink);
  await expectLoginScreen(visitor);
  await expectNoSeriousA11yViolations(visitor);

  const account = newAccount('link-staff');
  await signUpOnPage(visitor, account);
  await expect(visitor.getByText('Please verify your email address to continue.')).toBeVisible();
  await expectNoSeriousA11yViolations(visitor);

  // The mail's link opened in the same tab leaves the app; coming back loads it at its start.
  const link = await verificationLink(request, account.email);
  await visitor.goto(link);
  await expect(visitor.getByText('Your e-mail has been verified')).toBeVisible();
  await visitor.goto('/');
  await expect(visitor.getByRole('heading', { name: 'Welcome' })).toBeVisible({
    timeout: 15_000,
  });
  await expectNoSeriousA11yViolations(visitor);
  // A reload on the way keeps the link too.
  await visitor.reload();
  await expect(visitor.getByRole('heading', { name: 'Welcome' })).toBeVisible({
    timeout: 15_000,
  });

  await finishIntro(visitor);
  await expect(visitor.getByRole('button', { name: 'Accept' })).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(visitor);
  await visitor.getByRole('button', { name: 'Accept' }).click();
  await expect(visitor.getByRole('radio', { name: 'Through my gym' })).toBeVisible();
  await expectNoSeriousA11yViolations(visitor);
  await visitor.getByRole('radio', { name: 'Through my gym' }).click();
  await visitor.getByRole('button', { name: 'Continue' }).click();

  await expect(visitor.getByRole('heading', { name: /Linked Circuit/ })).toBeVisible({
    timeout: 15_000,
  });
  // This comparison reads the path once without retrying, so it has to follow the wait for the
  // workout's heading.
  expect(await currentPath(visitor)).toBe(staffLink);
  await expect(visitor.getByText('Want to make changes to this workout?')).toBeVisible();
  await expectNoSeriousA11yViolations(visitor);

  // Followed once: home stays home afterwards, also after a reload.
  await visitor.goBack();
  await expect(visitor.getByRole('button', { name: 'Create Workout' })).toBeVisible();
  expect(await currentPath(visitor)).toBe('/');
  await visitor.reload();
  await expect(visitor.getByRole('button', { name: 'Create Workout' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await currentPath(visitor)).toBe('/');
  await expectNoSeriousA11yViolations(visitor);
  await visitor.context().close();
});
