import type { CloudApp } from './app';
import { getAuth } from './auth';
import { installationId } from './installation-id';

/** What the analytics, crash-reporting and performance clients hand to the uploader. */
export type TelemetryPayload = Record<string, unknown> & { kind: 'analytics' | 'crash' | 'trace' };

export interface TelemetryUploaderOptions {
  /** Milliseconds between an event and the upload of its batch. */
  delayMs?: number;
  maxBatch?: number;
  /** Events kept while the cloud cannot be reached; the oldest go first beyond this. */
  maxQueued?: number;
}

const RETRY_MIN_MS = 2_000;
const RETRY_MAX_MS = 60_000;

/**
 * Collects events of one app and posts them in batches to `/v1/telemetry`, with the signed-in
 * user's ID token when there is one. Failed uploads are retried with growing pauses; a batch
 * the cloud refuses as malformed is dropped with a warning, since sending it again cannot help.
 */
export class TelemetryUploader {
  private queue: TelemetryPayload[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private retryMs = RETRY_MIN_MS;
  private readonly delayMs: number;
  private readonly maxBatch: number;
  private readonly maxQueued: number;

  constructor(
    private readonly app: CloudApp,
    options: TelemetryUploaderOptions = {},
  ) {
    this.delayMs = options.delayMs ?? 1_000;
    this.maxBatch = options.maxBatch ?? 100;
    this.maxQueued = options.maxQueued ?? 1_000;
    const doc = (globalThis as { document?: Document }).document;
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') void this.flush({ keepalive: true });
    });
  }

  enqueue(event: TelemetryPayload): void {
    this.queue.push(event);
    if (this.queue.length > this.maxQueued) {
      const dropped = this.queue.length - this.maxQueued;
      this.queue.splice(0, dropped);
      console.warn(`[telemetry] dropped ${dropped} event(s): the cloud has not taken them in time`);
    }
    this.schedule(this.delayMs);
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Uploads everything queued now; resolves when the queue is empty or an upload failed. */
  async flush(options: { keepalive?: boolean } = {}): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    while (this.queue.length > 0) {
      if (this.sending) {
        await this.sending;
        continue;
      }
      const batch = this.queue.slice(0, this.maxBatch);
      let ok = false;
      this.sending = this.send(batch, options.keepalive ?? false)
        .then((result) => {
          ok = result;
        })
        .finally(() => {
          this.sending = undefined;
        });
      await this.sending;
      if (!ok) {
        this.schedule(this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
        return;
      }
      this.retryMs = RETRY_MIN_MS;
    }
  }

  /** True when the batch left the queue (stored, or refused for good). */
  private async send(batch: TelemetryPayload[], keepalive: boolean): Promise<boolean> {
    const token = await getAuth(this.app)
      .currentIdToken()
      .catch(() => null);
    let res: Response;
    try {
      res = await this.app.fetch(`${this.app.baseUrl}/v1/telemetry`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ installationId: await installationId(this.app), events: batch }),
        keepalive,
      });
    } catch {
      return false;
    }
    if (res.ok || res.status === 400 || res.status === 413) {
      if (!res.ok) {
        const text = await res.text().catch(() => '');
        console.warn(`[telemetry] the cloud refused ${batch.length} event(s): ${text}`);
      }
      const sent = new Set(batch);
      this.queue = this.queue.filter((event) => !sent.has(event));
      return true;
    }
    return false;
  }

  private schedule(delay: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
    (this.timer as { unref?: () => void }).unref?.();
  }
}

export function telemetryUploader(app: CloudApp): TelemetryUploader {
  return app.component('telemetry', () => new TelemetryUploader(app));
}
