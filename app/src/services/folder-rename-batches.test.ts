/*
 * Checks how the writes of a folder rename are cut into batches, in which order they come and what
 * becomes of a workout's tags. The cases share one renamed settings object.
 */
import { describe, expect, it } from 'vitest';
import { SystemConfig } from '../objects/system-config';
import { folderRenameBatches, maxWritesPerBatch } from './folder-rename-batches';

const renamed = new SystemConfig().renameFolder('Cardio', 'Heart');
const ids = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `w${i}`, tags: ['Cardio'] }));

describe('the writes of a folder rename', () => {
  // The settings add one write to those of the workouts: 499 workouts fill a batch of 500 exactly,
  // 500 leave the settings alone in a second batch, and 1234 make 1235 writes, cut into 500, 500
  // and 235.
  it.each<[number, number[]]>([
    [0, [1]],
    [3, [4]],
    [499, [500]],
    [500, [500, 1]],
    [1234, [500, 500, 235]],
  ])('%i workouts go in batches of %j', (count, sizes) => {
    const batches = folderRenameBatches('s1', ids(count), 'Cardio', 'Heart', renamed);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(maxWritesPerBatch);
  });

  it('moves each workout into the new folder alone and writes the settings last', () => {
    const batches = folderRenameBatches('s1', ids(501), 'Cardio', 'Heart', renamed);
    expect(batches[0][0]).toEqual({ path: 'systems/s1/workouts/w0', data: { tags: ['Heart'] } });
    const last = batches.at(-1)!;
    expect(last.at(-1)).toEqual({ path: 'systems/s1', data: { systemConfig: renamed.toMap() } });
    expect(batches.flat().filter((write) => write.path === 'systems/s1')).toHaveLength(1);
  });

  // In the last case the rename yields Heart twice, and the duplicate is dropped.
  it.each<[string[], string[]]>([
    [['Cardio'], ['Heart']],
    [
      ['Legs', 'Cardio'],
      ['Legs', 'Heart'],
    ],
    [['Cardio', 'Heart'], ['Heart']],
  ])('renames only the old folder among %j', (tags, expected) => {
    const [[write]] = folderRenameBatches('s1', [{ id: 'w', tags }], 'Cardio', 'Heart', renamed);
    expect(write.data).toEqual({ tags: expected });
  });
});
