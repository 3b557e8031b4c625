/**
 * Work a call starts and does not wait for (a video's optimised copy). Its failures are logged,
 * never thrown at anybody; `backgroundWorkSettled` lets tests wait for it.
 */
const running = new Set<Promise<void>>();

export function runInBackground(label: string, work: () => Promise<void>): void {
  const done: Promise<void> = Promise.resolve()
    .then(work)
    .catch((error: unknown) => {
      console.error(`[functions] ${label} failed:`, error);
    })
    .finally(() => running.delete(done));
  running.add(done);
}

/** Resolves once nothing started in the background is still running. */
export async function backgroundWorkSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}
