import { Box, Button, Checkbox, Chip, Divider, Stack, Typography } from '@mui/material';
import { lightBlue, lightGreen, red } from '@mui/material/colors';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, type RefObject } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { wordsUpperCase } from '../../../utils/text';
import { ExerciseVideo } from '../../../widgets/exercise-video/exercise-video';
import { HighlightedName } from '../search/highlighted-name';
import type { ExerciseSearchRanker } from '../search/exercise-search';
import { itemExtent, ROW_LINE_HEIGHT } from './add-exercise-rules';

export interface ExerciseListProps {
  scroller: RefObject<HTMLDivElement | null>;
  exercises: readonly Exercise[];
  rankers: ReadonlyMap<string, ExerciseSearchRanker>;
  selected: readonly Exercise[];
  showVideos: boolean;
  margin: number;
  bottomSpace: number;
  onToggle: (exercise: Exercise) => void;
  onManage: () => void;
}

function useWidth(scroller: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => scroller.current?.clientWidth ?? window.innerWidth);
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  return width;
}

function Chips({ exercise }: { exercise: Exercise }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ overflowX: 'auto', flexShrink: 0, maxWidth: '50%' }}>
      {exercise.printableEquipmentList.map((name) => (
        <Chip
          key={`e-${name}`}
          size="small"
          label={wordsUpperCase(name)}
          sx={{ bgcolor: lightBlue[100] }}
        />
      ))}
      {exercise.printableTypeList.map((name) => (
        <Chip
          key={`t-${name}`}
          size="small"
          label={wordsUpperCase(name)}
          sx={{ bgcolor: lightGreen[100] }}
        />
      ))}
    </Stack>
  );
}

function NoVideo({ onManage }: { onManage: () => void }) {
  return (
    <Stack
      alignItems="center"
      justifyContent="center"
      spacing={1}
      sx={{ height: '100%', bgcolor: 'grey.200' }}
    >
      <Typography>No video uploaded</Typography>
      <Button variant="outlined" onClick={onManage}>
        Manage Custom Exercises
      </Button>
    </Stack>
  );
}

/**
 * The picker's rows, all of one height so that only those in view are drawn; each row reads its
 * ranker from the filtering pass instead of searching again.
 */
export function ExerciseList({
  scroller,
  exercises,
  rankers,
  selected,
  showVideos,
  margin,
  bottomSpace,
  onToggle,
  onManage,
}: ExerciseListProps) {
  const width = useWidth(scroller) - 2 * margin;
  const height = itemExtent(width, showVideos);
  const virtualizer = useVirtualizer({
    count: exercises.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index === exercises.length ? bottomSpace : height),
    overscan: 4,
    initialRect: { width: 0, height: 1000 },
    // A list not laid out yet still draws its first rows, rather than none.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: 1000 }),
      ),
  });
  useEffect(() => virtualizer.measure(), [virtualizer, height, bottomSpace]);
  const ticked = new Set(selected.map((exercise) => exercise.id));

  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label="Exercises"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const exercise = exercises[item.index];
          if (!exercise) return null;
          const isTicked = ticked.has(exercise.id);
          const terms = rankers.get(exercise.id)?.matchedTerms;
          const labelId = `add-exercise-${exercise.id}`;
          return (
            <Box
              key={exercise.id}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height,
                px: `${margin}px`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <Stack
                direction="row"
                alignItems="center"
                onClick={() => onToggle(exercise)}
                sx={{ height: ROW_LINE_HEIGHT, cursor: 'pointer', pr: 2 }}
              >
                <Checkbox
                  checked={isTicked}
                  onClick={(event) => event.stopPropagation()}
                  onChange={() => onToggle(exercise)}
                  slotProps={{ input: { 'aria-labelledby': labelId } }}
                />
                <Typography id={labelId} noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {terms ? (
                    <HighlightedName name={exercise.name} terms={terms} color={red[800]} />
                  ) : (
                    exercise.name
                  )}
                </Typography>
                {showVideos && <Chips exercise={exercise} />}
              </Stack>
              {showVideos && (
                <>
                  <Box sx={{ position: 'relative', width, height: (width * 9) / 16 }}>
                    {exercise.userExercise && exercise.newCustomExercise ? (
                      <NoVideo onManage={onManage} />
                    ) : (
                      <ExerciseVideo exercise={exercise} pauseWhenHidden releaseWhenHidden />
                    )}
                  </Box>
                  <Divider sx={{ mt: 1 }} />
                </>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
