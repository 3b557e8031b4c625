import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** Runs ffmpeg into a file of a scratch folder and returns the file's bytes. */
async function ffmpegFile(fileName: string, args: readonly string[]): Promise<Buffer> {
  const folder = await mkdtemp(path.join(tmpdir(), 'e2e-clip-'));
  try {
    const file = path.join(folder, fileName);
    await promisify(execFile)('ffmpeg', ['-v', 'error', '-f', 'lavfi', ...args, file]);
    return await readFile(file);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** A short generated clip (ffmpeg's test picture) as WebM, which every browser build plays. */
export function webmClip({
  seconds = 2,
  size = '640x360',
  bitrate = '300k',
}: { seconds?: number; size?: string; bitrate?: string } = {}): Promise<Buffer> {
  return ffmpegFile('clip.webm', [
    '-i',
    `testsrc=size=${size}:rate=15`,
    '-t',
    String(seconds),
    '-c:v',
    'libvpx',
    '-b:v',
    bitrate,
  ]);
}

/** A 3 s H.264 clip of ffmpeg's test picture, 640×360. */
export function h264Clip(): Promise<Buffer> {
  return ffmpegFile('clip.mp4', ['-i', 'testsrc=duration=3:size=640x360', '-pix_fmt', 'yuv420p']);
}
