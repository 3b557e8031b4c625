/*
 * Tries the wrapping and batching helpers on plain values, then makeNameClips with real processes.
 * The encoding test reads its clips back with ffprobe, so it needs that tool as well as ffmpeg.
 * Each makeNameClips test sets `folder` to a temporary folder of its own, which the hook removes
 * afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { batchesOf, FfmpegMissingError, makeNameClips, wrapName } from './name-clips';

describe('wrapName', () => {
  // In the long name "Extension Behind The" fills exactly 20 characters and "Head" would start a
  // fourth line, so the third is cut to 19 characters plus the ellipsis.
  it.each([
    ['Burpee', ['Burpee']],
    ['  Push   Up ', ['Push Up']],
    ['Close-Grip Push-Up off of a Dumbbell', ['Close-Grip Push-Up', 'off of a Dumbbell']],
    [
      'Lying Close-Grip Barbell Triceps Extension Behind The Head',
      ['Lying Close-Grip', 'Barbell Triceps', 'Extension Behind Th…'],
    ],
    ['Supercalifragilisticexpialidocious', ['Supercalifragilisticexpialidocious']],
    ['', []],
  ])('%j → %j', (name, lines) => {
    expect(wrapName(name)).toEqual(lines);
  });
});

describe('batchesOf', () => {
  // The cap wins over the number of runs: 875 items in 2 runs would be 438 each, so they become
  // seven batches of 120 and one of 35. Zero runs count as one.
  it.each([
    [0, 4, 120, []],
    [10, 4, 120, [3, 3, 3, 1]],
    [875, 8, 120, [110, 110, 110, 110, 110, 110, 110, 105]],
    [875, 2, 120, [120, 120, 120, 120, 120, 120, 120, 35]],
    [5, 0, 120, [5]],
  ])('%i items in %i runs of at most %i', (items, parts, most, sizes) => {
    const list = Array.from({ length: items }, (_, index) => index);
    const batches = batchesOf(list, parts, most);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(list);
  });
});

describe('makeNameClips', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('writes a playable two-second H.264 clip per name, whatever characters the name holds', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'name-clips-test-'));
    // Quotes, commas, brackets, semicolons and backslashes have a meaning in ffmpeg's filter
    // syntax, and % in drawtext's; the names must get through unescaped.
    const names = ["Farmer's Walk", 'Bicycling, Stationary', '100% effort: [go]; \\ now', 'Plank'];
    const clips = names.map((name, index) => ({ name, file: path.join(folder!, `c${index}`) }));
    await makeNameClips(clips, { runs: 2 });
    for (const { file } of clips) {
      expect(statSync(file).size).toBeGreaterThan(0);
      const facts = execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'stream=codec_name,width,height:format=duration',
        '-of',
        'json',
        file,
      ]).toString();
      const parsed = JSON.parse(facts) as {
        streams: { codec_name: string; width: number; height: number }[];
        format: { duration: string };
      };
      expect(parsed.streams).toEqual([{ codec_name: 'h264', width: 320, height: 180 }]);
      // With one digit of precision the length may be off by less than 0.05 seconds.
      expect(Number(parsed.format.duration)).toBeCloseTo(2, 1);
    }
  });

  it('raises FfmpegMissingError when the tool cannot be started', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'name-clips-test-'));
    const file = path.join(folder, 'c0');
    await expect(
      makeNameClips([{ name: 'Plank', file }], { ffmpeg: path.join(folder, 'no-ffmpeg') }),
    ).rejects.toBeInstanceOf(FfmpegMissingError);
  });

  it('keeps no part of a run that fails', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'name-clips-test-'));
    const good = path.join(folder, 'good');
    // An output in a folder that does not exist makes the run fail after the other is opened.
    const bad = path.join(folder, 'missing', 'bad');
    // A single run puts both clips into one batch, so the bad output must take the good one down
    // with it. In two runs the good clip would be kept.
    await expect(
      makeNameClips(
        [
          { name: 'Plank', file: good },
          { name: 'Burpee', file: bad },
        ],
        { runs: 1 },
      ),
    ).rejects.toThrow(/ffmpeg failed/);
    expect(() => statSync(good)).toThrow();
  });
});
