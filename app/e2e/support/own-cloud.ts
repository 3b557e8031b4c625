import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * A cloud of this test alone, serving the harness as its app, so that it can be stopped and
 * started again on the same port and data folder while other tests use the shared one.
 */
export class OwnCloud {
  private child: ChildProcess | undefined;
  constructor(
    readonly port: number,
    private readonly dataDir: string,
    private readonly appDist: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'cloud', 'src', 'main.ts')],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(this.port),
          TREVALO_DATA_DIR: this.dataDir,
          TREVALO_APP_DIST: this.appDist,
          TREVALO_DEV: '1',
          TREVALO_SEED: '0',
        },
      },
    );
    this.child = child;
    // Kept so that a cloud that stops before it answers says why (a taken port, say).
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    // A busy machine starts the cloud slowly: transpiling it alone can take seconds.
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The cloud on port ${this.port} stopped as it started:\n${errors}`);
      }
      const up = await fetch(`${this.url}/healthz`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return;
      if (Date.now() > deadline) {
        throw new Error(`The cloud on port ${this.port} did not answer within 60 s:\n${errors}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      // Open WebSockets may hold a graceful stop: then it stops as a crash would.
      setTimeout(() => child.kill('SIGKILL'), 2000).unref();
    });
  }

  async commit(writes: unknown[]): Promise<void> {
    const res = await fetch(`${this.url}/_dev/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`Server commit failed: ${res.status} ${await res.text()}`);
  }
}
