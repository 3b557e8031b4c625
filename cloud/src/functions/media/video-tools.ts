import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CallableError } from '../callable-error';

/**
 * The server's video work, done by the system's ffprobe and ffmpeg. They are always started
 * with an argument list, never through a shell, and only ever see files of a scratch folder
 * this module made, under names it chose: nothing a caller sent reaches their command line.
 */

const PROBE_TIMEOUT_MS = 60_000;
const THUMBNAIL_TIMEOUT_MS = 60_000;
const OPTIMISE_TIMEOUT_MS = 15 * 60_000;

export const VIDEO_TOOLS_MISSING =
  'Video processing is not available on this server: ffmpeg and ffprobe are not installed.';

export interface VideoFacts {
  /** As shown, rotation applied. */
  width: number;
  height: number;
  /** Seconds. */
  length: number;
  /** The reader of its container, handed to ffmpeg instead of letting it guess again. */
  container: VideoContainer;
}

/**
 * The containers a video is read from, by the names ffprobe reports them with. Anything else
 * (a DASH or HLS manifest, a concat list, an image sequence, …) may make the tools open other
 * files or addresses than the one input, so it is never read.
 */
const CONTAINERS = {
  'mov,mp4,m4a,3gp,3g2,mj2': 'mov',
  'matroska,webm': 'matroska',
} as const;
export type VideoContainer = (typeof CONTAINERS)[keyof typeof CONTAINERS];

/** Tool options ahead of the input: only plain containers, read from the one local file. */
const INPUT_WHITELISTS = [
  '-format_whitelist',
  'mov,mp4,matroska,webm',
  '-protocol_whitelist',
  'file',
] as const;

/** The input options of a file whose container the probe has named. */
function inputOf(file: string, container: VideoContainer): string[] {
  return [...INPUT_WHITELISTS, '-f', container, '-i', file];
}

/** Every ffmpeg run: no banner, no reading of the terminal, errors only, outputs overwritten. */
const FFMPEG_PREFIX = ['-hide_banner', '-nostdin', '-v', 'error', '-y'] as const;

/** A tool that could not be started because it is not installed. */
class ToolMissingError extends Error {}

function run(tool: 'ffprobe' | 'ffmpeg', args: readonly string[], timeout: number) {
  return new Promise<string>((resolve, reject) => {
    execFile(
      tool,
      args,
      { timeout, killSignal: 'SIGKILL', maxBuffer: 4 * 1024 * 1024, windowsHide: true },
      (error, stdout, stderr) => {
        if (!error) return resolve(stdout);
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          return reject(new ToolMissingError(`${tool} is not installed`));
        }
        reject(new Error(`${tool} failed: ${stderr.trim().split('\n').slice(-3).join(' ')}`));
      },
    );
  });
}

function missing(error: unknown): CallableError | undefined {
  return error instanceof ToolMissingError
    ? new CallableError('failed-precondition', VIDEO_TOOLS_MISSING)
    : undefined;
}

/** A scratch folder for one piece of work, removed afterwards whatever happened. */
export async function withScratchFolder<T>(work: (folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(path.join(tmpdir(), 'trevalo-video-'));
  try {
    return await work(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Puts the bytes into the scratch folder under a fixed name; the path to hand to the tools. */
export async function scratchInput(folder: string, bytes: Buffer): Promise<string> {
  const file = path.join(folder, 'input');
  await writeFile(file, bytes);
  return file;
}

interface ProbeJson {
  streams?: Array<{
    width?: number;
    height?: number;
    tags?: { rotate?: string };
    side_data_list?: Array<{ rotation?: number }>;
  }>;
  format?: { duration?: string; format_name?: string };
}

function rotationOf(stream: NonNullable<ProbeJson['streams']>[number]): number {
  const tagged = Number(stream.tags?.rotate ?? 0);
  const side = stream.side_data_list?.find((entry) => typeof entry.rotation === 'number');
  return Math.abs(side?.rotation ?? tagged) % 180;
}

/** The video's size and length; an unreadable file is refused with the app's own words. */
export async function probeVideo(file: string): Promise<VideoFacts> {
  let output: string;
  try {
    output = await run(
      'ffprobe',
      [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height:stream_tags=rotate:stream_side_data=rotation:format=duration,format_name',
        '-of',
        'json',
        ...INPUT_WHITELISTS,
        file,
      ],
      PROBE_TIMEOUT_MS,
    );
  } catch (error) {
    throw missing(error) ?? new CallableError('invalid-argument', 'Unable to read video metadata');
  }
  let json: ProbeJson;
  try {
    json = JSON.parse(output) as ProbeJson;
  } catch {
    throw new CallableError('invalid-argument', 'Unable to read video metadata');
  }
  const stream = json.streams?.[0];
  const length = Number(json.format?.duration);
  const name = json.format?.format_name ?? '';
  const container = Object.hasOwn(CONTAINERS, name)
    ? CONTAINERS[name as keyof typeof CONTAINERS]
    : undefined;
  if (!container || !stream?.width || !stream.height || !Number.isFinite(length) || length <= 0) {
    throw new CallableError('invalid-argument', 'Unable to read video metadata');
  }
  return rotationOf(stream) === 90
    ? { width: stream.height, height: stream.width, length, container }
    : { width: stream.width, height: stream.height, length, container };
}

/** Keeps the shape and fits the longer side into `side` pixels, never enlarging. */
function fitFilter(side: number): string {
  return (
    `scale='if(gte(iw,ih),min(${side},iw),-2)':'if(gte(iw,ih),-2,min(${side},ih))'` +
    ':force_divisible_by=2'
  );
}

/** A JPEG of one early frame, its longer side at most `side` pixels. */
export async function videoThumbnail(
  folder: string,
  input: string,
  facts: VideoFacts,
  side: number,
): Promise<string> {
  const output = path.join(folder, 'thumbnail.jpg');
  // A moment in, past a fade from black, unless the clip is too short for that.
  const at = facts.length > 2 ? '1' : '0';
  try {
    await run(
      'ffmpeg',
      [
        ...FFMPEG_PREFIX,
        '-ss',
        at,
        ...inputOf(input, facts.container),
        '-frames:v',
        '1',
        '-vf',
        fitFilter(side),
        '-q:v',
        '4',
        output,
      ],
      THUMBNAIL_TIMEOUT_MS,
    );
  } catch (error) {
    throw missing(error) ?? new CallableError('invalid-argument', 'Unable to read video metadata');
  }
  return output;
}

/**
 * The copy the displays play: H.264 in an MP4 that starts playing before it has all arrived,
 * its longer side at most `side` pixels, the sound kept when there is any, and never longer than
 * `maxSeconds`. The input is probed afresh, so that only a plain container is ever read.
 */
export async function optimisedVideo(
  folder: string,
  input: string,
  side: number,
  maxSeconds: number,
): Promise<string> {
  const output = path.join(folder, 'optimised.mp4');
  const { container } = await probeVideo(input);
  try {
    await run(
      'ffmpeg',
      [
        ...FFMPEG_PREFIX,
        ...inputOf(input, container),
        '-map',
        '0:v:0',
        '-map',
        '0:a:0?',
        '-vf',
        fitFilter(side),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-crf',
        '23',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '128k',
        '-t',
        String(maxSeconds),
        '-movflags',
        '+faststart',
        output,
      ],
      OPTIMISE_TIMEOUT_MS,
    );
  } catch (error) {
    throw missing(error) ?? error;
  }
  return output;
}
