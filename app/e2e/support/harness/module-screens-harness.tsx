/*
 * Renders a single module screen, frozen at one second of its timeline, with the kind, the second
 * and the orientation taken from the query string. At load the chosen factory builds the module,
 * the module builds its timeline, and the step for the requested second is looked up once. Display
 * then hands module and step to ModuleBaseWidget under user, system and workout contexts that are
 * filled by hand. The window size is the only thing that changes afterwards, so a page with the
 * same address and size is given the same data.
 */
import { Box, CssBaseline, Typography } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Breakpoint } from '../../../src/utils/breakpoint';
import { DisplayConfigMap } from '../../../src/objects/display-config-map';
import { DisplayMode } from '../../../src/objects/display-mode';
import { Exercise } from '../../../src/objects/exercise';
import { ConfigCircuit } from '../../../src/objects/modules/config-circuit';
import { ConfigFlow, LayoutMode as FlowLayout } from '../../../src/objects/modules/config-flow';
import { ConfigTimebox } from '../../../src/objects/modules/config-timebox';
import type { ConfigWhiteboard } from '../../../src/objects/modules/config-whiteboard';
import { ConfigZone } from '../../../src/objects/modules/config-zone';
import { ExerciseDisplayMode } from '../../../src/objects/modules/exercise-display-mode';
import type { ModuleBase } from '../../../src/objects/modules/module-base';
import { ModuleCircuit } from '../../../src/objects/modules/module-circuit';
import { ModuleDemo } from '../../../src/objects/modules/module-demo';
import { ModuleFlow } from '../../../src/objects/modules/module-flow';
import { ModuleTimebox } from '../../../src/objects/modules/module-timebox';
import { ModuleWhiteboard } from '../../../src/objects/modules/module-whiteboard';
import { ModuleZone } from '../../../src/objects/modules/module-zone';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { LayoutMode as WhiteboardLayout } from '../../../src/objects/modules/whiteboard-layout-mode';
import { System } from '../../../src/objects/system';
import { SystemLoadState } from '../../../src/objects/system-state';
import { TrUser, UserLoadState } from '../../../src/objects/tr-user';
import { Workout } from '../../../src/objects/workout';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { CurrentWorkoutContext } from '../../../src/widgets/module-rendering/current-workout-context';
import { ModuleAreaProvider } from '../../../src/widgets/module-rendering/module-area';
import { ModuleBaseWidget } from '../../../src/widgets/module-rendering/module-base-widget';

registerModuleKinds();

const params = new URLSearchParams(location.search);
/**
 * Without parameters the page shows the circuit at second 15 in landscape.
 */
const kind = params.get('kind') ?? 'circuit';
const second = Number(params.get('second') ?? '15');
/**
 * A bare '?portrait' is enough; its value is not read.
 */
const portrait = params.has('portrait');

const names = [
  'Kettlebell swing',
  'Push-up',
  'Goblet squat',
  'Renegade row',
  'Burpee',
  'Walking lunge',
  'Plank shoulder tap',
  'Single-leg Romanian deadlift with a kettlebell',
];
/**
 * Takes the first names of the list, so a count above 8 would still give 8. The very long name
 * comes last and therefore appears only where all 8 are asked for, in the circuit.
 */
const exercises = (count: number) =>
  names.slice(0, count).map((name, i) => new Exercise(`harness-${i + 1}`, { name, label: name }));

const whiteboardText = [
  '# Warm up',
  '## Three rounds',
  '- 10 kettlebell swings',
  '- 8 goblet squats',
  '- 6 push-ups',
  '',
  'Rest **30 s** between rounds.',
  'Scale the load as you need.',
].join('\n');

/**
 * The edit callback changes the new module's config in place, before the module is handed out and
 * its timeline is built. The flexi flag picks the factory, so the variants below differ only in
 * that flag and in one config field.
 */
function whiteboard(flexi: boolean, edit: (config: ConfigWhiteboard) => void) {
  const module = flexi ? ModuleWhiteboard.createFlexiTimer() : ModuleWhiteboard.create();
  edit(module.config as ConfigWhiteboard);
  return module;
}

/** The module of each kind the page can show. */
const modules: Record<string, () => ModuleBase> = {
  // The entries are functions, so only the requested module is built. This one has eight exercises
  // and three repetitions of 40 on and 20 off, after a get-ready of 10.
  circuit: () =>
    new ModuleCircuit({
      config: ConfigCircuit.fromMap({ laps: 1, reps: 3, timeOn: 40, timeOff: 20, getReady: 10 }),
      exercises: exercises(8),
    }),
  // Two zones share six exercises.
  zone: () =>
    new ModuleZone({
      config: ConfigZone.fromMap({ numZones: 2, laps: 2, reps: 1, timeOn: 40, timeOff: 20 }),
      exercises: exercises(6),
    }),
  timebox: () =>
    new ModuleTimebox({
      config: ConfigTimebox.fromMap({ reps: 3, timeOn: 40, timeOff: 20 }),
      exercises: exercises(6),
    }),
  'timebox-one-set': () =>
    new ModuleTimebox({
      config: ConfigTimebox.fromMap({ reps: 1, timeOn: 300, timeOff: 0 }),
      exercises: exercises(4),
    }),
  // A demo is given its exercises directly and its config repeats their number, so the 6 in both
  // lines must be changed together.
  demo: () => {
    const module = ModuleDemo.create();
    module.config.numExercises = 6;
    module.exercises = exercises(6);
    return module;
  },
  // The two flow entries hold the same five exercises and differ in one setting: this one sets the
  // layout mode, the next one the exercise display mode.
  flow: () => {
    const module = ModuleFlow.create();
    module.exercises = exercises(5);
    (module.config as ConfigFlow).layoutMode = FlowLayout.Normal;
    return module;
  },
  'flow-full-screen': () => {
    const module = ModuleFlow.create();
    module.exercises = exercises(5);
    module.config.exerciseDisplayMode = ExerciseDisplayMode.Mirror;
    return module;
  },
  whiteboard: () => whiteboard(false, (config) => (config.bodyText = whiteboardText)),
  'whiteboard-flexi': () => whiteboard(true, (config) => (config.bodyText = whiteboardText)),
  'whiteboard-no-text': () =>
    whiteboard(true, (config) => (config.layoutMode = WhiteboardLayout.NoText)),
  // An ordinary circuit; what makes it the timer screen is the display mode set for this kind
  // further down, so the key and that check have to stay the same.
  timer: () =>
    new ModuleCircuit({
      config: ConfigCircuit.fromMap({ laps: 1, reps: 2, timeOn: 40, timeOff: 20 }),
      exercises: exercises(4),
    }),
};

/**
 * An unknown kind falls back to the circuit, though the hidden heading still names the kind that
 * was asked for.
 */
const module = (modules[kind] ?? modules.circuit)();
const timeline = module.buildTimeline();
timeline.start = 0;
/**
 * With the start at 0, the argument is a plain offset in milliseconds: second 15 becomes 15 400.
 * The extra 400 places the moment inside the second, away from its edge, where one step could give
 * way to the next.
 */
const step = timeline.getStep(second * 1000 + 400);

/**
 * The system and the user begin as their loading placeholders and are then marked as loaded, so
 * that widgets reading the contexts do not take them for still loading. Nothing is fetched for
 * either.
 */
const system = System.loading();
system.systemId = 'harness';
system.loadState = SystemLoadState.loaded;
const user = TrUser.loading();
user.loadState = UserLoadState.loaded;
const displayConfig = DisplayConfigMap.empty();
// Set for display 1 only, and before the workout takes the config; the other kinds keep the empty
// map.
if (kind === 'timer') displayConfig.setDisplayMode(1, DisplayMode.timer);
const workout = new Workout('harness-workout', { name: 'Harness', displayConfig });

/** The largest area of the display's shape (16:9, or 9:16 in portrait) the window holds. */
function useDisplayArea() {
  const read = () => {
    const ratio = portrait ? 9 / 16 : 16 / 9;
    // In portrait a 1280 x 720 window gives min(1280, 720 * 0.5625) = 405 wide, and 405 / 0.5625 =
    // 720 high. In landscape the ratio is turned over and the same two lines apply.
    const width = Math.min(window.innerWidth, window.innerHeight * ratio);
    return { width: Math.floor(width), height: Math.floor(width / ratio) };
  };
  const [area, setArea] = useState(read);
  useEffect(() => {
    const update = () => setArea(read());
    window.addEventListener('resize', update);
    // Removes the same function that was added, so no listener outlives the component.
    return () => window.removeEventListener('resize', update);
  }, []);
  return area;
}

function Display() {
  // The size is the provider's key too, so a resize remounts the module widget under the new
  // breakpoint rather than adapting the mounted one.
  const { width, height } = useDisplayArea();
  return (
    <CurrentUserContext.Provider value={user}>
      <CurrentSystemContext.Provider value={system}>
        <CurrentWorkoutContext.Provider value={workout}>
          <ModuleAreaProvider
            key={`${width}x${height}`}
            breakpoint={Breakpoint.forSize(width, height)}
          >
            <Box
              component="main"
              aria-label="Module display"
              data-testid="module-display"
              sx={{ width, height, bgcolor: '#000', position: 'relative', overflow: 'hidden' }}
            >
              <Typography component="h1" sx={{ position: 'absolute', left: -10000 }}>
                {`${kind} at ${second} s`}
              </Typography>
              <ModuleBaseWidget module={module} step={step} />
            </Box>
          </ModuleAreaProvider>
        </CurrentWorkoutContext.Provider>
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>
  );
}

// The module, step and context values live outside the components, so StrictMode's repeated
// renders in development reuse them and do not build a second timeline.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <style>{'body { background: #000; margin: 0; }'}</style>
    <Display />
  </StrictMode>,
);
