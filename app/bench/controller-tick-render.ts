// One tick of the expanded controller as the browser runs it, in a simulated DOM: the parts that
// follow the position render again (state line, scrubber with 150 module lines, time row) while
// the module card and the buttons stay as they were.
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
});
const globals = globalThis as Record<string, unknown>;
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'getComputedStyle']) {
  if (!(key in globals) || key === 'window' || key === 'document') {
    globals[key] =
      key === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[key];
  }
}
// The simulated DOM lays nothing out: the scrubber gets the panel body's full width.
Object.defineProperty(dom.window.HTMLElement.prototype, 'clientWidth', { get: () => 700 });
globals.requestAnimationFrame = dom.window.requestAnimationFrame.bind(dom.window);
globals.cancelAnimationFrame = dom.window.cancelAnimationFrame.bind(dom.window);
const [react, { createRoot }, { flushSync }] = await Promise.all([
  import('react'),
  import('react-dom/client'),
  import('react-dom'),
]);
const { createElement } = react;
// The benchmarks run under the repository's settings, which compile JSX to `React.createElement`.
globals.React = react;
const { ConfigBase } = await import('../src/objects/modules/config-base');
const { ModuleType } = await import('../src/objects/modules/module-type');
const { ModuleWhiteboard } = await import('../src/objects/modules/module-whiteboard');
const { registerModuleKinds } = await import('../src/objects/modules/register-module-kinds');
const { fillPorts } = await import('../src/objects/ports');
const { System } = await import('../src/objects/system');
const { SystemState } = await import('../src/objects/system-state');
const { Workout } = await import('../src/objects/workout');
const { Timestamp } = await import('../src/platform/firestore');
const { ModuleCard } = await import('../src/widgets/workouts/module-card');
const { CurrentSystemContext } = await import('../src/widgets/session/current-system-context');
const { ControllerClock } = await import('../src/widgets/workout-controller/controller-clock');
const { LivePanelBody } = await import('../src/widgets/workout-controller/live-panel-body');

registerModuleKinds();
fillPorts({ moduleCard: { build: (request) => createElement(ModuleCard, request) } });

/** A running payload of `count` whiteboards of 2 minutes, read back as the system carries it. */
function payload(count: number) {
  const modules = Array.from({ length: count }, (_, order) => {
    const module = new ModuleWhiteboard({
      id: `m${order}`,
      config: ConfigBase.fromMap(ModuleType.Whiteboard, { duration: 120 }),
      totalDuration: 120,
    });
    module.order = order;
    module.buildTimeline();
    return module;
  });
  const workout = new Workout('w1', { name: 'Long day', modules });
  workout.updateModules(undefined, undefined, false);
  return Workout.fromJson(JSON.parse(JSON.stringify(workout.toJson({ presenters: [] }))))!;
}

/**
 * Renders the live panel parts once and answers a function that runs one tick: within the same
 * second, or with a whole second passed (the texts and the scrubber change).
 */
export function controllerTickRender(count = 150): {
  sameSecond: () => void;
  nextSecond: () => void;
} {
  const workout = payload(count);
  const total = workout.timeline?.totalSeconds ?? 0;
  const system = new System('s1', 'owner', {
    state: SystemState.play,
    // Near the end, so the module lookup scans almost every module.
    startTime: Timestamp.fromMillis(Date.now() - (total - 30) * 1000),
    workout,
    snapshotMetadata: { fromCache: false, hasPendingWrites: false },
  });
  const clock = new ControllerClock();
  const noop = () => undefined;
  const actions = {
    skip: noop,
    seek: noop,
    play: noop,
    pause: noop,
    stop: noop,
    showRepeating: noop,
  };
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      createElement(
        CurrentSystemContext.Provider,
        { value: system },
        createElement(LivePanelBody, { clock, workout, presenters: [], locked: false, actions }),
      ),
    ),
  );
  if (container.querySelectorAll('[data-testid="scrubber-line"]').length !== count + 2) {
    throw new Error('the scrubber did not draw every module');
  }
  let startMs = system.startTime!.toMillis();
  return {
    sameSecond: () => flushSync(() => clock.tick()),
    nextSecond: () => {
      // Back and forth within the last minute, so the position never runs past the end.
      startMs += startMs % 2 === 0 ? -1001 : 1001;
      system.startTime = Timestamp.fromMillis(startMs);
      flushSync(() => clock.tick());
    },
  };
}
