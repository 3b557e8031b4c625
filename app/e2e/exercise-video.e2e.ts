/*
 * Takes one generated clip through the whole life of an exercise video: compression, upload, the
 * finishing call, playback from storage and the copy kept on the device. A harness page built once
 * for the file offers the app's services on window.trevaloVideo, and the test runs its steps
 * inside that page, bringing back plain values to check. The steps build on each other: the new
 * account owns the system that holds the exercise, and the size uploaded is later compared with
 * the size of the cached file.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { buildVideoHarness, openVideoPage } from './support/video-page';

let outDir: string;

test.beforeAll(async () => {
  // Inside the hook this sets the hook's own time limit; the test sets its own.
  test.setTimeout(120_000);
  outDir = await buildVideoHarness();
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('compresses a generated video in the browser, uploads it, plays it back and caches it on the device', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The same stamp goes into the system id and the address, so a repeated run does not meet its
  // earlier account or documents.
  const stamp = Date.now();
  const systemId = `video-${stamp}`;
  await openVideoPage(page, outDir);

  const uid = await page.evaluate(async (email) => {
    const { auth } = window.trevaloVideo;
    const { user } = await auth.createUserWithEmailAndPassword(auth.appAuth(), email, 'secret12');
    return user.uid;
  }, `video-${stamp}@example.com`);
  await commitAsServer(request, [
    { op: 'set', path: `systems/${systemId}`, fields: { ownerUid: { stringValue: uid } } },
    {
      op: 'set',
      path: `systems/${systemId}/exercises/bar_run`,
      fields: { userExercise: { booleanValue: true }, systemId: { stringValue: systemId } },
    },
  ]);

  const outcome = await page.evaluate(async (system) => {
    const video = window.trevaloVideo;
    const clip = await video.makeClip(2, 640, 360);
    // Without a file there is nothing to process. Returning a null codec lets the check after the
    // evaluate fail with its own message instead of an error from the job.
    if (!clip.file) return { codec: null };
    const service = video.processService();
    // The handler is set before addJob, so that a job completing during that call already finds
    // it. The promise carries the answer of the finishing call, or its failure, out of the
    // callback.
    const finalised = new Promise<unknown>((resolve, reject) => {
      service.onJobComplete = (exerciseId) => {
        video.functions
          .httpsCallable('media-mediaHandler')({
            operation: 'finalizeExerciseVideoUpload',
            systemId: system,
            exerciseId,
          })
          .then((result) => resolve(result.data), reject);
      };
    });
    const job = video.videoJobFor(system, 'bar_run', clip.file, {
      videoResizeResolution: 240,
      videoBitrateMultiplier: 1.5,
      videoEncodeIncludeAudio: false,
    });
    await service.addJob(job);
    // Read after addJob has settled, job.file is the file the job holds by then, while clip.file
    // is still the one that was picked.
    return {
      codec: clip.codec,
      pickedSize: clip.file.size,
      state: job.state,
      message: job.message,
      notice: job.notice,
      uploadedSize: job.file?.size,
      finalised: await finalised,
    };
  }, systemId);

  expect(
    outcome.codec,
    'this browser has no video encoder to make the test clip with',
  ).not.toBeNull();
  test.info().annotations.push({ type: 'test clip codec', description: String(outcome.codec) });
  expect(outcome.message).toBeUndefined();
  expect(outcome.finalised).toMatchObject({ success: true });
  const states = await page.evaluate(() => window.trevaloVideo.states());
  expect(states).toContain('bar_run: Compressing');
  expect(states).toContain('bar_run: Uploading');
  // Where the browser has an encoder the upload is the smaller compressed video.
  expect(outcome.notice).toBeUndefined();
  expect(outcome.uploadedSize).toBeLessThan(outcome.pickedSize as number);

  const played = await page.evaluate(async (system) => {
    const video = window.trevaloVideo;
    const url = await video
      .storage()
      .getMediaFileDownloadUrl(`systems/${system}/exercises/bar_run.mp4`);
    video.show('Playing the uploaded video');
    return video.play(url);
  }, systemId);
  expect(played.height).toBe(240);
  // 640 by 360 brought down to a height of 240 would be 426.67 wide; the video comes out at 426, a
  // whole and even number.
  expect(played.width).toBe(426);
  expect(played.duration).toBeGreaterThan(1.5);
  expect(played.currentTime).toBeGreaterThan(0);

  const cached = await page.evaluate(async (system) => {
    const video = window.trevaloVideo;
    const exercise = video.exercise('bar_run', system);
    const result = await video.downloads().requestDownload(exercise, true, () => undefined);
    // The same request again must find the kept copy, so the two answers differ: 'success', then
    // 'alreadyDownloaded'.
    const again = await video.downloads().requestDownload(exercise, true, () => undefined);
    const stat = await exercise.localVideoFile.stat();
    const blob = await exercise.localVideoFile.read();
    // Playing the bytes read back shows that the kept copy is a working video and not just a file
    // of the right size. Without a blob the result is null and the height check fails.
    const playedLocal = blob ? await video.play(URL.createObjectURL(blob)) : null;
    video.show('Played the video kept on the device');
    return { result, again, kind: video.localFilesKind(), size: stat?.size, playedLocal };
  }, systemId);
  expect(cached).toMatchObject({
    result: 'success',
    again: 'alreadyDownloaded',
    kind: 'opfs',
    size: outcome.uploadedSize,
  });
  expect(cached.playedLocal?.height).toBe(240);

  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'exercise-video');
});
