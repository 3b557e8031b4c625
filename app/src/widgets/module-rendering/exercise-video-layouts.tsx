/*
 * Two ways to show exercise videos without the grid: VideoDouble pairs the current exercise with
 * the next, and FullScreenVideo gives one exercise the whole area. Both hand the drawing to
 * ExerciseCell and key it by the exercise's unique key, so a change of exercise builds a new cell
 * instead of reusing the old one.
 */
import { Box } from '@mui/material';
import type { ColorConfig } from '../../objects/color-config';
import type { Exercise } from '../../objects/exercise';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { ExerciseCell } from './exercise-cell';
import { useModuleArea } from './module-area';

export interface VideoDoubleProps {
  colorConfig: ColorConfig;
  exercises: readonly Exercise[];
  fontFamily: string;
  module: ModuleBase;
  step: TimelineStepBase;
}

/** The current exercise large (two thirds) and the next one small and faded, along the long side. */
export function VideoDouble({
  colorConfig,
  exercises,
  fontFamily,
  module,
  step,
}: VideoDoubleProps) {
  const { isLandscape } = useModuleArea();
  // Counts from 0, and a step without a number shows the first exercise. With 2, the cells are
  // numbered 3 and 4.
  const n = step.exerciseNum ?? 0;
  const current = exercises[n];
  // Undefined after the last exercise, as the list doesn't wrap round; the small part then stays
  // empty but keeps its third.
  const next = exercises[n + 1];
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: isLandscape ? 'row' : 'column',
        width: '100%',
        height: '100%',
      }}
    >
      <Box sx={{ flex: 2, minWidth: 0, minHeight: 0 }}>
        {current && (
          <ExerciseCell
            key={current.uniqueKey}
            colorConfig={colorConfig}
            exercise={current}
            number={n + 1}
            fontFamily={fontFamily}
            module={module}
            alignment="center"
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, opacity: 0.6 }}>
        {next && (
          <ExerciseCell
            key={next.uniqueKey}
            colorConfig={colorConfig}
            exercise={next}
            number={n + 2}
            fontFamily={fontFamily}
            module={module}
            alignment="center"
          />
        )}
      </Box>
    </Box>
  );
}

export interface FullScreenVideoProps {
  colorConfig: ColorConfig;
  exercise?: Exercise;
  number: number;
  fontFamily: string;
  module: ModuleBase;
  numberLabelPadding: number;
}

/** One exercise covering the whole area, without 16:9 boxing. */
export function FullScreenVideo({ exercise, ...props }: FullScreenVideoProps) {
  // An empty box of full size holds the place while there is no exercise.
  if (!exercise) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <ExerciseCell
      key={exercise.uniqueKey}
      {...props}
      exercise={exercise}
      alignment="center"
      maintainAspect={false}
    />
  );
}
