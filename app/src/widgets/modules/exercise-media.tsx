import { Box, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import type { Exercise } from '../../objects/exercise';
import { getDownloadURL, storageRef } from '../../platform/storage';
import { logError } from '../../utils/log-error';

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

/** The still of an exercise: its picture, or its video's thumbnail. */
function stillPath(exercise: Exercise): string | undefined {
  if (exercise.hasImageMedia) return exercise.mediaRemoteStoragePath;
  return exercise.effectiveMediaThumbnailRemoteStoragePath;
}

/** The exercise's stored picture, or a plain placeholder with its name while there is none. */
export function ExerciseStillImage({ exercise, alignment, maintainAspect }: ExerciseMediaProps) {
  const path = stillPath(exercise);
  const [url, setUrl] = useState<string>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!path) return;
    let live = true;
    getDownloadURL(storageRef(path)).then(
      (address) => live && setUrl(address),
      (error: unknown) => {
        logError(`The picture of exercise ${exercise.id} could not be found`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [path, exercise.id]);

  if (url && !failed) {
    return (
      <Box
        component="img"
        src={url}
        alt={exercise.name}
        onError={() => setFailed(true)}
        sx={{
          width: '100%',
          height: '100%',
          display: 'block',
          objectFit: maintainAspect ? 'contain' : 'cover',
          objectPosition: alignment ?? 'center',
        }}
      />
    );
  }
  return (
    <Box
      role="img"
      aria-label={exercise.name}
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: '#d9dde3',
        color: '#37474f',
        overflow: 'hidden',
        // The name scales with the cell, however small the preview.
        containerType: 'size',
      }}
    >
      <Typography
        aria-hidden
        sx={{ fontSize: '6cqw', lineHeight: 1.2, px: '4cqw', textAlign: 'center' }}
      >
        {exercise.name}
      </Typography>
    </Box>
  );
}

/**
 * What draws an exercise's media inside a cell. The video tile replaces the still by providing
 * its own component here, so the cells need not change.
 */
export const ExerciseMediaContext =
  createContext<ComponentType<ExerciseMediaProps>>(ExerciseStillImage);

export function useExerciseMedia() {
  return useContext(ExerciseMediaContext);
}
