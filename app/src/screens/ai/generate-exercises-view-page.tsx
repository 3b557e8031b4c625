/*
 * Shows generated exercises as a list of cards that can be ticked, and returns the chosen ones to
 * whoever opened the page. The ticks live in a map from exercise ID to boolean, filled from the
 * exercises at mount. Tapping a card flips its entry, and the button at the bottom closes the page
 * with a new Exercise for each ticked ID.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import ListIcon from '@mui/icons-material/List';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Button, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { Exercise } from '../../objects/exercise';
import type { ExerciseResult } from '../../objects/exercise-result';
import { idToName, pluralizeExercise } from '../../utils/text';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';

/** The exercises of one answer, all ticked at first; closes with the ticked ones in order. */
export function GenerateExercisesViewPage({
  exercises,
  summary,
}: {
  exercises: readonly ExerciseResult[];
  summary: string;
}) {
  const pop = usePopPage<Exercise[]>();
  // Switches each card between two looks: with it on, the card is raised, has a grey background
  // and shows the exercise's reason if there is one; with it off, the name row remains.
  const [expandVideos, setExpandVideos] = useState(true);
  // The initializer runs at mount only, so a later change of the exercises prop would not add or
  // reset ticks.
  const [selected, setSelected] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(exercises.map((e) => [e.id, true])),
  );
  // A Map keeps the order of first insertion, and setting an existing key does not move it. With
  // a, b and c, unticking b gives a, c, and ticking it again gives a, b, c, so the result follows
  // the order of the answer.
  const ticked = [...selected].filter(([, on]) => on).map(([id]) => id);
  // Copies the map because React compares state by identity, and a map changed in place would not
  // cause a render. The updater form makes two quick taps build on each other.
  const toggle = (id: string) =>
    setSelected((current) => new Map(current).set(id, !current.get(id)));

  // The Add button exists only while something is ticked, so it cannot return an empty list. It
  // floats over the page, and the list's 108 px bottom padding leaves room to scroll the last card
  // above it.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Generated Exercises"
        leading="close"
        actions={
          <Tooltip title={expandVideos ? 'Hide videos' : 'Show videos'}>
            <IconButton
              color="inherit"
              aria-label={expandVideos ? 'Hide videos' : 'Show videos'}
              onClick={() => setExpandVideos((v) => !v)}
            >
              {expandVideos ? <ListIcon /> : <VideocamIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      <MaxWidthContainer>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1, pb: '108px' }}>
          {summary.trim() !== '' && (
            <Card component="li" sx={{ p: 2, mb: 1 }}>
              <Typography>{summary}</Typography>
            </Card>
          )}
          {exercises.map((exercise, index) => {
            const on = selected.get(exercise.id) ?? false;
            // The whole card acts as one checkbox for assistive technology: the role and checked
            // state sit on the action area, its label is the exercise name, and the icon and
            // position number are hidden as decoration. The number is the position in the answer,
            // starting at 1, and does not change with the ticks.
            return (
              <Card
                component="li"
                key={exercise.id}
                elevation={expandVideos ? 2 : 0}
                sx={{ mb: 1, bgcolor: expandVideos ? 'grey.100' : undefined }}
              >
                <CardActionArea
                  role="checkbox"
                  aria-checked={on}
                  aria-label={idToName(exercise.id)}
                  onClick={() => toggle(exercise.id)}
                  sx={{ p: 1 }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    {on ? (
                      <CheckBox aria-hidden color="primary" />
                    ) : (
                      <CheckBoxOutlineBlank aria-hidden />
                    )}
                    <Box
                      aria-hidden
                      sx={{
                        width: 30,
                        height: 30,
                        borderRadius: '50%',
                        bgcolor: 'grey.500',
                        color: 'white',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        flexShrink: 0,
                      }}
                    >
                      {index + 1}
                    </Box>
                    <Typography
                      sx={{
                        fontWeight: 500,
                        display: '-webkit-box',
                        WebkitLineClamp: 3,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {idToName(exercise.id)}
                    </Typography>
                  </Box>
                  {expandVideos && exercise.reason && (
                    <Typography variant="body2" sx={{ mt: 1, ml: 1 }}>
                      {exercise.reason}
                    </Typography>
                  )}
                </CardActionArea>
              </Card>
            );
          })}
        </Box>
      </MaxWidthContainer>
      {ticked.length > 0 && (
        <Box
          sx={{
            position: 'fixed',
            bottom: 24,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            variant="contained"
            size="large"
            sx={{ minWidth: 280 }}
            onClick={() => pop(ticked.map((id) => new Exercise(id)))}
          >
            Add {pluralizeExercise(ticked.length)}
          </Button>
        </Box>
      )}
    </Box>
  );
}
