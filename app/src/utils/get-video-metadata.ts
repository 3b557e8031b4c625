import { readVideoFacts } from '../platform/device';
import { VideoMetadata } from './video-metadata';

/** The facts of a picked video file, or undefined when it cannot be read as a video. */
export async function getVideoMetadata(file: File): Promise<VideoMetadata | undefined> {
  const size = file.size;
  try {
    const facts = await readVideoFacts(file);
    return new VideoMetadata(
      facts.duration,
      Math.trunc(facts.width),
      Math.trunc(facts.height),
      size,
    );
  } catch (error) {
    console.log(`Error getting native video metadata: ${String(error)}`);
    return undefined;
  }
}
