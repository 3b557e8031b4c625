/**
 * The bounds of the server's own video work. A system's owner sets the longest video the app
 * offers to upload; these are the deployment's settings, read from its environment, which no
 * tenant writes: a video past them is refused whatever the system allows, and the transcodes
 * of all systems share a small number of runs.
 */
export interface VideoWorkSettings {
  /** The longest video any system may store, in seconds (TREVALO_MAX_VIDEO_SECONDS). */
  readonly maxSeconds: number;
  /** The largest video file any system may have processed (TREVALO_MAX_VIDEO_BYTES). */
  readonly maxBytes: number;
  /** How many transcodes run at once on the server (TREVALO_VIDEO_JOBS). */
  readonly concurrentJobs: number;
}

export const DEFAULT_MAX_VIDEO_SECONDS = 600;
export const DEFAULT_MAX_VIDEO_BYTES = 256 * 1024 * 1024;
export const DEFAULT_VIDEO_JOBS = 2;
/** One system's transcodes run one after the other, so that no system takes every run. */
export const JOBS_PER_SYSTEM = 1;

function positive(env: Record<string, string | undefined>, name: string, fallback: number) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  }
  return value;
}

export function videoWorkSettingsFrom(env: Record<string, string | undefined>): VideoWorkSettings {
  return {
    maxSeconds: positive(env, 'TREVALO_MAX_VIDEO_SECONDS', DEFAULT_MAX_VIDEO_SECONDS),
    maxBytes: positive(env, 'TREVALO_MAX_VIDEO_BYTES', DEFAULT_MAX_VIDEO_BYTES),
    concurrentJobs: positive(env, 'TREVALO_VIDEO_JOBS', DEFAULT_VIDEO_JOBS),
  };
}

/** The settings now; read at each use, so that a changed deployment setting applies at once. */
export function videoWorkSettings(): VideoWorkSettings {
  return videoWorkSettingsFrom(process.env);
}

interface Job {
  readonly systemId: string;
  readonly work: () => Promise<void>;
  readonly done: (error?: unknown) => void;
}

/**
 * Runs jobs at most `concurrentJobs()` at once and at most `JOBS_PER_SYSTEM` of one system at
 * once, in the order they came among those that may start.
 */
export class VideoJobQueue {
  private readonly waiting: Job[] = [];
  private readonly runningBySystem = new Map<string, number>();
  private running = 0;

  constructor(private readonly concurrentJobs: () => number) {}

  /** Settles when the job has run (or failed). */
  run(systemId: string, work: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({
        systemId,
        work,
        done: (error) => (error === undefined ? resolve() : reject(error)),
      });
      this.startWhatMay();
    });
  }

  /** Jobs waiting for a run, for tests and logs. */
  get queued(): number {
    return this.waiting.length;
  }

  private startWhatMay(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.concurrentJobs();) {
      const job = this.waiting[i];
      const ofSystem = this.runningBySystem.get(job.systemId) ?? 0;
      if (ofSystem >= JOBS_PER_SYSTEM) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      this.running++;
      this.runningBySystem.set(job.systemId, ofSystem + 1);
      void this.start(job);
    }
  }

  private async start(job: Job): Promise<void> {
    let failure: unknown;
    try {
      await job.work();
    } catch (error) {
      failure = error ?? new Error('The video job failed');
    }
    this.running--;
    const left = (this.runningBySystem.get(job.systemId) ?? 1) - 1;
    if (left > 0) this.runningBySystem.set(job.systemId, left);
    else this.runningBySystem.delete(job.systemId);
    job.done(failure);
    this.startWhatMay();
  }
}

/** The process's one queue of transcodes. */
export const transcodes = new VideoJobQueue(() => videoWorkSettings().concurrentJobs);
