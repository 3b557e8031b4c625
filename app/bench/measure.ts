/** One row of a benchmark table: the median and the worst of the timed runs. */
export interface Row {
  work: string;
  median_ms: number;
  worst_ms: number;
}

/** Runs the work once to warm up, then `runs` times, timing each. */
export async function measure(
  work: string,
  run: () => Promise<unknown> | unknown,
  runs = 15,
): Promise<Row> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return { work, median_ms: round(times[Math.floor(runs / 2)]), worst_ms: round(times.at(-1)!) };
}
