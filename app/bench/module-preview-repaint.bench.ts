// The script time of one repaint of the module preview of a circuit with 12 exercise cells: the
// simulated clock's tick, the render of the dispatcher, the screen and its grid, and the commit
// to the document (jsdom, no layout or paint). Run with `npm run bench`.
import { JSDOM } from 'jsdom';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
});
const globals = globalThis as Record<string, unknown>;
for (const key of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
]) {
  globals[key] =
    key === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[key];
}
// jsdom lays nothing out: every element reports the size of a 640 × 360 preview.
for (const [key, value] of [
  ['clientWidth', 640],
  ['clientHeight', 360],
] as const) {
  Object.defineProperty(dom.window.HTMLElement.prototype, key, { get: () => value });
}
globals.requestAnimationFrame = (callback: (time: number) => void) =>
  setTimeout(() => callback(performance.now()), 16);
globals.cancelAnimationFrame = (id: ReturnType<typeof setTimeout>) => clearTimeout(id);

// The preview's clock is caught here, so that each timed run is exactly one of its ticks.
const ticks: (() => void)[] = [];
const realSetInterval = globalThis.setInterval;
globals.setInterval = ((callback: () => void, ms?: number) => {
  ticks.push(callback);
  return realSetInterval(() => undefined, ms);
}) as typeof setInterval;

// The app's modules load as the bundler serves them (build settings, pictures, globbed assets);
// React and the libraries come from node_modules, the same instances as the imports here.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = await createServer({
  root: appRoot,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
});
const load = async <T>(file: string): Promise<T> => (await vite.ssrLoadModule(file)) as T;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { Exercise } = await load<typeof import('../src/objects/exercise')>('/src/objects/exercise');
const { ConfigCircuit } = await load<typeof import('../src/objects/modules/config-circuit')>(
  '/src/objects/modules/config-circuit',
);
const { ModuleCircuit } = await load<typeof import('../src/objects/modules/module-circuit')>(
  '/src/objects/modules/module-circuit',
);
const { registerModuleKinds } = await load<
  typeof import('../src/objects/modules/register-module-kinds')
>('/src/objects/modules/register-module-kinds');
const { Presenter } =
  await load<typeof import('../src/objects/presenter')>('/src/objects/presenter');
const { CurrentPresentersContext } = await load<
  typeof import('../src/widgets/session/current-presenters-context')
>('/src/widgets/session/current-presenters-context');
const { ModulePreview } = await load<typeof import('../src/widgets/module-preview/module-preview')>(
  '/src/widgets/module-preview/module-preview',
);
const { ExerciseMediaContext } = await load<
  typeof import('../src/widgets/exercise-video/exercise-media')
>('/src/widgets/exercise-video/exercise-media');
const { measure } = await import('./measure');

registerModuleKinds();

/** A plain video element per cell, as the exercise video tile draws once it has its player. */
const tile = ({ exercise }: { exercise: InstanceType<typeof Exercise> }) =>
  createElement('video', { muted: true, 'aria-label': exercise.name });

function circuit() {
  const module = new ModuleCircuit({
    config: ConfigCircuit.fromMap({ laps: 1, reps: 3, timeOn: 40, timeOff: 20, getReady: 10 }),
    exercises: Array.from(
      { length: 12 },
      (_, i) => new Exercise(`bench-${i + 1}`, { name: `Exercise ${i + 1}` }),
    ),
  });
  module.buildTimeline();
  return module;
}

async function repaintOf(label: string, displays: number) {
  ticks.length = 0;
  const container = dom.window.document.createElement('div');
  dom.window.document.body.append(container);
  const root = createRoot(container);
  const presenters = Array.from(
    { length: displays },
    (_, i) => new Presenter(`tv${i + 1}`, { order: i + 1, deviceName: `TV ${i + 1}` }),
  );
  flushSync(() =>
    root.render(
      createElement(
        CurrentPresentersContext.Provider,
        { value: presenters },
        createElement(
          ExerciseMediaContext.Provider,
          { value: tile },
          createElement(ModulePreview, { module: circuit() }),
        ),
      ),
    ),
  );
  const tick = ticks.at(-1);
  if (!tick) throw new Error('the preview started no clock');
  const cells = container.querySelectorAll('video').length;
  const row = await measure(`${label} (${cells} cells)`, () => flushSync(tick), 300);
  root.unmount();
  container.remove();
  return row;
}

console.table([
  await repaintOf('module preview repaint, one display', 0),
  await repaintOf('module preview repaint, three displays', 3),
]);
await vite.close();
process.exit(0);
