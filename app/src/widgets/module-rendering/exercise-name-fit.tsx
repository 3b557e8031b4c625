import { Box } from '@mui/material';
import type { Exercise } from '../../objects/exercise';
import { FitTextBlock } from './fit-text-block';
import { useModuleMetrics } from './module-area';

/** The current exercise's name in a demo or flow top bar: at most 15 high, on up to three lines. */
export function ExerciseNameFit({
  exercise,
  color,
  fontFamily,
}: {
  exercise: Exercise;
  color: string;
  fontFamily: string;
}) {
  const m = useModuleMetrics();
  return (
    <Box
      data-testid="current-exercise-name"
      sx={{ width: '100%', minHeight: 0, px: `${m.s1}px`, py: `${m.s2}px` }}
    >
      <FitTextBlock
        text={exercise.name}
        fontSize={m.largeFontSize}
        minFontSize={6}
        maxFontSize={15}
        step={1}
        maxLines={3}
        style={{ color, fontFamily }}
      />
    </Box>
  );
}
