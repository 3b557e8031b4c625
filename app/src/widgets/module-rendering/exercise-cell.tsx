/*
 * Draws one exercise into whatever space its parent gives it. ExerciseCell resolves the exercise
 * and measures its own box, and CellLayers is mounted once there is an exercise and a width above
 * zero. CellLayers works out the 16:9 margins in one place and offsets the media and both labels
 * by them, so the labels sit on the picture and not on the bars beside it. Label font sizes are
 * fractions of the measured cell width, so they scale with the cell.
 */
import { Box } from '@mui/material';
import { useContext, type ReactNode } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { Exercise } from '../../objects/exercise';
import { ExerciseNumberMode } from '../../objects/modules/exercise-number-mode';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import type { ModuleBase } from '../../objects/modules/module-base';
import { useModuleArea } from './module-area';
import {
  ExerciseVideoConfigContext,
  useExerciseMedia,
  type MediaAlignment,
} from '../exercise-video/exercise-media';
import { useElementSize } from '../kit/use-element-size';
import { useResolvedExercise } from '../exercise-video/use-resolved-exercise';

export interface ExerciseCellProps {
  colorConfig: ColorConfig;
  exercise?: Exercise;
  /** The running number of the cell, from 1. */
  number: number;
  fontFamily: string;
  module: ModuleBase;
  alignment?: MediaAlignment;
  /**
   * True when left out; false drops the margins, so media and labels reach the cell's edges.
   */
  maintainAspect?: boolean;
  /**
   * Extra inset in pixels for the number label alone, added to the 16:9 margins.
   */
  numberLabelPadding?: number;
}

/** Margins that box a W × H area to 16:9. */
export function letterbox(width: number, height: number): { a: number; b: number } {
  // An empty box gets no margins; a height of 0 would otherwise divide to Infinity and put half
  // the width on each side.
  if (width <= 0 || height <= 0) return { a: 0, b: 0 };
  // Wider than 16:9 leaves bars at the sides: 2000 × 900 holds a 1600-wide picture, so a is 200.
  if (width / height > 16 / 9) return { a: (width - (height * 16) / 9) / 2, b: 0 };
  // Otherwise the bars are above and below: 1600 × 1000 holds a 900-high picture, so b is 50.
  return { a: 0, b: (height - (width * 9) / 16) / 2 };
}

/** One exercise: its media boxed to 16:9, the number label in a corner and its label along an edge. */
export function ExerciseCell(props: ExerciseCellProps) {
  const exercise = useResolvedExercise(props.exercise);
  // The outer box is rendered even without an exercise, so the ref has an element to measure
  // before the layers are mounted.
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <Box ref={ref} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {exercise && width > 0 && (
        <CellLayers {...props} exercise={exercise} width={width} height={height} />
      )}
    </Box>
  );
}

function CellLayers({
  colorConfig,
  exercise,
  number,
  fontFamily,
  module,
  alignment,
  maintainAspect = true,
  numberLabelPadding = 0,
  width,
  height,
}: ExerciseCellProps & { exercise: Exercise; width: number; height: number }) {
  // The name must stay capitalised, because JSX reads a lowercase tag as a plain HTML element.
  const Media = useExerciseMedia();
  const videoConfig = useContext(ExerciseVideoConfigContext);
  const { a, b } = maintainAspect ? letterbox(width, height) : { a: 0, b: 0 };
  // Moves the number to the bottom and the label to the top; both read this one flag, so they stay
  // on opposite edges.
  const inverse = module.config.exerciseVideoLayout === ExerciseVideoLayoutMode.Inverse;
  const color = colorConfig.getColor(ColorNames.ExerciseForeground).toCss();
  const protect = module.config.exerciseVideoBackgroundProtection;
  const showNumber = module.config.exerciseNumberMode !== ExerciseNumberMode.Off;
  const label = exercise.label ?? '';
  const p = numberLabelPadding;
  // The media is keyed by the exercise, so a different exercise remounts it instead of inheriting
  // the previous one's state. The labels come later in the tree and therefore paint over it.
  return (
    <>
      <Box sx={{ position: 'absolute', left: a, right: a, top: b, bottom: b }}>
        <Media
          key={exercise.uniqueKey}
          exercise={exercise}
          alignment={alignment}
          maintainAspect={maintainAspect}
          pauseWhenHidden={videoConfig.pauseWhenHidden}
          releaseWhenHidden={videoConfig.releaseWhenHidden}
        />
      </Box>
      {showNumber && (
        <Box
          sx={{
            position: 'absolute',
            left: a + p,
            ...(inverse ? { bottom: b + p } : { top: b + p }),
          }}
        >
          <NumberLabel
            color={color}
            text={exercise.buildExerciseNumber(number, module)}
            fontFamily={fontFamily}
            protect={protect}
            cellWidth={width}
          />
        </Box>
      )}
      {label.length > 0 && (
        <Box
          sx={{
            position: 'absolute',
            left: a,
            right: a,
            ...(inverse ? { top: b } : { bottom: b }),
          }}
        >
          <ExerciseLabel
            color={color}
            label={label}
            fontFamily={fontFamily}
            protect={protect}
            inverse={inverse}
            cellWidth={width}
          />
        </Box>
      )}
    </>
  );
}

function NumberLabel({
  color,
  text,
  fontFamily,
  protect,
  cellWidth,
}: {
  color: string;
  text: string;
  fontFamily: string;
  protect: boolean;
  cellWidth: number;
}) {
  // A 600-pixel cell gives a 50-pixel font and 10 pixels of side padding. The padding is a px
  // string because sx multiplies bare numbers by the theme spacing.
  return (
    <Box
      component="span"
      data-testid="exercise-number-label"
      sx={{
        display: 'block',
        px: `${cellWidth / 60}px`,
        color,
        fontSize: cellWidth / 12,
        fontWeight: 700,
        lineHeight: 1.2,
        fontFamily,
        whiteSpace: 'nowrap',
        background: protect
          ? 'radial-gradient(circle closest-side, rgba(255,255,255,1) 20%, rgba(255,255,255,0) 100%)'
          : undefined,
        backgroundSize: protect ? '120% 120%' : undefined,
        backgroundPosition: 'center',
      }}
    >
      {text}
    </Box>
  );
}

function ExerciseLabel({
  color,
  label,
  fontFamily,
  protect,
  inverse,
  cellWidth,
}: {
  color: string;
  label: string;
  fontFamily: string;
  protect: boolean;
  inverse: boolean;
  cellWidth: number;
}): ReactNode {
  const { dimens } = useModuleArea();
  // The larger padding faces the middle of the cell, where the gradient needs room to fade out; it
  // also serves as the side padding.
  const toMiddle = `${dimens.spacing}px`;
  const toEdge = `${dimens.spacingHalf / 2}px`;
  // The opaque half lies against the cell's edge and the fade points to the middle, so the
  // direction flips with the label's position.
  const gradient = inverse
    ? 'linear-gradient(to bottom, rgba(255,255,255,0.914) 50%, rgba(255,255,255,0) 100%)'
    : 'linear-gradient(to bottom, rgba(255,255,255,0) 0%, rgba(255,255,255,0.914) 50%)';
  return (
    <Box
      data-testid="exercise-label"
      sx={{
        px: toMiddle,
        pt: inverse ? toEdge : toMiddle,
        pb: inverse ? toMiddle : toEdge,
        background: protect ? gradient : undefined,
        color,
        fontSize: cellWidth / 20,
        fontFamily,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
      }}
    >
      {label}
    </Box>
  );
}
