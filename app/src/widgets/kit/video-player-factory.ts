import { createContext } from 'react';
import { VideoPlayer, type Player } from '../../platform/video-player';

/** Makes the players of the video components; tests provide players they control. */
export interface VideoPlayerFactory {
  /** A player of a file on the device. */
  file(blob: Blob): Player;
  /** A player of an address (an app asset or a download address). */
  network(url: string): Player;
}

export const browserVideoPlayers: VideoPlayerFactory = {
  file: (blob) => VideoPlayer.file(blob),
  network: (url) => VideoPlayer.network(url),
};

export const VideoPlayerFactoryContext = createContext<VideoPlayerFactory>(browserVideoPlayers);
