import type { ErrorReporter } from '../integrations/error-message';
import type { SpotifyConfig } from '../spotify-config';
import type { System } from '../system';

/** The playback commands a music-service module tests through the studio's link. */
export interface SpotifyPlayback {
  /** The client built from the link; absent until one could be built. */
  readonly client?: unknown;
  /** The link the client was built from. */
  readonly config?: SpotifyConfig;
  setConfigFromSystem(system: System): void;
  pause(onError: ErrorReporter): Promise<boolean>;
  startWithContext(onError: ErrorReporter, options?: { contextUri?: string }): Promise<boolean>;
  volume(onError: ErrorReporter, percent: number): Promise<boolean>;
}

declare module '../ports' {
  interface AppPorts {
    /** The studio's music-service link. */
    spotify: SpotifyPlayback;
  }
}
