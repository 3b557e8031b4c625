/**
 * `npm run display`: one simulated display on the local cloud, for trying pairing and playback on
 * this machine without the display app (a separate program). It offers itself under a pairing
 * code, joins the studio that claims it, and prints what a display would show as the workout is
 * started, paused, skipped and stopped, until Ctrl-C. Several can run at once.
 *
 *   npm run display [-- --code 123456] [--name "Front TV"] [--url http://host:port]
 *
 * Without --url it finds the cloud as `npm start` serves it: PORT (8080) on HOST (this machine).
 */
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '../../cloud-sdk/src/app';
import {
  DisplaySimulator,
  type PlaybackFields,
} from '../../cloud-sdk/src/testing/display-simulator';
import { registerModuleKinds } from '../../app/src/objects/modules/register-module-kinds';
import { cloudAddress } from './cloud-address';
import { changedNotably, playbackLine, playbackView, type PlaybackView } from './playback-line';

const TICK_MS = 250;

function say(text: string): void {
  const time = new Date().toLocaleTimeString('en-GB', { hour12: false });
  console.log(`[${time}] ${text}`);
}

async function cloudAnswers(base: string): Promise<boolean> {
  try {
    const res = await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(5000) });
    return res.ok;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      code: { type: 'string' },
      name: { type: 'string' },
      url: { type: 'string' },
    },
  });
  if (values.code !== undefined && !/^\d{6}$/.test(values.code)) {
    console.error(`--code takes six digits, got "${values.code}"`);
    process.exit(2);
  }
  const base = cloudAddress(process.env, values.url);
  if (!(await cloudAnswers(base))) {
    console.error(
      `No local cloud answers at ${base}. Start it with "npm start" first (or pass --url).`,
    );
    process.exit(1);
  }
  registerModuleKinds();
  const name = values.name ?? 'Simulated display';
  const display = await DisplaySimulator.start({
    baseUrl: base,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    code: values.code,
    device: { deviceName: name, deviceManufacturer: 'Trevalo' },
  });
  // Filled in once paired; a Ctrl-C while waiting to be claimed stops the display all the same.
  const running: { stopPlayback?: () => void; ticker?: NodeJS.Timeout } = {};
  const shutDown = async (code: number) => {
    if (running.ticker) clearInterval(running.ticker);
    running.stopPlayback?.();
    await display.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void shutDown(0));
  process.on('SIGTERM', () => void shutDown(0));

  say(
    `"${name}" is a simulated display on ${base} (a tool for trying the system, not the display app).`,
  );
  say(`Pairing code: ${display.code}`);
  say(
    'In the app: PAIR on the home screen (or Settings → Displays → "Pair New Display"), and type this code. Waiting to be claimed…',
  );

  const systemId = await display.waitForClaim();
  await display.answerPaired({ deviceName: name });
  say(
    `Paired with the system ${systemId}. Start a workout on it in the app; Ctrl-C stops this display.`,
  );

  let fields: PlaybackFields = {};
  let shown: PlaybackView | undefined;
  const show = (force: boolean) => {
    const view = playbackView({ fields, nowMs: Date.now() });
    if (force || changedNotably(shown, view)) say(playbackLine(view));
    shown = view;
  };
  running.stopPlayback = display.followPlayback((next) => {
    const moved =
      next.state !== fields.state ||
      next.startTimeMs !== fields.startTimeMs ||
      next.pauseTimeMs !== fields.pauseTimeMs;
    fields = next;
    // A skip or seek moves the start time: say where playback is now, even within one phase.
    show(moved && shown !== undefined && next.state !== 'stop' && shown.state !== 'stop');
  });
  running.ticker = setInterval(() => show(false), TICK_MS);
}

main().catch((error: unknown) => {
  console.error('The simulated display stopped:', error instanceof Error ? error.message : error);
  process.exit(1);
});
