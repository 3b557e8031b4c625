import { createContext, useContext, type ComponentType } from 'react';
import type { Exercise } from '../../objects/exercise';
import { ExerciseVideo } from './exercise-video';

/** How exercise video tiles behave while scrolled out of sight; both off unless a host says so. */
export interface ExerciseVideoConfig {
  pauseWhenHidden: boolean;
  releaseWhenHidden: boolean;
}

export const ExerciseVideoConfigContext = createContext<ExerciseVideoConfig>({
  pauseWhenHidden: false,
  releaseWhenHidden: false,
});

/** Where inside its box the media sits when it does not fill it. */
export type MediaAlignment = 'center' | 'top' | 'bottom' | 'left' | 'right';

export interface ExerciseMediaProps extends ExerciseVideoConfig {
  exercise: Exercise;
  alignment?: MediaAlignment;
  /** Keep the media at 16:9; off, it covers the whole box. */
  maintainAspect: boolean;
}

/** The exercise video tile in a cell: it follows the host's settings for hidden tiles. */
export function ExerciseVideoMedia({
  exercise,
  alignment,
  maintainAspect,
  pauseWhenHidden,
  releaseWhenHidden,
}: ExerciseMediaProps) {
  return (
    <ExerciseVideo
      exercise={exercise}
      alignment={alignment}
      maintainAspect={maintainAspect}
      pauseWhenHidden={pauseWhenHidden}
      releaseWhenHidden={releaseWhenHidden}
    />
  );
}

/**
 * What draws an exercise's media inside a cell: the exercise video tile, unless a host (or a
 * test) provides another component here.
 */
export const ExerciseMediaContext =
  createContext<ComponentType<ExerciseMediaProps>>(ExerciseVideoMedia);

export function useExerciseMedia() {
  return useContext(ExerciseMediaContext);
}
