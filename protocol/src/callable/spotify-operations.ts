/*
 * The music-service link of a system. Its tokens never leave the cloud: the cloud exchanges the
 * authorisation code, keeps and refreshes the tokens in a document no client reaches, and runs
 * the Web API calls for the app. The system document's `systemConfig.spotifyConfig` holds only
 * the link's expiration and playback device, and only the cloud writes it.
 */

/** Where the tokens are kept: one document per system, outside every client rule. */
export const SPOTIFY_LINKS = 'spotify_links';
/** The authorisations started and not yet finished, keyed by their `state`. */
export const SPOTIFY_LINK_STATES = 'spotify_link_states';

/** The Web API calls the app makes through the cloud. */
export const SPOTIFY_CALLS = [
  'me',
  'devices',
  'currentlyPlaying',
  'play',
  'pause',
  'next',
  'volume',
  'search',
] as const;
export type SpotifyCallName = (typeof SPOTIFY_CALLS)[number];

export interface SpotifyUserJson {
  email?: string;
}

export interface SpotifyDeviceJson {
  id?: string;
  name: string;
  type: string;
}

export interface SpotifyPlaybackJson {
  isPlaying: boolean;
  itemName?: string;
}

export interface SpotifySearchItemJson {
  name: string;
  uri: string;
}

export interface SpotifySearchJson {
  playlists: SpotifySearchItemJson[];
  artists: SpotifySearchItemJson[];
}

/**
 * How a music-service call ended. The service's own refusals are answers, not errors, so that
 * the app can tell the Web API's status from the token endpoint's refusal: the latter means the
 * cloud has removed the link.
 */
export type SpotifyCallAnswer =
  | {
      ok: true;
      user?: SpotifyUserJson;
      devices?: SpotifyDeviceJson[];
      /** Absent when nothing is playing. */
      playback?: SpotifyPlaybackJson;
      search?: SpotifySearchJson;
    }
  | { ok: false; api: { status: number; message: string } }
  | { ok: false; authorization: { code: string; description: string; uri: string } };

/** The music-service operations of "mainHandler". */
export interface SpotifyOperations {
  /**
   * The owner starts a link: the cloud keeps a fresh code verifier under a new single-use
   * `state` and answers the authorisation address for the app's return page.
   */
  spotifyLinkStart: {
    request: { systemId: string; redirectUri: string };
    answer: { authUri: string; state: string };
  };
  /** The owner's return page hands back the code and state; the cloud stores the tokens. */
  spotifyLinkFinish: {
    request: { systemId: string; state: string; code: string };
    answer: { expirationMs: number };
  };
  spotifyUnlink: { request: { systemId: string }; answer: { success: boolean } };
  spotifySetDevice: {
    request: { systemId: string; deviceId: string; deviceName: string };
    answer: { success: boolean };
  };
  /** A Web API call with the system's link, for members who run or edit workouts. */
  spotifyCall: {
    request: {
      systemId: string;
      call: SpotifyCallName;
      deviceId?: string;
      contextUri?: string;
      percent?: number;
      query?: string;
    };
    answer: SpotifyCallAnswer;
  };
}
