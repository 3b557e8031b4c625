/*
 * Records the module type previews of the add-module chooser from the app's own module
 * rendering: one module of each kind is drawn in the module editor's preview, the page is
 * filmed, and each preview's part of the film becomes a short silent H.264 loop under
 * app/public/assets/videos/. Run with `node scripts/module-previews/make-module-previews.mjs`.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commitAsServer } from '../../app/e2e/support/sdk-page';
import { createWorkout, signUpToHome } from '../../app/e2e/support/workout-setup';
import { TimingList } from '../../app/src/objects/timing-list';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'app', 'public', 'assets', 'videos');
const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';

/**
 * Fields are written in the typed form in which documents travel, where an integer is carried as
 * decimal text: int(600) gives an integerValue of '600'.
 */
type Value = { stringValue: string } | { integerValue: string } | { arrayValue: unknown };
const text = (value: string) => ({ stringValue: value });
const int = (value: number) => ({ integerValue: String(value) });
/**
 * The picture paths are derived from the id, so 'pushups' points to exercises/pushups.jpg; an id
 * without a picture of that name would be filmed without one.
 */
const exercises = (ids: string[]) => ({
  arrayValue: ids.map((id) => ({
    mapValue: {
      id: text(id),
      userExercise: { booleanValue: false },
      // The library's pictures, as a module stores its exercises.
      mediaType: text('image'),
      mediaRemoteStoragePath: text(`exercises/${id}.jpg`),
      mediaThumbnailRemoteStoragePath: text(`exercises/${id}.jpg`),
    },
  })),
});
const library = ['pushups', 'bodyweight_squat', 'mountain_climbers', 'plank'];
/**
 * The timing list is stored as JSON inside a text field. Both previews with advancedTimings share
 * it and set no times of their own.
 */
const flexi = TimingList.defaultTimings().toJsonString();

/** The file each kind's loop is saved as, with the module drawn for it. */
const previews: { file: string; type: string; config: Record<string, Value>; moves?: boolean }[] = [
  {
    file: 'module_whiteboard.mp4',
    type: 'Whiteboard',
    config: { bodyText: text('# WOD\nThrusters + Pull-ups  \n21-15-9'), duration: int(600) },
  },
  {
    file: 'module_flexi_whiteboard.mp4',
    type: 'Whiteboard',
    config: { bodyText: text('# Warm up\nJog, skip, stretch'), advancedTimings: text(flexi) },
  },
  {
    file: 'module_timebox.mp4',
    type: 'Timebox',
    config: { reps: int(3), timeOn: int(40), timeOff: int(20) },
    moves: true,
  },
  {
    file: 'module_flexi_exercises.mp4',
    type: 'Timebox',
    config: { advancedTimings: text(flexi) },
    moves: true,
  },
  {
    file: 'module_flow.mp4',
    type: 'Flow',
    config: { reps: int(2), timeOn: int(40), timeOff: int(20) },
    moves: true,
  },
  {
    file: 'module_circuit.mp4',
    type: 'Circuit',
    config: { laps: int(2), timeOn: int(40), timeOff: int(20) },
    moves: true,
  },
  {
    file: 'module_zones.mp4',
    type: 'Zones',
    config: { laps: int(2), timeOn: int(40), timeOff: int(20) },
    moves: true,
  },
  { file: 'module_demos.mp4', type: 'Demos', config: {}, moves: true },
];

/**
 * Four seconds at eight frames a second make 32 frames for a loop.
 */
const clipSeconds = 4;
const framesPerSecond = 8;

test('record the module type previews', async ({ browser, request }) => {
  const framesDir = path.join(root, 'test-results', 'module-previews', 'frames');
  // Frames of an earlier run must go, because ffmpeg reads on for as long as numbered files
  // follow. If a clip shrank from 32 frames to 24, the old 024.png to 031.png would still end up
  // in the film.
  rmSync(framesDir, { recursive: true, force: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signUpToHome(page, request, 'module-previews');
  const { systemId, workoutId } = await createWorkout(page, 'Previews');
  const modules = `systems/${systemId}/workouts/${workoutId}/modules`;
  // Writes the modules as m0 to m7 in the order of the previews, and the same index later picks
  // the editor page and the frames folder. Demos gets no exercises but links to m5, which is the
  // Circuit entry, so reordering the list changes what it links to. For the other kinds, moves
  // decides whether the module gets the library's exercises.
  await commitAsServer(
    request,
    previews.map((preview, index) => ({
      op: 'set',
      path: `${modules}/m${index}`,
      fields: {
        type: text(preview.type),
        order: int(index + 1),
        track: int(0),
        duration: int(0),
        config: {
          mapValue: {
            description: text(preview.file),
            ...preview.config,
            ...(preview.type === 'Demos' && {
              linkedModules: { arrayValue: [text('m5')] },
            }),
          },
        },
        ...(preview.moves && preview.type !== 'Demos' && { exercises: exercises(library) }),
      },
    })),
  );

  mkdirSync(outDir, { recursive: true });
  for (const [index, preview] of previews.entries()) {
    await page.goto(`/system/${systemId}/workout/${workoutId}/module/m${index}`);
    const region = page.getByRole('region', { name: 'Module Preview' }).getByRole('group').first();
    await expect(region).toBeVisible({ timeout: 15_000 });
    // Scrolling comes before measuring, since the box is relative to the viewport and a clip
    // outside it could not be filmed.
    await region.scrollIntoViewIfNeeded();
    // Pictures and fonts settle first.
    await page.waitForTimeout(2500);
    const box = (await region.boundingBox())!;
    // Position and size become whole pixels, and the size is rounded down to an even number: a
    // width of 641.5 gives 640.
    const clip = {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.floor(box.width / 2) * 2,
      height: Math.floor(box.height / 2) * 2,
    };
    // The page is filmed a frame at a time, at a steady pace.
    const dir = path.join(framesDir, String(index));
    mkdirSync(dir, { recursive: true });
    const started = Date.now();
    // The due time counts from the start of the film and not from the previous frame, so small
    // delays do not add up: frame 0 is due to end at 125 ms and frame 7 at 1000 ms. A screenshot
    // that overruns leaves no wait, and the next ones catch up.
    for (let frame = 0; frame < clipSeconds * framesPerSecond; frame++) {
      // Three padded digits, 000.png to 031.png, match the %03d pattern that ffmpeg is given
      // below.
      await page.screenshot({
        path: path.join(dir, `${String(frame).padStart(3, '0')}.png`),
        clip,
      });
      const due = started + ((frame + 1) * 1000) / framesPerSecond;
      await page.waitForTimeout(Math.max(0, due - Date.now()));
    }
    const target = path.join(outDir, preview.file);
    // Replaces an existing loop, as -y answers the overwrite question. The film is scaled to a
    // width of 480 with -2 choosing an even height, which yuv420p needs, and faststart puts the
    // index at the front so that a browser can begin before the whole file has arrived. A failing
    // ffmpeg throws here and ends the test, leaving the later previews unrecorded.
    execFileSync(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(framesPerSecond),
      '-i',
      path.join(dir, '%03d.png'),
      '-vf',
      'scale=480:-2',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '28',
      '-pix_fmt',
      'yuv420p',
      '-an',
      '-movflags',
      '+faststart',
      target,
    ]);
    // A few hundred KB at most, so the chooser stays light.
    expect(statSync(target).size).toBeLessThan(400_000);
  }
  await context.close();
});
