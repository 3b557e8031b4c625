import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Typography } from '@mui/material';
import {
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Exercise } from '../../objects/exercise';
import { BlurHashPlaceholder } from '../kit/blur-hash-placeholder';
import { ERROR_LOADING_MEDIA } from './exercise-video-errors';
import { ExerciseVideoServicesContext } from './exercise-video-services';
import { ExerciseVideoState, VideoStatus } from './exercise-video-state';
import { FirebaseStoragePathWidget } from '../kit/firebase-storage-path-widget';
import type { MediaAlignment } from './exercise-media';
import { useElementSize } from '../kit/use-element-size';
import { useVisibleFraction } from '../kit/use-visible-fraction';
import { VideoPlayerFactoryContext } from '../kit/video-player-factory';
import { VideoPlayerView } from '../kit/video-player-view';

/** Built-in exercise videos are drawn at this size, whatever their file says. */
const BUILT_IN_ASPECT = 853 / 480;

export interface ExerciseVideoProps {
  exercise?: Exercise;
  /** Shown in the error state when `errorBuilder` is absent or gives nothing. */
  errorContent?: ReactNode;
  errorBuilder?: (message?: string, technicalDetails?: string) => ReactNode;
  alignment?: MediaAlignment;
  /** Box loading and playing content at 16:9; the error state is always boxed so. */
  maintainAspect?: boolean;
  /** Load only once more than half visible, and play only while so. */
  pauseWhenHidden?: boolean;
  /** With `pauseWhenHidden`: give the player back 450 ms after leaving the screen. */
  releaseWhenHidden?: boolean;
}

/** The cache version of an exercise's still: its update time and blur hash, when present. */
export function imageCacheVersion(exercise: Exercise): string | undefined {
  const parts: string[] = [];
  if (exercise.updated) parts.push(String(exercise.updated.getTime()));
  if (exercise.blurHash) parts.push(exercise.blurHash);
  return parts.length > 0 ? parts.join('-') : undefined;
}

const ALIGN: Record<MediaAlignment, { justifyContent: string; alignItems: string }> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  top: { justifyContent: 'center', alignItems: 'flex-start' },
  bottom: { justifyContent: 'center', alignItems: 'flex-end' },
  left: { justifyContent: 'flex-start', alignItems: 'center' },
  right: { justifyContent: 'flex-end', alignItems: 'center' },
};

/** Content boxed at 16:9 inside the tile's space, placed by the alignment. */
function AspectBox({ alignment, children }: { alignment?: MediaAlignment; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        ...ALIGN[alignment ?? 'center'],
        containerType: 'size',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          // The largest 16:9 box that fits the space.
          width: 'min(100cqw, calc(100cqh * 16 / 9))',
          aspectRatio: '16 / 9',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The error's face: the message and details, or only an icon in a small space. */
export function DefaultErrorFace({ message, details }: { message?: string; details?: string }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  const text = message ?? ERROR_LOADING_MEDIA;
  const small = width < 180 || height < 110;
  const iconSize = Math.min(40, Math.max(18, Math.min(width, height) * 0.45));
  return (
    <Box
      ref={ref}
      data-testid="exercise-video-error"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        bgcolor: '#f1f2f4',
        p: small ? 0 : 1,
        overflow: 'hidden',
      }}
    >
      {small ? (
        <ErrorOutlineIcon
          role="img"
          aria-label={text}
          aria-hidden={false}
          sx={{ color: 'error.main', fontSize: iconSize }}
        />
      ) : (
        <>
          <Typography variant="body2" sx={{ fontWeight: 500, color: '#37474f' }}>
            {text}
          </Typography>
          {details && (
            <Typography
              variant="caption"
              sx={{
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                wordBreak: 'break-word',
              }}
            >
              {details}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The still of an image exercise over its placeholder: the picture fades in over 250 ms once
 * its first frame is there; a new address fades in again.
 */
function CrossfadeNetworkImage({
  url,
  placeholder,
  alt,
}: {
  url: string;
  placeholder: ReactNode;
  alt: string;
}) {
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const image = useRef<HTMLImageElement>(null);
  const frame = useRef<number | undefined>(undefined);
  const loaded = loadedUrl === url;
  const markLoaded = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      setLoadedUrl(url);
    });
  };
  // A tile that goes before the frame comes marks nothing.
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useLayoutEffect(() => {
    // Already decoded (from the image cache): no need to wait for a load event.
    if (image.current?.complete && image.current.naturalWidth > 0) markLoaded();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: loaded ? 0 : 1,
          transition: 'opacity 250ms',
        }}
      >
        {placeholder}
      </Box>
      <Box
        ref={image}
        component="img"
        src={url}
        alt={alt}
        onLoad={markLoaded}
        data-loaded={loaded ? 'true' : 'false'}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 250ms',
        }}
      />
    </Box>
  );
}

function MediaLayer({ state, placeholder }: { state: ExerciseVideoState; placeholder: ReactNode }) {
  const exercise = state.exercise;
  if (!exercise) return null;
  if (exercise.hasImageMedia) {
    const path = exercise.effectiveMediaRemoteStoragePath;
    if (!path) return null;
    return (
      <FirebaseStoragePathWidget
        storagePath={path}
        cacheVersion={imageCacheVersion(exercise)}
        loadingContent={placeholder}
        notFoundContent={<DefaultErrorFace />}
        errorContent={<DefaultErrorFace />}
        builder={(url) => (
          <CrossfadeNetworkImage url={url} placeholder={placeholder} alt={exercise.name} />
        )}
      />
    );
  }
  const player = state.player;
  if (!player) return null;
  return (
    <Box role="img" aria-label={exercise.name} sx={{ position: 'absolute', inset: 0 }}>
      <VideoPlayerView
        player={player}
        fit="cover"
        aspectRatio={exercise.userExercise ? undefined : BUILT_IN_ASPECT}
      />
    </Box>
  );
}

/**
 * One exercise's demonstration media: its video, muted and looping, from the file on the
 * device (downloaded first when missing), or its stored still; a blur-hash placeholder while it
 * loads and a short error face when it cannot be shown. The app keeps at most ten of these
 * players live at once; a tile waits for a free one.
 */
export function ExerciseVideo({
  exercise,
  errorContent,
  errorBuilder,
  alignment,
  maintainAspect = false,
  pauseWhenHidden = false,
  releaseWhenHidden = false,
}: ExerciseVideoProps) {
  const services = useContext(ExerciseVideoServicesContext);
  const players = useContext(VideoPlayerFactoryContext);
  const params = { exercise, pauseWhenHidden, releaseWhenHidden };
  const [state, setState] = useState(() => new ExerciseVideoState(params, services, players));
  useSyncExternalStore(state.subscribe, state.snapshot);
  const ownKey = useId();
  const tile = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A tile remounted (as a development check does) starts over with a fresh state.
    const current = state.isDisposed ? new ExerciseVideoState(params, services, players) : state;
    if (current !== state) {
      setState(current);
      return;
    }
    current.start();
    return () => current.dispose();
    // The state is made once per tile; later parameters reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const previous = useRef(params);
  useEffect(() => {
    const before = previous.current;
    previous.current = params;
    if (
      before.exercise !== exercise ||
      before.pauseWhenHidden !== pauseWhenHidden ||
      before.releaseWhenHidden !== releaseWhenHidden
    ) {
      state.update(params);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, exercise, pauseWhenHidden, releaseWhenHidden]);

  useVisibleFraction(tile, (fraction) => state.reportVisibility(fraction), pauseWhenHidden);

  const baseKey = exercise?.uniqueKey ?? ownKey;
  const placeholder = <BlurHashPlaceholder blurHash={exercise?.blurHash} />;
  const status = state.status;

  let content: ReactNode;
  if (status === VideoStatus.error) {
    const built = errorBuilder?.(state.errorMessage, state.technicalDetails);
    content = (
      <AspectBox alignment={alignment}>
        {built ?? errorContent ?? (
          <DefaultErrorFace message={state.errorMessage} details={state.technicalDetails} />
        )}
      </AspectBox>
    );
  } else {
    const shown = status === VideoStatus.success && state.videoShown;
    const fade = status === VideoStatus.success ? '300ms' : '500ms';
    const layers = (
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          key={`blurhash-${baseKey}`}
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: shown ? 0 : 1,
            transition: `opacity ${fade}`,
          }}
        >
          {placeholder}
        </Box>
        <Box
          key={`video-${baseKey}`}
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: shown ? 1 : 0,
            transition: `opacity ${fade}`,
          }}
        >
          <MediaLayer state={state} placeholder={placeholder} />
        </Box>
      </Box>
    );
    content = maintainAspect ? (
      <AspectBox alignment={alignment}>{layers}</AspectBox>
    ) : (
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>{layers}</Box>
    );
  }

  return (
    <Box
      ref={tile}
      data-testid="exercise-video"
      data-status={status}
      data-exercise={exercise?.id}
      sx={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {content}
    </Box>
  );
}
