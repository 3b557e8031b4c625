/*
 * Starts the cloud with options from the environment and, on SIGINT or SIGTERM, closes it before
 * the process exits. The exit code is 0 after a clean close and 1 when starting or closing fails.
 */
import { optionsFromEnv } from './cloud-options';
import { startCloud } from './server';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const cloud = await startCloud(options);
  console.log(`Trevalo local cloud listening on ${cloud.url} (data: ${options.dataDir})`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the shutdown must not close the cloud again.
    if (stopping) return;
    stopping = true;
    console.log(`Received ${signal}, shutting down`);
    cloud.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('Trevalo local cloud failed to start:', err);
  process.exit(1);
});
