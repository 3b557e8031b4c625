// Start-up of a cloud that seeds a fresh data folder (873 exercises with their photos, the
// example workouts and the demo account), against the start-up of one that seeds nothing.
import { startCloud } from '../src/server';
import { percentile, round, tempDir } from './bench-tools';

const RUNS = 5;

async function startUp(seed: boolean): Promise<number> {
  const { dir, remove } = tempDir(seed ? 'seeded' : 'empty');
  const log = console.log;
  console.log = () => undefined;
  try {
    const started = performance.now();
    const cloud = await startCloud({ port: 0, host: '127.0.0.1', dataDir: dir, dev: false, seed });
    const elapsed = performance.now() - started;
    await cloud.close();
    return elapsed;
  } finally {
    console.log = log;
    remove();
  }
}

const rows: Array<{ start: string; median_ms: number; worst_ms: number }> = [];
for (const seed of [false, true]) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await startUp(seed));
  rows.push({
    start: seed ? 'seeding a fresh data folder' : 'without seeding (baseline)',
    median_ms: round(percentile(times, 50), 1),
    worst_ms: round(Math.max(...times), 1),
  });
}
console.table(rows);
