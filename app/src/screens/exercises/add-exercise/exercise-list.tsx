/*
 * Draws the picker's exercises as a virtualized list in which ticking, name highlighting and media
 * all happen per row. The measured width gives one row height, the virtualizer turns that height
 * into positions, and rows are placed absolutely inside a box as tall as the whole list. Ticks are
 * not kept here: taps go out through `onToggle` and come back as `selected`. The height given to
 * the virtualizer and the height drawn must stay the same, or rows would overlap or leave gaps.
 */
import { Box, Button, Checkbox, Chip, Divider, Stack, Typography } from '@mui/material';
import { lightBlue, lightGreen, red } from '@mui/material/colors';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, type RefObject } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { wordsUpperCase } from '../../../utils/text';
import { ExerciseVideo } from '../../../widgets/exercise-video/exercise-video';
import { Loading } from '../../../widgets/kit/loading';
import { MarqueeText } from '../../../widgets/kit/marquee-text';
import { HighlightedName } from '../search/highlighted-name';
import type { ExerciseSearchRanker } from '../search/exercise-search';
import { itemExtent, ROW_LINE_HEIGHT } from './add-exercise-rules';

export interface ExerciseListProps {
  /**
   * Owned by the caller but attached to this list's scrolling box, so the caller can read and set
   * the scroll position.
   */
  scroller: RefObject<HTMLDivElement | null>;
  exercises: readonly Exercise[];
  /**
   * Keyed by exercise id; an exercise without an entry shows its name without highlighting.
   */
  rankers: ReadonlyMap<string, ExerciseSearchRanker>;
  selected: readonly Exercise[];
  showVideos: boolean;
  /**
   * Pixels on each side, taken off the width twice.
   */
  margin: number;
  /**
   * Pixels left free after the last row; 0 for none.
   */
  bottomSpace: number;
  onToggle: (exercise: Exercise) => void;
  onManage: () => void;
}

/**
 * On the first render the box does not exist yet, so the window's width stands in until the
 * observer reports the box's own width, which leaves out a scrollbar that takes up space.
 */
function useWidth(scroller: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => scroller.current?.clientWidth ?? window.innerWidth);
  useEffect(() => {
    const element = scroller.current;
    // Without `ResizeObserver` the starting width is kept.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  return width;
}

/**
 * The key prefixes keep an equipment and a type of the same name apart, as both lists become
 * children of one stack.
 */
function Chips({ exercise }: { exercise: Exercise }) {
  return (
    <Stack direction="row" spacing={0.5}>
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

/** The media slot while the cloud is still turning an upload into the exercise's media. */
function Processing() {
  return (
    <Box role="status" sx={{ height: '100%', bgcolor: 'grey.200' }}>
      <Loading text="Processing..." />
    </Box>
  );
}

function MediaSlot({ exercise, onManage }: { exercise: Exercise; onManage: () => void }) {
  // Comes before the missing-video check because an exercise can carry both flags, and an upload
  // in progress should not be reported as no video.
  if (exercise.userExercise && exercise.isProcessing) return <Processing />;
  if (exercise.userExercise && exercise.newCustomExercise) return <NoVideo onManage={onManage} />;
  return <ExerciseVideo exercise={exercise} pauseWhenHidden releaseWhenHidden />;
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
  // For a 1200px box with margins of 96 the width is 1008, so a row with video is 567 + 64 + 16 =
  // 647px high; without video it is 64px at any width.
  const height = itemExtent(width, showVideos);
  // The count includes one item past the last exercise, which takes `bottomSpace` as its size.
  // This makes the total height include the free space without a special case in the layout.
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
  // The virtualizer caches item sizes, so it has to be told to drop them when the row height or
  // the bottom space changes. Otherwise rows would keep the positions of the old layout after a
  // video switch.
  useEffect(() => virtualizer.measure(), [virtualizer, height, bottomSpace]);
  // Built once per render, so each row's check is a lookup rather than a search through the ticked
  // list.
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
          // The extra last item has no exercise: it only takes up space and draws nothing.
          if (!exercise) return null;
          const isTicked = ticked.has(exercise.id);
          const terms = rankers.get(exercise.id)?.matchedTerms;
          // Ties the checkbox to the visible name, which is what gives the checkbox its accessible
          // name.
          const labelId = `add-exercise-${exercise.id}`;
          const name = terms ? (
            <HighlightedName name={exercise.name} terms={terms} color={red[800]} />
          ) : (
            exercise.name
          );
          // `item.start` is the row's offset from the top of the list. A tap anywhere on the name
          // line toggles the exercise, and the checkbox stops its click from reaching that line;
          // otherwise one tap on the box would toggle twice and change nothing. The media below
          // lies outside the tappable line, so using a video or its button does not tick the row.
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
                <Typography id={labelId} component="div" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {/* The compact list stays still: a long name ends in an ellipsis there. */}
                  {showVideos ? (
                    <MarqueeText>
                      {/* One item in the marquee's flex line, so the spaces between runs stay. */}
                      <span>{name}</span>
                    </MarqueeText>
                  ) : (
                    name
                  )}
                </Typography>
                {showVideos && (
                  <Box sx={{ flexShrink: 1, minWidth: 0, maxWidth: '50%', ml: 1 }}>
                    <MarqueeText>
                      <Chips exercise={exercise} />
                    </MarqueeText>
                  </Box>
                )}
                {!showVideos && exercise.userExercise && exercise.isProcessing && (
                  <Typography variant="body2" sx={{ color: 'text.secondary', ml: 1 }}>
                    Processing...
                  </Typography>
                )}
              </Stack>
              {showVideos && (
                <>
                  <Box sx={{ position: 'relative', width, height: (width * 9) / 16 }}>
                    <MediaSlot exercise={exercise} onManage={onManage} />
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
