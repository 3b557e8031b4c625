import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { SqliteDatabase } from './sqlite-file';

const CHECKPOINT_EVERY_MS = 100;
const STOP_GRACE_MS = 2_000;
const BACKSTOP_PAGES = 4000;
const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

/**
 * Plain JavaScript run as the worker's script, so that it starts the same under tsx, the test
 * runner and a bundled build: it needs only the SQLite driver, whose resolved path it is given.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { /* busy: the next round tries again */ }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface WalCheckpointer {
  stop(): Promise<void>;
}

/**
 * Copies committed WAL frames into the database file from a connection of its own on another
 * thread. SQLite would otherwise do it inside whichever commit crosses the WAL's threshold, with
 * two file syncs, holding up that commit and every request behind it. Durability is the WAL's
 * either way: a commit is durable once its frames are in the WAL, before any checkpoint.
 */
export function startWalCheckpointer(db: SqliteDatabase, file: string): WalCheckpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS },
    });
  } catch (err) {
    console.error('[db] the WAL checkpointer did not start; commits checkpoint inline:', err);
    return { stop: async () => undefined };
  }
  worker.unref();
  // The thread copies frames while commits go on, but only a checkpoint with no commit running
  // meanwhile lets the WAL start over: under steady writing the writer still does that, at a
  // threshold far above SQLite's, when the thread has copied nearly everything already.
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  // And the file shrinks back after a burst.
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  let running = true;
  worker.on('error', (err) => {
    console.error('[db] the WAL checkpointer failed; commits checkpoint inline again:', err);
    running = false;
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: async () => {
      if (!running) return;
      running = false;
      worker.postMessage('stop');
      const timer = setTimeout(() => void worker.terminate(), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
