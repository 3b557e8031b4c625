/*
 * Shows the custom exercises of one system, each with its video and a download button, under a
 * search field. The list reads the exercises once per system through useAdminRead, and
 * exercisesMatching then narrows them in memory at each render. The same reads object is passed on
 * to the items, which use it to ask for a video's address when the button is pressed.
 */
import CloudDownload from '@mui/icons-material/CloudDownload';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useParams } from 'react-router';
import type { Exercise } from '../../objects/exercise';
import { navigatePush } from '../../services/navigation-service';
import { launchUrl } from '../../utils/launch-url';
import { logError } from '../../utils/log-error';
import { makeStringSearchable } from '../../utils/text';
import type { UiContext } from '../../utils/ui-context';
import { ExerciseVideo } from '../../widgets/exercise-video/exercise-video';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminReads, type AdminSystemReads } from './admin-reads';
import { useAdminRead } from './use-admin-read';

export const AdminSystemExercisesScreen = {
  navigate: (context: UiContext, systemId: string) =>
    navigatePush(context, 'adminSystemExercises', { pathParameters: { systemId } }),
};

/** Route "adminSystemExercises": a system's custom exercises, read once and searched locally. */
export function AdminSystemExercisesRouteScreen() {
  // A route without the parameter gives an empty string, so the components below can rely on a
  // plain string.
  const { systemId = '' } = useParams();
  return (
    <AdminGatedPage title="Site Exercises" audience="sites" systemId={systemId} share="operators">
      <ExerciseList key={systemId} systemId={systemId} />
    </AdminGatedPage>
  );
}

/** The exercises whose searchable name holds the searchable form of the text. */
export function exercisesMatching(exercises: readonly Exercise[], text: string): Exercise[] {
  const wanted = makeStringSearchable(text);
  // A text that reduces to nothing means no filter. The early return also keeps exercises whose
  // own searchable name is empty, which the filter below would drop, and the copy keeps the
  // caller's array apart from the input.
  if (wanted === '') return [...exercises];
  return exercises.filter((exercise) => {
    const name = makeStringSearchable(exercise.name);
    return name !== '' && name.includes(wanted);
  });
}

function ExerciseList({ systemId }: { systemId: string }) {
  const reads = useAdminReads();
  // The search text is left out of the keys on purpose: typing must filter the loaded items, not
  // start another read.
  const read = useAdminRead(
    'AdminSystemExercisesScreen read error',
    () => reads.adminGetExercises(systemId),
    [reads, systemId],
  );
  const [text, setText] = useState('');
  // Empty while loading and after a failure as well, so the loading state has to be tested before
  // the length below; a failure and a search without matches then share one placeholder. The
  // search field sits outside these branches and keeps its text and focus as they change.
  const shown = read.state === 'done' ? exercisesMatching(read.items, text) : [];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ClearableSearchField value={text} onChange={setText} size="medium" />
      {read.state === 'loading' ? (
        <Loading />
      ) : shown.length === 0 ? (
        <PlaceholderContent text="Nothing here!" />
      ) : (
        shown.map((exercise) => (
          <ExerciseItem key={exercise.id} exercise={exercise} reads={reads} />
        ))
      )}
    </Box>
  );
}

/** Every item has the same height: a title row with room for the button over a 16:9 card. */
function ExerciseItem({ exercise, reads }: { exercise: Exercise; reads: AdminSystemReads }) {
  // The address is fetched at the click, not when the item renders, so a long list causes no
  // address lookups by itself. A failed lookup is logged and leaves the item as it was.
  const download = () =>
    void reads.exerciseVideoAddress(exercise).then(
      (address) => launchUrl(address),
      (error: unknown) => logError('AdminSystemExercisesScreen download error', error),
    );
  // The newCustomExercise flag is tested twice and both places must agree: such an exercise gets
  // neither a download button nor a player, just a text. The 48 px minimum keeps the title row's
  // height without the button, and both card variants use the same ratio, so a card 320 px wide is
  // 180 px high either way.
  return (
    <Box component="section" aria-label={exercise.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 500 }}>
          {exercise.name}
        </Typography>
        {!exercise.newCustomExercise && (
          <IconButton aria-label={`Download ${exercise.name}`} onClick={download}>
            <CloudDownload />
          </IconButton>
        )}
      </Box>
      <Card elevation={2} sx={{ bgcolor: '#F5F5F5', borderRadius: '10px', overflow: 'hidden' }}>
        {exercise.newCustomExercise ? (
          <Box
            sx={{
              aspectRatio: '16 / 9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography>No video uploaded</Typography>
          </Box>
        ) : (
          <Box sx={{ aspectRatio: '16 / 9' }}>
            <ExerciseVideo key={exercise.id} exercise={exercise} maintainAspect />
          </Box>
        )}
      </Card>
    </Box>
  );
}
