// The workout editor and the workout list at studio scale, in chromium against the local cloud
// serving the production build, with the trainer's system seeded through the cloud client in the
// app's own record shapes (loopback only): opening a workout of 5, 50 and 200 modules (until its
// first module card, with the longest task, the heap and the DOM nodes after it), reordering one
// module until the cloud confirmed the write (with the writes it sent), and opening the workout
// list of 20, 200 and 2,000 workouts from the home's "See All" (click until the first workout's
// row). Each figure beside the smallest size in the same run, medians of 3 (BENCH_RUNS sets
// another count). Run with `npm run bench -- editor-scale`; BENCH_APP_DIST serves another build
// (for a before/after table), and the app is built first when app/dist is missing; BENCH_PROFILE
// names a folder for CPU profiles of the last timed run of each figure.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, request as apiRequest, type CDPSession, type Page } from '@playwright/test';
import { doc, writeBatch, type Firestore } from '@trevalo/cloud-sdk/firestore';
import { Exercise } from '../src/objects/exercise';
import { ModuleBase } from '../src/objects/modules/module-base';
import { ModuleMapPurpose } from '../src/objects/modules/module-map-purpose';
import { ModuleType } from '../src/objects/modules/module-type';
import { registerModuleKinds } from '../src/objects/modules/register-module-kinds';
import { Workout } from '../src/objects/workout';
import { trainerClient } from '../e2e/support/trainer-client';
import { createWorkout, signUpToHome } from '../e2e/support/workout-setup';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { findChromium, INSTALL_HINT } from '../../scripts/find-chromium.mjs';
import { appRoot, ensureBuilt, root, startLocalCloud } from './local-cloud';

registerModuleKinds();

const dist = process.env.BENCH_APP_DIST ?? path.join(appRoot, 'dist');
const MODULE_SIZES = [5, 50, 200];
const WORKOUT_SIZES = [20, 200, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FIRST_CARD = `document.querySelector('[data-shown-track] [data-module-id]')`;
/** The home's row header that opens the list of all the system's own workouts, newest first. */
const SEE_ALL = `[...document.querySelectorAll('section[aria-label="Recently Modified"] button')].find((button) => button.textContent.endsWith('See All'))`;
/** A workout's own row: the list's placeholder rows come first. */
const FIRST_WORKOUT = `[...document.querySelectorAll('[role="listitem"][aria-setsize]')].some((row) => /Listed|Bench/.test(row.textContent))`;
/** Exercises per module: 200 modules hold 1,200 exercises. */
const EXERCISES = 6;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number) => Math.round(value);
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

/** BENCH_PROFILE names a folder for CPU profiles of the last timed run of each figure. */
const profileFolder = process.env.BENCH_PROFILE;

/** Runs `work`, recording a CPU profile of the page into `name`.cpuprofile when asked to. */
async function profiled<T>(
  cdp: CDPSession,
  name: string,
  wanted: boolean,
  work: () => Promise<T>,
): Promise<T> {
  if (!profileFolder || !wanted) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(path.join(profileFolder, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

/** Writes documents through the client, 400 to a batch. */
async function commitAll(db: Firestore, docs: Array<[string, Record<string, unknown>]>) {
  for (let start = 0; start < docs.length; start += 400) {
    const batch = writeBatch(db);
    for (const [at, data] of docs.slice(start, start + 400)) batch.set(doc(db, at), data);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      batch.commit(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('The seeding write was not confirmed')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
  }
}

function workoutFields(name: string, numModules: number): Record<string, unknown> {
  const workout = Workout.createNew(name, '');
  workout.numModules = numModules;
  workout.duration = numModules * 60;
  return { ...workout.toMapV2(), updated: new Date() };
}

function moduleFields(index: number): Record<string, unknown> {
  const exercises = Array.from(
    { length: EXERCISES },
    (_, k) => new Exercise(`bench_move_${(index * EXERCISES + k) % 400}:upper_body`),
  );
  const module = ModuleBase.create(ModuleType.Circuit, exercises);
  module.track = 0;
  module.order = index + 1;
  return module.toMap(ModuleMapPurpose.editable);
}

/** Goes to the address inside the running app, as a link of the app does. */
async function navigateInApp(page: Page, address: string) {
  await page.evaluate(
    `window.history.pushState(null, '', ${JSON.stringify(address)});
     window.dispatchEvent(new PopStateEvent('popstate'));`,
  );
}

/** Goes to the address inside the running app, or clicks the button a script expression finds. */
type Opening = { address: string } | { click: string };

/**
 * Opens a screen in the app and times it until it shows what is asked; the longest task too. The
 * page runs it as a text: the bench's compiler would name its functions with a helper the page
 * lacks.
 */
async function timedOpen(
  page: Page,
  opening: string | Opening,
  /** A script expression that holds once the screen shows what is timed. */
  shows: string,
): Promise<{ shown: number; longest: number }> {
  const how = typeof opening === 'string' ? { address: opening } : opening;
  const open =
    'click' in how
      ? `(${how.click}).click();`
      : `window.history.pushState(null, '', ${JSON.stringify(how.address)});
         window.dispatchEvent(new PopStateEvent('popstate'));`;
  return page.evaluate(`(async () => {
    const tasks = window.benchLongTasks;
    tasks.length = 0;
    const started = performance.now();
    ${open}
    await new Promise((resolve, reject) => {
      (function check() {
        if (${shows}) resolve();
        else if (performance.now() - started > 30000) reject(new Error(${JSON.stringify(shows)}));
        else setTimeout(check, 5);
      })();
    });
    const shown = performance.now() - started;
    // Tasks still running from the opening end within a moment.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { shown, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
  })()`);
}

async function main() {
  const executable = findChromium() as string | undefined;
  if (!executable) throw new Error(INSTALL_HINT as string);
  ensureBuilt(dist);
  const cloud = await startLocalCloud({
    dist,
    dataPrefix: 'trevalo-editor-bench-',
    env: { TREVALO_DEV: '1', TREVALO_SEED: '1' },
    startWithinMs: 60_000,
    // The cloud waits for open sockets to close; a bench that failed may hold some.
    killAfterMs: 5000,
  });
  const browser = await chromium.launch({
    executablePath: executable,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: cloud.url,
      viewport: { width: 1280, height: 800 },
    });
    await context.addInitScript(`
      window.benchLongTasks = [];
      new PerformanceObserver((list) => window.benchLongTasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    `);
    const page = await context.newPage();
    const request = await apiRequest.newContext({ baseURL: cloud.url });
    // Commits the page sends and their confirmations, seen on its socket.
    const commits: Array<{ id: number; writes: number; moduleWrites: number; bytes: number }> = [];
    const confirmed = new Map<number, number>();
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString();
        const message = JSON.parse(text) as {
          t?: string;
          id?: number;
          writes?: { path?: string }[];
        };
        if (message.t !== 'commit' || !message.writes) return;
        commits.push({
          id: message.id ?? -1,
          writes: message.writes.length,
          moduleWrites: message.writes.filter((w) => JSON.stringify(w).includes('/modules/'))
            .length,
          bytes: text.length,
        });
      });
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString();
        if (!text.includes('"committed"')) return;
        const message = JSON.parse(text) as { t?: string; id?: number };
        if (message.t === 'committed' && message.id !== undefined)
          confirmed.set(message.id, Date.now());
      });
    });

    const step = (text: string) => console.error(`… ${text}`);
    step('signing up');
    const account = await signUpToHome(page, request, 'bench');
    const { systemId } = await createWorkout(page, 'Bench Start');
    await navigateInApp(page, '/');
    const { db } = await trainerClient(cloud.url, account, 'bench');
    const cdp = await context.newCDPSession(page);

    const editorRows: string[][] = [];
    const editor: Record<
      number,
      {
        open: number;
        firstOpen: number;
        longest: number;
        heap: number;
        nodes: number;
        reorder: number;
        writes: number;
        bytes: number;
      }
    > = {};
    const addressOf = (size: number) => `/system/${systemId}/workout/bench-${size}`;
    for (const size of MODULE_SIZES) {
      const workoutPath = `systems/${systemId}/workouts/bench-${size}`;
      await commitAll(db, [
        [workoutPath, workoutFields(`Bench ${size} modules`, size)],
        ...Array.from({ length: size }, (_, i): [string, Record<string, unknown>] => [
          `${workoutPath}/modules/m${String(i).padStart(3, '0')}`,
          moduleFields(i),
        ]),
      ]);
    }
    const fromHome = async () => {
      await navigateInApp(page, '/');
      await page.getByRole('button', { name: 'Create Workout' }).waitFor();
    };
    const runs = (size: number) => ({
      opens: [] as number[],
      longest: [] as number[],
      reorders: [] as number[],
      size,
    });
    const measured = new Map(MODULE_SIZES.map((size) => [size, runs(size)]));

    // The first opening of a workout parses its modules; the later ones find them parsed (and
    // the editor's script loaded), as a trainer's later openings in a session do. The heap and
    // the DOM nodes are taken with the editor open, the sizes in turn.
    const firsts = new Map<number, { firstOpen: number; heap: number; nodes: number }>();
    for (const size of MODULE_SIZES) {
      step(`editor at ${size} modules: first opening`);
      await fromHome();
      const { shown: firstOpen } = await timedOpen(page, addressOf(size), FIRST_CARD);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const nodes = Number(await page.evaluate(`document.getElementsByTagName('*').length`));
      firsts.set(size, { firstOpen, heap, nodes });
    }

    // The timed runs take the sizes in turn, so that a change of the machine's load falls on
    // every size alike.
    step('opening, the sizes in turn');
    for (let run = 0; run < RUNS; run++) {
      for (const size of MODULE_SIZES) {
        await fromHome();
        const { shown, longest } = await profiled(cdp, `open-${size}`, run === RUNS - 1, () =>
          timedOpen(page, addressOf(size), FIRST_CARD),
        );
        measured.get(size)!.opens.push(shown);
        measured.get(size)!.longest.push(longest);
      }
    }

    // Reorder: the first card one place down, by the keyboard, until the cloud confirmed it.
    step('reordering, the sizes in turn');
    const sent = new Map<number, { writes: number; bytes: number }>();
    for (let run = 0; run < RUNS; run++) {
      for (const size of MODULE_SIZES) {
        await fromHome();
        await timedOpen(page, addressOf(size), FIRST_CARD);
        const entry = page.locator('[data-shown-track] [role="listitem"]').first();
        await entry.focus();
        await page.keyboard.press('Space');
        await page.waitForTimeout(50);
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(300);
        const seen = commits.length;
        const dropped = Date.now();
        let batch: (typeof commits)[number] | undefined;
        await profiled(cdp, `reorder-${size}`, run === RUNS - 1, async () => {
          await page.keyboard.press('Space');
          for (let waited = 0; waited < 15_000; waited += 10) {
            batch = commits.slice(seen).find((c) => c.moduleWrites > 0);
            if (batch && confirmed.has(batch.id)) break;
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        });
        if (!batch || !confirmed.has(batch.id)) throw new Error('The reorder was not confirmed');
        measured.get(size)!.reorders.push(confirmed.get(batch.id)! - dropped);
        sent.set(size, { writes: batch.moduleWrites, bytes: batch.bytes });
        // The stream catches up before the next move.
        await page.waitForTimeout(1500);
      }
    }
    await navigateInApp(page, '/');
    for (const size of MODULE_SIZES) {
      const runsOf = measured.get(size)!;
      editor[size] = {
        open: median(runsOf.opens),
        ...firsts.get(size)!,
        longest: median(runsOf.longest),
        reorder: median(runsOf.reorders),
        ...sent.get(size)!,
      };
    }

    const small = editor[MODULE_SIZES[0]];
    for (const size of MODULE_SIZES) {
      const row = editor[size];
      editorRows.push([
        `${size} modules`,
        `${round(row.open)} ms (${ratio(row.open, small.open)})`,
        `${round(row.firstOpen)} ms (${ratio(row.firstOpen, small.firstOpen)})`,
        `${round(row.longest)} ms`,
        `${(row.heap / 1e6).toFixed(1)} MB (${ratio(row.heap, small.heap)})`,
        `${row.nodes} (${ratio(row.nodes, small.nodes)})`,
        `${round(row.reorder)} ms (${ratio(row.reorder, small.reorder)})`,
        `${row.writes} (${(row.bytes / 1000).toFixed(1)} KB)`,
      ]);
    }

    // The workout list: the system grows to each size in turn.
    const listRows: string[][] = [];
    let held = 1 + MODULE_SIZES.length;
    let listBase = 0;
    for (const size of WORKOUT_SIZES) {
      const more = Array.from(
        { length: size - held },
        (_, i): [string, Record<string, unknown>] => [
          `systems/${systemId}/workouts/list-${String(held + i).padStart(5, '0')}`,
          workoutFields(`Listed ${((held + i) * 7919) % size}`, 4),
        ],
      );
      step(`workout list at ${size} workouts`);
      await commitAll(db, more);
      held = size;
      const opens: number[] = [];
      // As a trainer opens it: a click on the home's "See All", until the first workout's row.
      const fromHome = async (run: number) => {
        await navigateInApp(page, '/');
        await page.waitForFunction(`!!(${SEE_ALL})`, undefined, { timeout: 15_000 });
        // The list left the screen before it is opened again.
        await page.waitForFunction(`!(${FIRST_WORKOUT})`, undefined, { timeout: 15_000 });
        return profiled(cdp, `list-${size}`, run === RUNS - 1, () =>
          timedOpen(page, { click: SEE_ALL }, FIRST_WORKOUT),
        );
      };
      await fromHome(-1);
      for (let run = 0; run < RUNS; run++) opens.push((await fromHome(run)).shown);
      const open = median(opens);
      if (listBase === 0) listBase = open;
      listRows.push([`${size} workouts`, `${round(open)} ms (${ratio(open, listBase)})`]);
      await navigateInApp(page, '/');
    }

    console.log(`Build served: ${path.relative(root, dist) || dist}`);
    console.table(
      editorRows.map(([size, open, firstOpen, longest, heap, nodes, reorder, writes]) => ({
        editor: size,
        'open (first card)': open,
        'first open, one run': firstOpen,
        'longest task': longest,
        heap,
        'DOM nodes': nodes,
        'reorder one → stored': reorder,
        'module writes': writes,
      })),
    );
    console.table(
      listRows.map(([size, open]) => ({ 'workout list': size, 'open (first row)': open })),
    );
    await request.dispose();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser
      .contexts()[0]
      ?.pages()[0]
      ?.screenshot({ path: path.join(tmpdir(), 'editor-bench-last.png') })
      .catch(() => undefined);
    await browser.close();
    await cloud.stop();
  }
}

await main();
process.exit(process.exitCode ?? 0);
