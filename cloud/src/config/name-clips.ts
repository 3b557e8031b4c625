import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Short looping clips that show a name on a plain background, made with the system's ffmpeg:
 * the stand-in videos of the demo's built-in exercises. One ffmpeg run encodes a whole batch
 * of clips from one shared source, and a few runs go at once, since starting ffmpeg costs more
 * than encoding such a clip.
 */

export interface NameClip {
  /** Shown on the clip, wrapped onto at most three lines. */
  name: string;
  /** Where the MP4 is written. */
  file: string;
}

export interface NameClipSettings {
  /** The ffmpeg to run; `FFMPEG` or the one on the PATH by default. */
  ffmpeg?: string;
  /** Runs at once; one fewer than the machine's cores by default, at most six. */
  runs?: number;
  /** Font file for the names; a system font found on the machine by default. */
  fontFile?: string | null;
}

/** Raised when ffmpeg cannot be started at all. */
export class FfmpegMissingError extends Error {
  constructor(tool: string) {
    super(`${tool} is not installed`);
  }
}

const WIDTH = 320;
const HEIGHT = 180;
const SECONDS = 2;
const FRAME_RATE = 5;
const FONT_SIZE = 22;
const LINE_HEIGHT = 28;
const LINE_CHARACTERS = 20;
const MAX_LINES = 3;
// Each clip of a run holds an encoder of its own (about 2.5 MB): a run of 48 stays near 150 MB.
const MAX_CLIPS_PER_RUN = 48;
const MAX_RUNS = 6;
const RUN_TIMEOUT_MS = 120_000;

/** Fonts of the Debian packages that ffmpeg's fonts come with, bold first. */
const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];

/** A font path written into the filter graph as it is, so only plain characters pass. */
const PLAIN_PATH = /^[\w./-]+$/;

export function defaultFontFile(): string | null {
  return FONT_CANDIDATES.find((file) => existsSync(file)) ?? null;
}

/**
 * The name as lines of at most `width` characters, broken between words (a longer word stays
 * whole); past `maxLines` the last line ends in an ellipsis.
 */
export function wrapName(name: string, width = LINE_CHARACTERS, maxLines = MAX_LINES): string[] {
  const lines: string[] = [];
  for (const word of name.trim().split(/\s+/).filter(Boolean)) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, width - 1)}…`;
  return kept;
}

/** Splits the list into `parts` runs of nearly equal length, none longer than `most`. */
export function batchesOf<T>(items: readonly T[], parts: number, most = MAX_CLIPS_PER_RUN): T[][] {
  if (items.length === 0) return [];
  const size = Math.min(most, Math.ceil(items.length / Math.max(1, parts)));
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    batches.push(items.slice(start, start + size));
  }
  return batches;
}

function fontOption(fontFile: string | null): string {
  // Without a usable file ffmpeg asks fontconfig for its sans-serif face.
  return fontFile && PLAIN_PATH.test(fontFile) ? `fontfile=${fontFile}` : 'font=Sans';
}

/**
 * The filter graph and output options of one run. The names reach ffmpeg only through text
 * files in the run's folder (`n<clip>_<line>.txt`), read as they are, so no character of a name
 * needs escaping.
 */
export function clipRunArguments(
  clips: readonly NameClip[],
  lineCounts: readonly number[],
  fontFile: string | null,
): string[] {
  const font = fontOption(fontFile);
  const outputs = clips.map((_, index) => `[s${index}]`).join('');
  const chains = clips.map((_, index) => {
    const lines = lineCounts[index];
    const top = `(h-${lines * LINE_HEIGHT})/2`;
    const texts = Array.from(
      { length: lines },
      (__, line) =>
        `drawtext=${font}:textfile=n${index}_${line}.txt:expansion=none:fontcolor=white:` +
        `fontsize=${FONT_SIZE}:x=(w-text_w)/2:y=${top}+${line * LINE_HEIGHT}`,
    );
    return `[s${index}]${texts.length ? texts.join(',') : 'null'}[o${index}]`;
  });
  const graph = [`[0:v]split=${clips.length}${outputs}`, ...chains].join(';');
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x263238:s=${WIDTH}x${HEIGHT}:r=${FRAME_RATE}:d=${SECONDS}`,
    '-filter_complex',
    graph,
    ...clips.flatMap((clip, index) => [
      '-map',
      `[o${index}]`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-threads',
      '1',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      '-y',
      clip.file,
    ]),
  ];
}

function runFfmpeg(tool: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      tool,
      args,
      { cwd, timeout: RUN_TIMEOUT_MS, killSignal: 'SIGKILL', windowsHide: true },
      (error, _stdout, stderr) => {
        if (!error) return resolve();
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          return reject(new FfmpegMissingError(tool));
        }
        reject(new Error(`${tool} failed: ${stderr.trim().split('\n').slice(-3).join(' ')}`));
      },
    );
  });
}

async function makeBatch(
  tool: string,
  clips: NameClip[],
  fontFile: string | null,
  folder: string,
): Promise<void> {
  const lineCounts: number[] = [];
  await Promise.all(
    clips.map((clip, index) => {
      const lines = wrapName(clip.name);
      lineCounts[index] = lines.length;
      return Promise.all(
        lines.map((line, at) => writeFile(path.join(folder, `n${index}_${at}.txt`), line)),
      );
    }),
  );
  try {
    await runFfmpeg(tool, clipRunArguments(clips, lineCounts, fontFile), folder);
  } catch (error) {
    // A failed run may have written part of its clips: none of them is kept.
    await Promise.all(clips.map((clip) => rm(clip.file, { force: true })));
    throw error;
  }
}

/**
 * Writes each clip's MP4. A run that fails leaves its clips unwritten and the others go on; the
 * first failure is raised once every run has ended. Raises `FfmpegMissingError` when ffmpeg is
 * not installed.
 */
export async function makeNameClips(
  clips: readonly NameClip[],
  settings: NameClipSettings = {},
): Promise<void> {
  if (clips.length === 0) return;
  const tool = settings.ffmpeg ?? process.env.FFMPEG ?? 'ffmpeg';
  const runs = settings.runs ?? Math.max(1, Math.min(MAX_RUNS, availableParallelism() - 1));
  const fontFile = settings.fontFile === undefined ? defaultFontFile() : settings.fontFile;
  const scratch = await mkdtemp(path.join(tmpdir(), 'trevalo-clips-'));
  try {
    const batches = batchesOf(clips, runs);
    const failures: unknown[] = [];
    let next = 0;
    // At most `runs` ffmpeg processes at once, each taking the next batch when it is done.
    const worker = async () => {
      while (next < batches.length) {
        const index = next++;
        const folder = path.join(scratch, String(index));
        try {
          await mkdir(folder);
          await makeBatch(tool, batches[index], fontFile, folder);
        } catch (error) {
          failures.push(error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(runs, batches.length) }, worker));
    if (failures.length) throw failures[0];
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
