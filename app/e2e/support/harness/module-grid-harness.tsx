/*
 * Renders one frozen moment of a circuit module as a display would show it, with timer, repetition
 * icons, sets left, exercise grid and progress bar. The module and its timeline step are built
 * once at load from constants and the 'arrows' query parameter, and no clock advances them. After
 * that only the window size changes the picture: it sets the display area, which in turn picks the
 * breakpoint. The bars and the grid sit inside ModuleAreaProvider, because they take their
 * measures from it.
 */
import { Box, CssBaseline, Typography } from '@mui/material';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Breakpoint } from '../../../src/utils/breakpoint';
import { ColorConfig } from '../../../src/objects/color-config';
import { ColorNames } from '../../../src/objects/color-names';
import { Exercise } from '../../../src/objects/exercise';
import { ExerciseDisplayMode } from '../../../src/objects/modules/exercise-display-mode';
import { ExerciseOrderMode } from '../../../src/objects/modules/exercise-order-mode';
import { ModuleCircuit } from '../../../src/objects/modules/module-circuit';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { TimelineStepBase } from '../../../src/objects/modules/timeline-step-base';
import { TimelineState } from '../../../src/objects/modules/timeline-state';
import { BackgroundColor } from '../../../src/objects/color-config';
import { ExerciseGrid } from '../../../src/widgets/module-rendering/exercise-grid';
import {
  ModuleAreaProvider,
  useModuleMetrics,
} from '../../../src/widgets/module-rendering/module-area';
import {
  BrandBar,
  ExerciseRepIcons,
  ModuleProgressBar,
  SetsLeft,
} from '../../../src/widgets/module-rendering/module-bars';
import { stepStateColor } from '../../../src/widgets/module-rendering/module-metrics';
import { CircularTimer } from '../../../src/widgets/module-rendering/module-timers';

const params = new URLSearchParams(location.search);
/**
 * Only the presence of the parameter counts, so '?arrows' is enough and '?arrows=0' switches the
 * arrows on as well.
 */
const arrows = params.has('arrows');
/**
 * Twelve exercises fill the grid; the one very long name among them shows how a label that doesn't
 * fit in a short line is laid out.
 */
const names = [
  'Kettlebell swing',
  'Push-up',
  'Goblet squat',
  'Renegade row',
  'Burpee',
  'Walking lunge',
  'Plank shoulder tap',
  'Box jump',
  'Battle ropes',
  'Mountain climber',
  'Single-leg Romanian deadlift with a kettlebell',
  'Wall ball',
];

// Kinds are registered before the first module is created.
registerModuleKinds();
/**
 * Ids count from 1, so the twelve names get harness-1 to harness-12.
 */
const module = ModuleCircuit.withExercises(
  names.map((name, i) => new Exercise(`harness-${i + 1}`, { name, label: name })),
);
module.config.exerciseDisplayMode = ExerciseDisplayMode.Mirror;
// The order mode is set along with the flag that Display hands to the grid, so the module and the
// drawn arrows agree.
if (arrows) module.config.exerciseOrderMode = ExerciseOrderMode.Loop;

const colors = ColorConfig.defaultSet;
/**
 * The step is made by hand instead of being taken from a timeline, so its numbers stay the same on
 * every load.
 */
const step = new TimelineStepBase(TimelineState.WORKING, 35, 40, {
  totalSetsLeft: 7,
  setsPerStation: 3,
  setsPerStationLeft: 2,
});
// The constructor call above does not carry the two progress values; they are set here, before the
// first render reads them for the timer and the progress bar.
step.setPercentStepComplete(35);
step.setPercentModuleComplete(130, 480);

/** The largest 16:9 area the window holds. */
function useDisplayArea() {
  // Also passed to useState as the initialiser, so the first render already has the right size and
  // needs no resize event.
  const read = () => {
    // The tighter side decides. A 1000 x 900 window gives min(1000, 1600) = 1000 and a height of
    // 562.5, cut to 562; rounding down keeps the area inside the window.
    const width = Math.min(window.innerWidth, (window.innerHeight * 16) / 9);
    return { width: Math.floor(width), height: Math.floor((width * 9) / 16) };
  };
  const [area, setArea] = useState(read);
  useEffect(() => {
    const update = () => setArea(read());
    window.addEventListener('resize', update);
    // The listener must be removed by the same function reference that was added, so update is
    // held in a constant.
    return () => window.removeEventListener('resize', update);
  }, []);
  return area;
}

/**
 * Calls useModuleMetrics, so it has to be rendered below ModuleAreaProvider; that is why it is a
 * component and not markup inside Display.
 */
function TopBar({ children }: { children: ReactNode }) {
  const { topBarHeight } = useModuleMetrics();
  return (
    <Box
      sx={{
        height: topBarHeight,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      {children}
    </Box>
  );
}

function Display() {
  // The size is also the provider's key, so any change of it remounts the whole display with a
  // fresh breakpoint instead of updating it in place.
  const { width, height } = useDisplayArea();
  // One state colour serves the timer twice: as the progress colour, and as the source of the
  // track colour behind it. The timer's percent is the part still left, hence one minus the
  // completed part.
  const state = stepStateColor(step, colors);
  const foreground = colors.getColor(ColorNames.Foreground);
  return (
    <ModuleAreaProvider key={`${width}x${height}`} breakpoint={Breakpoint.forSize(width, height)}>
      <Box
        component="main"
        aria-label="Module display"
        sx={{
          width,
          height,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.getColor(ColorNames.Background).toCss(),
        }}
      >
        <Typography component="h1" sx={{ position: 'absolute', left: -10000 }}>
          Circuit on display 1
        </Typography>
        <TopBar>
          <CircularTimer
            trackColor={BackgroundColor.background(state)}
            duration={step.secondsLeft}
            fontFamily="Asap"
            progressColor={state}
            textColor={foreground}
            percent={1 - step.percentStepComplete}
          />
          <ExerciseRepIcons step={step} color={foreground} />
          <SetsLeft colorConfig={colors} fontFamily="Asap" step={step} hasFlexiTimings={false} />
        </TopBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ExerciseGrid
            colorConfig={colors}
            fontFamily="Asap"
            module={module}
            displayOrder={1}
            displayCount={1}
            presenters={[]}
            showExerciseOrderArrows={arrows}
          />
        </Box>
        <ModuleProgressBar step={step} colorConfig={colors} />
        <BrandBar />
      </Box>
    </ModuleAreaProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <style>{'body { background: #000; }'}</style>
    <Display />
  </StrictMode>,
);
