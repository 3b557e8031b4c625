/*
 * Exercises the media chooser through its public navigate call, with type detection and video
 * probing replaced by fakes. Each case opens the page, feeds a generated file to one of the hidden
 * inputs and then checks the dialogs or the preview. The files hold only zero bytes, so the
 * outcome depends on the faked type and facts plus the file's name and size. The last case also
 * awaits the result that the page hands back.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChosenExerciseMedia } from '../../objects/chosen-exercise-media';
import { MediaType } from '../../objects/media-type';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { openChooser } from '../../testing/chooser-fixtures';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { appUiContext } from '../../utils/ui-context';
import { pageStore } from '../../utils/navigate-push-with-result';
import {
  appChooseVideoServices,
  type ChooseVideoServices,
} from './choose-video/choose-video-services';
import type { VideoFacts } from './choose-video/exercise-media-checks';
import { ChooseVideoScreen } from './choose-video-screen';

// The preview only needs some address to show, so a fixed one replaces the browser's object URLs.
URL.createObjectURL = vi.fn(() => 'blob:preview');
URL.revokeObjectURL = vi.fn();

/** A generated file; the fake device reads its type and video facts from the tables below. */
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);

/**
 * Opens the chooser and returns what the fixture gives, including the pending result. Without
 * overrides, a picked file counts as a ten-second 1920 by 1080 video, which passes the checks
 * without a dialog.
 */
function open(
  services: Partial<ChooseVideoServices>,
  { videoLengthLimit }: { videoLengthLimit?: number } = {},
) {
  const config = new SystemConfig();
  // Left alone unless a case sets it; the cases without a limit expect 20 seconds.
  if (videoLengthLimit !== undefined) config.videoLengthLimit = videoLengthLimit;
  vi.spyOn(appChooseVideoServices, 'detectMimeType').mockImplementation(
    services.detectMimeType ?? (async () => 'video/mp4'),
  );
  vi.spyOn(appChooseVideoServices, 'probeVideo').mockImplementation(
    services.probeVideo ?? (async () => ({ durationSeconds: 10, width: 1920, height: 1080 })),
  );
  renderInTree(<div />, {
    user: user(),
    system: new System('own', 'me', { systemConfig: config }),
    notifier: notifier('own'),
  });
  return openChooser(() => ChooseVideoScreen.navigate(appUiContext, 'Exercise: Squat'));
}

/**
 * The page is loaded lazily, so its heading must appear before the inputs exist. The change event
 * is fired directly on the hidden input, which bypasses the pick buttons.
 */
const pick = async (picked: File, input: 'gallery-input' | 'camera-input' = 'gallery-input') => {
  await screen.findByRole('heading', { name: 'Upload Media' });
  fireEvent.change(screen.getByTestId(input), { target: { files: [picked] } });
};
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Finds either kind of preview and gives null when neither is shown, so refusals can be asserted
 * with one call.
 */
const preview = () =>
  screen.queryByLabelText('Chosen video') ?? screen.queryByAltText('Chosen image');

// The page store is shared by the whole module, so pages pushed by one case must not reach the
// next.
beforeEach(() => pageStore.clear());
afterEach(() => vi.restoreAllMocks());

describe('ChooseVideoScreen', () => {
  it('shows the heading, the pick buttons and the tips with the system limit', async () => {
    open({}, { videoLengthLimit: 30 });
    expect(await screen.findByRole('heading', { name: 'Exercise: Squat' })).toBeVisible();
    // The confirm button carries the same name, but its row is hidden until something is picked,
    // and role queries skip hidden elements.
    expect(screen.getByRole('button', { name: 'Choose Media' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Record a Video' })).toBeVisible();
    expect(screen.getByText('Keep videos to less than 30 seconds.')).toBeVisible();
    expect(screen.getByTestId('camera-input')).toHaveAttribute('capture', 'environment');
  });

  // Columns are the case name, the probed facts, the title of the expected dialog and whether the
  // video is kept. The limit is inclusive: 20 seconds passes, 20.5 does not. A 4:3 clip (about
  // 1.33) is kept after a warning, while 16:10 (1.6) passes silently. A size of 0 by 0 is refused
  // like a portrait clip.
  it.each<[string, VideoFacts, string | undefined, boolean]>([
    ['exactly the limit', { durationSeconds: 20, width: 1920, height: 1080 }, undefined, true],
    [
      'longer than the limit',
      { durationSeconds: 20.5, width: 1920, height: 1080 },
      'Video too long',
      false,
    ],
    ['square', { durationSeconds: 5, width: 1080, height: 1080 }, 'Portrait video', false],
    ['without a size', { durationSeconds: 5, width: 0, height: 0 }, 'Portrait video', false],
    ['4:3', { durationSeconds: 5, width: 1440, height: 1080 }, 'Not Widescreen', true],
    ['16:10', { durationSeconds: 5, width: 1600, height: 1000 }, undefined, true],
  ])('a video %s', async (_case, facts, title, accepted) => {
    open({ probeVideo: async () => facts });
    await pick(file('clip.mp4'));
    if (title) {
      const shown = await dialog(title);
      if (title === 'Video too long') {
        expect(shown).toHaveTextContent('Please keep videos to under 20 seconds.');
      }
      // The preview for a 4:3 video appears only after this click, because the page waits for the
      // warning to be dismissed.
      await userEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    }
    if (accepted)
      expect(await screen.findByLabelText('Chosen video')).toHaveProperty('muted', true);
    else expect(preview()).toBeNull();
  });

  // The size boundary is 24 × 1024 × 1024 = 25,165,824 bytes, refused from exactly that value on.
  // A GIF is recognised by its detected type or by its name in any letter case, so MOVING.GIF is
  // refused even when detected as PNG.
  it.each<[string, File, string, string | undefined]>([
    ['just under 24 MB', file('big.jpg', 25_165_823), 'image/jpeg', undefined],
    ['of 24 MB', file('big.jpg', 25_165_824), 'image/jpeg', 'That image is too large.'],
    ['typed as a GIF', file('moving.bin'), 'image/gif', "GIF images aren't supported"],
    ['named .GIF', file('MOVING.GIF'), 'image/png', "GIF images aren't supported"],
  ])('an image %s', async (_case, picked, mimeType, refusal) => {
    open({ detectMimeType: async () => mimeType });
    await pick(picked);
    if (refusal) {
      const shown = await dialog('Unsupported Image');
      expect(shown).toHaveTextContent(refusal);
      expect(preview()).toBeNull();
    } else {
      expect(await screen.findByAltText('Chosen image')).toBeVisible();
    }
  });

  it('refuses a file whose type is unknown', async () => {
    open({ detectMimeType: async () => undefined });
    await pick(file('mystery'));
    expect(await dialog('Unsupported Media')).toHaveTextContent(
      'We could not determine whether that file is an image or a video.',
    );
  });

  it('says it is still waiting on a second pick, and shows "Loading..." meanwhile', async () => {
    // Keeps the probe unresolved, so the first pick stays in progress until the test supplies the
    // facts.
    let finish!: (facts: VideoFacts) => void;
    open({ probeVideo: () => new Promise((resolve) => (finish = resolve)) });
    await pick(file('slow.mp4'));
    expect(await screen.findByText('Loading...')).toBeVisible();
    // The second file goes to the camera input, which selects the video wording of the waiting
    // message.
    fireEvent.change(screen.getByTestId('camera-input'), { target: { files: [file('b.mp4')] } });
    expect(await dialog('Error')).toHaveTextContent(
      'Still waiting on previous video selection to process.',
    );
    // The refused second pick must not cancel the first, which still ends in a preview.
    finish({ durationSeconds: 5, width: 1920, height: 1080 });
    expect(await screen.findByLabelText('Chosen video')).toBeInTheDocument();
  });

  it('reports a video the browser cannot read', async () => {
    open({ probeVideo: async () => Promise.reject(new Error('unreadable')) });
    await pick(file('broken.mp4'), 'camera-input');
    // "Error: " appears twice because the page adds its own prefix to the error's string form,
    // which already starts with it. The title is the one for camera picks.
    expect(await dialog('Error Accessing Videos')).toHaveTextContent('Error: Error: unreadable');
  });

  it('cancels back to the pick buttons, then completes with the file chosen', async () => {
    const { result } = open({ detectMimeType: async () => 'image/png' });
    const picked = file('pic.png');
    await pick(picked);
    await screen.findByAltText('Chosen image');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Record a Video' })).toBeVisible();
    // Picking the same file again after cancelling must work.
    await pick(picked);
    await screen.findByAltText('Chosen image');
    // With a preview showing, the pick buttons are gone, so this name now matches the confirm
    // button alone.
    await userEvent.click(screen.getByRole('button', { name: 'Choose Media' }));
    expect(await result).toEqual(new ChosenExerciseMedia(picked, MediaType.image));
  });
});
