// Test-only page: a long grid of exercise tiles (uploaded videos of a studio mixed with the
// seeded library's photos), drawn through the cells' media slot, with a sampler of how many
// video players live at any moment.
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useContext } from 'react';
import { createRoot } from 'react-dom/client';
import { trevaloTheme } from '../../../src/config/theme';
import { Exercise } from '../../../src/objects/exercise';
import { MediaType } from '../../../src/objects/media-type';
import { fillPorts } from '../../../src/objects/ports';
import * as auth from '../../../src/platform/auth';
import {
  appFirestore,
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
} from '../../../src/platform/firestore';
import { storageRef, uploadBytes } from '../../../src/platform/storage';
import { VideoPlayer } from '../../../src/platform/video-player';
import { playbackSlots } from '../../../src/widgets/exercise-video/exercise-video-slots';
import {
  ExerciseVideoConfigContext,
  useExerciseMedia,
} from '../../../src/widgets/exercise-video/exercise-media';
import type { TilesHarness, TileStats } from '../exercise-tiles-page';
import { makeClip } from './make-clip';
import { ModuleFlow } from '../../../src/objects/modules/module-flow';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { ExerciseVideoCard } from '../../../src/widgets/exercise-video/exercise-video-card';

// Both calls run at load, before a test can mount anything, because the cards create a module
// while they render.
registerModuleKinds();
fillPorts(widgetPorts());

/**
 * These are peaks since the page loaded. Mounting another view does not reset them, so a test that
 * needs separate figures has to reload the page.
 */
const stats: TileStats = { maxSlots: 0, maxPlayers: 0, maxVideoElements: 0, samples: 0 };

function sample() {
  stats.samples++;
  // Slots, players and video elements are counted separately because they can differ: a player may
  // exist without holding a playback slot, for example.
  stats.maxSlots = Math.max(stats.maxSlots, playbackSlots.activeCount);
  stats.maxPlayers = Math.max(stats.maxPlayers, VideoPlayer.liveCount);
  stats.maxVideoElements = Math.max(
    stats.maxVideoElements,
    document.querySelectorAll('video').length,
  );
  requestAnimationFrame(sample);
}
requestAnimationFrame(sample);
// Timers keep sampling while a screenshot holds back animation frames.
setInterval(sample, 20);

function Tile({ exercise }: { exercise: Exercise }) {
  // The component comes from context, so the tile draws whatever media the app has put in that
  // slot. The variable needs its capital letter, as JSX takes a lower-case tag for an HTML
  // element.
  const Media = useExerciseMedia();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ aspectRatio: '16 / 9', borderRadius: 1, overflow: 'hidden', bgcolor: '#eceff1' }}>
        <Media exercise={exercise} maintainAspect {...useContext(ExerciseVideoConfigContext)} />
      </Box>
      <Typography variant="body2" sx={{ mt: 0.5 }} noWrap>
        {exercise.name}
      </Typography>
    </Box>
  );
}

function Grid({
  exercises,
  followVisibility,
}: {
  exercises: Exercise[];
  /**
   * One flag sets both pausing and releasing of hidden videos, so a test can compare a grid that
   * follows visibility with one that does not.
   */
  followVisibility: boolean;
}) {
  return (
    <ThemeProvider theme={trevaloTheme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 2 }}>
        <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
          Exercise library
        </Typography>
        <ExerciseVideoConfigContext.Provider
          value={{ pauseWhenHidden: followVisibility, releaseWhenHidden: followVisibility }}
        >
          <Box
            component="ul"
            aria-label="Exercises"
            sx={{
              m: 0,
              p: 0,
              display: 'grid',
              gap: 2,
              gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))',
            }}
          >
            {exercises.map((exercise) => (
              <Tile key={exercise.uniqueKey} exercise={exercise} />
            ))}
          </Box>
        </ExerciseVideoConfigContext.Provider>
      </Box>
    </ThemeProvider>
  );
}

/** A module's exercise list as the module editor shows it: open and closed cards. */
function Cards({ exercises }: { exercises: Exercise[] }) {
  // All cards share this one module, as they would in an editor that shows a single module.
  const module = ModuleFlow.create();
  // The position decides each card's variant, counted from 0: the first two show their video, the
  // second also has station info, and the fourth is not editable. The printed index starts at 1,
  // so the read-only card is number 4.
  return (
    <ThemeProvider theme={trevaloTheme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 2, maxWidth: 960, mx: 'auto' }}>
        <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
          Module exercises
        </Typography>
        {exercises.map((exercise, at) => (
          <ExerciseVideoCard
            key={exercise.uniqueKey}
            exercise={exercise}
            index={at + 1}
            module={module}
            showVideo={at < 2}
            editable={at !== 3}
            displayInfo={at === 1 ? { number: 2, name: 'Front wall' } : undefined}
            onLabelChanged={() => undefined}
            onDelete={() => undefined}
            onTimingChanged={() => undefined}
            onStationNumberChanged={() => undefined}
          />
        ))}
      </Box>
      <DialogHost />
    </ThemeProvider>
  );
}

/**
 * Both views render into this one root, so mounting one replaces the other and unmounts its tiles
 * and their media.
 */
const root = createRoot(document.getElementById('root')!);

const harness: TilesHarness = {
  async signUp(email) {
    const { user } = await auth.createUserWithEmailAndPassword(auth.appAuth(), email, 'secret12');
    return user.uid;
  },
  // Makes one clip and uploads it under numbered names, so a count of 3 gives clip_0 to clip_2.
  // The mount methods build the same ids, so this has to run first, with at least as many clips as
  // they use. When no file could be made it returns null before uploading anything.
  async uploadClips(systemId, count) {
    const clip = await makeClip(2, 640, 360);
    if (!clip.file) return null;
    for (let at = 0; at < count; at++) {
      // The name ends in .mp4 whatever the recording produced; the content type is what carries
      // the file's real format.
      await uploadBytes(storageRef(`systems/${systemId}/exercises/clip_${at}.mp4`), clip.file, {
        contentType: clip.file.type,
      });
    }
    return clip.codec;
  },
  async mount(systemId, clips, photos, followVisibility = true) {
    // Ordering by document id makes the limit pick the same photos on each run, as long as the
    // library stays the same.
    const seeded = await getDocs(
      query(collection(appFirestore(), 'exercises'), orderBy(documentId()), limit(photos)),
    );
    const images = seeded.docs.map((doc) => Exercise.fromMap(doc.id, doc.data()));
    // These exercises are only described here, not read from the database; their ids and the
    // system id are what tie them to the uploaded clips.
    const videos = Array.from(
      { length: clips },
      (_, at) =>
        new Exercise(`clip_${at}`, {
          name: `Studio clip ${at + 1}`,
          userExercise: true,
          systemId,
          mediaType: MediaType.video,
        }),
    );
    // Two videos, then a photo, down the whole grid.
    const mixed: Exercise[] = [];
    // Shifting an empty array gives undefined, which is skipped, so the longer list simply runs
    // on. With 3 clips and 2 photos the first round adds clip 0, clip 1 and photo 0, the second
    // adds clip 2 and photo 1.
    while (videos.length > 0 || images.length > 0) {
      for (const next of [videos.shift(), videos.shift(), images.shift()]) {
        if (next) mixed.push(next);
      }
    }
    root.render(<Grid exercises={mixed} followVisibility={followVisibility} />);
    // The loop above has emptied the image array, so the count comes from the query result. It can
    // be lower than the number asked for when the library is small.
    return { images: seeded.docs.length, photoIds: seeded.docs.map((doc) => doc.id) };
  },
  async mountCards(systemId) {
    const seeded = await getDocs(
      query(collection(appFirestore(), 'exercises'), orderBy(documentId()), limit(2)),
    );
    // Needs two seeded exercises; with an empty library the copy below would fail on undefined.
    const [photo, other] = seeded.docs.map((doc) => Exercise.fromMap(doc.id, doc.data()));
    const numbered = photo.copy();
    numbered.numberLabel = 'A1';
    // The given fields are spread last, so they win over the defaults. clip(2, { label: 'Slow' })
    // has the id clip_2, the name "Studio clip 3" and that label.
    const clip = (at: number, fields: ConstructorParameters<typeof Exercise>[1] = {}) =>
      new Exercise(`clip_${at}`, {
        name: `Studio clip ${at + 1}`,
        userExercise: true,
        systemId,
        mediaType: MediaType.video,
        ...fields,
      });
    // The order matters, since the cards choose their variant by position: the first clip and the
    // numbered photo are open, and the plain photo in fourth place is the read-only one.
    // Reordering this list changes which combinations are covered.
    root.render(
      <Cards
        exercises={[
          clip(0, { label: 'Hold the squat at the bottom', timings: [40, 20, 30, 15] }),
          numbered,
          clip(1, { timings: [45, 15] }),
          other,
          clip(2, { label: 'Slow' }),
        ]}
      />,
    );
  },
  // Returns the peaks together with the counts at this moment. The spread makes a new object, so
  // later samples do not alter figures a test already holds.
  stats: () => ({
    ...stats,
    activeSlots: playbackSlots.activeCount,
    livePlayers: VideoPlayer.liveCount,
  }),
};
window.trevaloTiles = harness;
