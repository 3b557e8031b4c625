// The cloud of the stall bench, in a process of its own: how long its event loop is held is
// measured here, where the requests are handled, and not in the bench's process, whose clients
// receive and collect many megabytes of answers. Driven by its parent over the IPC channel.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { dbService } from '../src/db/db-module';
import { startTestCloud } from '../src/testing/test-cloud';

/** What the bench asks of this process. */
export type LoopHeldRequest =
  { t: 'start' } | { t: 'stop' } | { t: 'commit'; writes: WireWrite[] } | { t: 'close' };

/** What this process answers, one answer per request and in their order. */
export type LoopHeldAnswer =
  | { t: 'ready'; url: string; uid: string; idToken: string }
  | { t: 'started' }
  | { t: 'held'; maxMs: number }
  | { t: 'committed' }
  | { t: 'closed' };

const dataDir = process.argv[2];
if (!process.send || !dataDir) throw new Error('Started by the stall bench, with a data folder');
const answer = (message: LoopHeldAnswer) => process.send?.(message);
// The bench has ended, or failed, or was killed: its channel closes, and this process goes too
// (its cloud's server would else keep it running for good).
process.on('disconnect', () => process.exit(0));

// Each row starts from a collected heap: else it pays for the garbage the rows before it left.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const cloud = await startTestCloud(dataDir);
const { idToken, uid } = await cloud.signUp('stall@example.com');
let histogram: IntervalHistogram | undefined;

process.on('message', (request: LoopHeldRequest) => {
  switch (request.t) {
    case 'start':
      collectGarbage();
      histogram = monitorEventLoopDelay({ resolution: 1 });
      histogram.enable();
      answer({ t: 'started' });
      return;
    case 'stop':
      histogram?.disable();
      answer({ t: 'held', maxMs: (histogram?.max ?? 0) / 1e6 });
      histogram = undefined;
      return;
    case 'commit':
      dbService(cloud.context).store.commit(request.writes);
      answer({ t: 'committed' });
      return;
    case 'close':
      void cloud.dispose().then(() => {
        answer({ t: 'closed' });
        process.disconnect();
      });
      return;
  }
});
answer({ t: 'ready', url: cloud.url, uid, idToken });
