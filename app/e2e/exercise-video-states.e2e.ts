/*
 * Follows two states of an exercise's media through the running app, each from a newly signed-up
 * trainer whose system id is read from the stored user document. Exercises and system links are
 * written through commitAsServer instead of the page, so a test decides when a document changes.
 * The first test also answers the upload's finishing requests itself, which pulls apart three
 * moments: the job ends, the finishing call is answered, the document changes. The second ties the
 * trainer's system to a parent system and checks that replacing inherited media is refused.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { uidOf } from './support/id-token';
import { saveScreenshots } from './support/screenshots';
import { webmClip } from './support/test-clip';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify } from './support/sign-up';
import { idTokenOf, storedFields } from './support/stored-documents';

/**
 * Stored values are wrapped under the name of their type, so text('video') gives { stringValue:
 * 'video' }.
 */
const text = (value: string) => ({ stringValue: value });
const yes = { booleanValue: true };
const no = { booleanValue: false };

/** Signs a new trainer up; their own system's id. */
async function newTrainer(page: Page, request: APIRequestContext, prefix: string) {
  await page.goto('/');
  const account = await signUpAndVerify(page, request, prefix);
  await completeIntro(page);
  const token = await idTokenOf(request, account);
  const systemId = (await storedFields(request, token, `users/${uidOf(token)}`))?.systemId
    ?.stringValue;
  // A missing document or field comes through the optional chain as undefined. Stopping here keeps
  // later writes from going to a path such as systems/undefined/exercises, and it is what the
  // non-null assertion below rests on.
  expect(systemId).toBeTruthy();
  return systemId!;
}

/**
 * hasText matches part of the text without regard to case, so a second exercise whose name
 * contains this one would make the strict locators built on it fail.
 */
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test('a custom exercise reads "Processing..." from the end of its video job until its document has the video', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const clip = await webmClip();
  const systemId = await newTrainer(page, request, 'exercise-finalizing');
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/exercises/cable_row`,
      fields: { userExercise: yes, newCustomExercise: yes, systemId: text(systemId) },
    },
  ]);
  // The upload ends on the device, but the cloud is not told (so nothing of its own updates the
  // document), and the app's finishing call waits until the test lets it answer.
  const videoPath = `systems/${systemId}/exercises/cable_row.mp4`;
  // A route catches only requests made after it is set, so both routes stand before the page that
  // uploads is opened.
  await page.route('**/v1/storage/uploads/*/finish', (route) =>
    route.fulfill({
      json: {
        metadata: { fullPath: videoPath, name: 'cable_row.mp4', size: clip.length },
      },
    }),
  );
  // Does nothing until the handler below replaces it with the release of its own waiting promise.
  let answerFinalize: () => void = () => undefined;
  const finalizeAsked = new Promise<void>((resolveAsked) => {
    void page.route('**/functions/*/media-mediaHandler', async (route) => {
      // Other operations use the same function address and are told apart by the posted body; they
      // go on to the cloud unchanged.
      if (!(route.request().postData() ?? '').includes('finalizeExerciseVideoUpload')) {
        return route.continue();
      }
      // Resolving only queues the test's next step. The promise on the next line is built in the
      // same turn, so answerFinalize is already the real release when the test goes on.
      resolveAsked();
      await new Promise<void>((release) => (answerFinalize = release));
      await route.fulfill({
        json: { result: { success: true, mediaRemoteStoragePath: videoPath } },
      });
    });
  });

  await page.goto('/exercises');
  await row(page, 'Cable Row').getByRole('button', { name: 'Upload Media' }).click();
  await expect(page.getByRole('heading', { name: 'Exercise: Cable Row' })).toBeVisible();
  await page
    .getByTestId('gallery-input')
    .setInputFiles({ name: 'cable-row.webm', mimeType: 'video/webm', buffer: clip });
  await page.getByRole('button', { name: 'Choose Media' }).click();
  await finalizeAsked;
  // The job has left the queue; the document still waits for its media.
  await expect(row(page, 'Cable Row').getByText('Processing...')).toBeVisible();
  await expect(row(page, 'Cable Row').getByRole('button', { name: 'Upload Media' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercise-video-finalizing');
  answerFinalize();
  // An immediate check would pass before the page had dealt with the answer. After half a second
  // the label must still stand, because the document has not changed yet.
  await page.waitForTimeout(500);
  await expect(row(page, 'Cable Row').getByText('Processing...')).toBeVisible();

  // Same path as the first write, now with newCustomExercise false and the media fields filled in.
  // This change, not the answered call, takes the label away.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${systemId}/exercises/cable_row`,
      fields: {
        userExercise: yes,
        newCustomExercise: no,
        isProcessing: no,
        systemId: text(systemId),
        mediaType: text('video'),
        mediaRemoteStoragePath: text(videoPath),
      },
    },
  ]);
  await expect(row(page, 'Cable Row').getByText('Processing...')).toHaveCount(0);
  await expect(row(page, 'Cable Row').getByRole('button', { name: 'Upload Media' })).toHaveCount(0);
});

test('"Replace Media" in a library taken from the head office answers "Not Supported"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const site = await newTrainer(page, request, 'exercise-inherited');
  const headOffice = `hq-${site}`;
  // The link is written on both sides: the parent lists the site in childSystemIds and the site
  // names its parent. The mask gives the nested field as its segments, so it names
  // inheritExercises and not the whole of systemConfig.
  await commitAsServer(request, [
    {
      op: 'set',
      path: `systems/${headOffice}`,
      fields: {
        ownerUid: text('someone-else'),
        childSystemIds: { arrayValue: [text(site)] },
        systemConfig: { mapValue: { systemName: text('Head Gym') } },
      },
    },
    {
      op: 'update',
      path: `systems/${site}`,
      mask: [['parentSystemId'], ['systemConfig', 'inheritExercises']],
      fields: {
        parentSystemId: text(headOffice),
        systemConfig: { mapValue: { inheritExercises: text('Enable') } },
      },
    },
    {
      op: 'set',
      path: `systems/${headOffice}/exercises/rowing_sprint`,
      fields: {
        userExercise: yes,
        newCustomExercise: no,
        systemId: text(headOffice),
        mediaType: text('video'),
        mediaRemoteStoragePath: text(`systems/${headOffice}/exercises/rowing_sprint.mp4`),
      },
    },
  ]);

  await page.goto('/exercises');
  // Seeing this note first means that the link to the parent has reached the page before the
  // button is tried.
  await expect(page.getByText(/^Exercises managed by /)).toBeVisible({ timeout: 15_000 });
  const exercise = row(page, 'Rowing Sprint');
  await exercise.getByRole('button', { name: 'Replace Media' }).click({ timeout: 30_000 });
  const dialog = page.getByRole('dialog', { name: 'Not Supported' });
  await expect(
    dialog.getByText(
      'This feature is not supported on your account, please contact our support team for additional information.',
    ),
  ).toBeVisible();
  // The media chooser has a heading that begins with "Exercise: ", so none may have opened behind
  // the dialog.
  await expect(page.getByRole('heading', { name: /^Exercise: / })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercise-not-supported');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});
