import { Box, CircularProgress, Typography } from '@mui/material';
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import type { FileCache } from '../../platform/file-cache';
import type { Player } from '../../platform/video-player';
import { VideoCacheManager } from '../../services/video-cache-manager';
import { Completer } from '../../utils/completer';
import { redactAddresses } from '../../utils/http-uri';
import { VideoPlayerFactoryContext, type VideoPlayerFactory } from './video-player-factory';
import { VIDEO_ACCENT, VideoPlayerView, type VideoFit } from './video-player-view';

export const FAILED_TO_LOAD_VIDEO = 'Failed to load video';

/** What a holder of the player commands; each answers whether a ready player took the command. */
export interface CachedVideoPlayerHandle {
  play(): Promise<boolean>;
  pause(): Promise<boolean>;
}

/** The settings the player view was made with. */
interface ViewController {
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
  aspectRatio: number;
}

export interface CachedVideoSource {
  url: string;
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
}

/**
 * The player of one `CachedVideoPlayer`: it takes the video from the file cache (downloading it
 * there first when missing) and keeps the state the component draws.
 */
export class CachedVideoPlayerState {
  player: Player | undefined;
  viewController: ViewController | undefined;
  initialized = false;
  loading = true;
  errorMessage: string | undefined;
  /** Made once with the state: completed by the first set-up, or by a disposal before it. */
  readonly initialization = new Completer();
  mounted = true;
  /** Counts set-ups and disposals: a set-up that finds a newer count has been overtaken. */
  private generation = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly players: VideoPlayerFactory,
    private readonly cache: () => FileCache = () => VideoCacheManager.instance,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  async _initializeController(source: CachedVideoSource): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.mounted && generation === this.generation;
    this.loading = true;
    this.errorMessage = undefined;
    this.changed();
    let player: Player | undefined;
    try {
      const shown = redactAddresses(source.url);
      let file = await this.cache().getFileFromCache(source.url);
      if (file) {
        console.log(`Using cached video: ${shown}`);
      } else {
        console.log(`Downloading and caching video: ${shown}`);
        file = await this.cache().downloadFile(source.url);
      }
      if (!current()) return;
      player = this.players.file(file);
      this.player = player;
      player.setVolume(0);
      await player.initialize();
      if (!current() || this.player !== player) {
        player.dispose();
        return;
      }
      this.viewController = {
        autoPlay: source.autoPlay,
        looping: source.looping,
        showControls: source.showControls,
        aspectRatio: player.aspectRatio,
      };
      player.setLooping(source.looping);
      if (source.autoPlay) void player.play().catch(() => undefined);
      if (current()) {
        this.initialized = true;
        this.loading = false;
        this.initialization.complete();
        this.changed();
      }
    } catch (error) {
      console.log(`Error initializing video controller: ${redactAddresses(String(error))}`);
      if (player && this.player === player) {
        this.player = undefined;
        player.dispose();
      }
      if (current()) {
        this.errorMessage = FAILED_TO_LOAD_VIDEO;
        this.loading = false;
        this.initialization.completeError(error);
        this.changed();
      }
    }
  }

  _disposeController(): void {
    this.generation++;
    this.initialized = false;
    const player = this.player;
    this.player = undefined;
    this.viewController = undefined;
    player?.dispose();
    this.initialization.complete();
  }

  play(): Promise<boolean> {
    return this.command((player) => void player.play().catch(() => undefined));
  }

  pause(): Promise<boolean> {
    return this.command((player) => player.pause());
  }

  private async command(run: (player: Player) => void): Promise<boolean> {
    if (!this.initialized) {
      try {
        await this.initialization.promise;
      } catch (error) {
        console.log(`Error waiting for video initialization: ${redactAddresses(String(error))}`);
        return false;
      }
    }
    if (this.initialized && this.viewController && this.player) {
      run(this.player);
      return true;
    }
    return false;
  }
}

export interface CachedVideoPlayerProps {
  url: string;
  /** `contain` shows the player view unaltered; any other fit covers the space, cropped. */
  fit?: VideoFit;
  loadingContent?: ReactNode;
  errorBuilder?: (message: string) => ReactNode;
  showControls?: boolean;
  looping?: boolean;
  autoPlay?: boolean;
  ref?: Ref<CachedVideoPlayerHandle>;
}

function DefaultLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <CircularProgress sx={{ color: VIDEO_ACCENT }} aria-label="Loading video" />
    </Box>
  );
}

function DefaultError({ message }: { message: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * Plays a video from its download address through the app's video file cache, so that a video
 * opened again plays from the device. Holders command it through `ref` (`play`, `pause`).
 */
export function CachedVideoPlayer({
  url,
  fit = 'contain',
  loadingContent,
  errorBuilder,
  showControls = false,
  looping = false,
  autoPlay = false,
  ref,
}: CachedVideoPlayerProps) {
  const players = useContext(VideoPlayerFactoryContext);
  const [state] = useState(() => new CachedVideoPlayerState(players));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useImperativeHandle(ref, () => ({ play: () => state.play(), pause: () => state.pause() }), [
    state,
  ]);

  useEffect(() => {
    state.mounted = true;
    void state._initializeController({ url, autoPlay, looping, showControls });
    return () => {
      state.mounted = false;
      state._disposeController();
    };
    // The player is made again only for a new address, as its holders expect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, url]);

  const loading = loadingContent ?? <DefaultLoading />;
  if (state.loading) return <>{loading}</>;
  if (state.errorMessage !== undefined) {
    const built = errorBuilder?.(state.errorMessage);
    return <>{built ?? <DefaultError message={state.errorMessage} />}</>;
  }
  if (!state.player || !state.viewController || !state.initialized) return <>{loading}</>;
  return (
    <VideoPlayerView
      player={state.player}
      fit={fit}
      showControls={state.viewController.showControls}
    />
  );
}
