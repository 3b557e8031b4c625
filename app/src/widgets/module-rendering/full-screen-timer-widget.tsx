/*
 * Fills a display with one large circular timer above the brand bar, either alone or between the
 * logo and the sets left. The plain form reads just the step and counts down in provided or system
 * colours. The with-info form takes the module's colours and asks its configuration for the count
 * direction and for which parts to show. Both forms work out the diameter from the drawing area in
 * the same way and hand it to one shared timer component, which derives the ring's other measures
 * from it.
 */
import { Box } from '@mui/material';
import { BackgroundColor, type ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import { ConfigTimebox } from '../../objects/modules/config-timebox';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { SystemLogo } from './system-logo';
import { useModuleArea } from './module-area';
import { useModuleColors, useModuleFont, useProvidedOrSystemColors } from './module-colors';
import { SetsLeft, WrapBrandView } from './module-bars';
import { areaSpacings, stepStateColor } from './module-metrics';
import { CircularTimer } from './module-timers';

export interface FullScreenTimerWidgetProps {
  module: ModuleBase;
  step: TimelineStepBase;
  /** The logo and the sets left beside the timer (a whiteboard with flexi timings and no text). */
  withInfo?: boolean;
}

/** What the timer-only forms show: the timer's settings of the module's configuration. */
export function fullScreenTimerSettings(module: ModuleBase): {
  timerMode: TimerConfigMode;
  showLogo: boolean;
  showTimer: boolean;
  showSets: boolean;
} {
  const config = module.config;
  // A configuration that does not count sets leaves the counter on. One that does needs advanced
  // timings with at least one set; missing timings count as 0 and turn it off.
  const showSets =
    !(config instanceof ConfigSetsMixin) || (config.advancedTimings?.totalSets ?? 0) > 0;
  // Of the configurations handled here, the whiteboard is the one whose own switches can hide the
  // logo or the timer.
  if (config instanceof ConfigWhiteboard) {
    const { timerConfig, showLogo, showTimer } = config;
    return { timerMode: timerConfig, showLogo, showTimer, showSets };
  }
  // A timebox chooses just the count direction; its logo and timer stay on.
  if (config instanceof ConfigTimebox) {
    return { timerMode: config.timerConfig, showLogo: true, showTimer: true, showSets };
  }
  return { timerMode: TimerConfigMode.Countdown, showLogo: true, showTimer: true, showSets };
}

/** The seconds a timer shows for its mode: those left, or those done in the step. */
export function timerValue(step: TimelineStepBase, mode: TimerConfigMode): number {
  // With a step of 30 seconds and 20 left, CountUp gives 10 and any other mode gives 20.
  return mode === TimerConfigMode.CountUp ? step.stepLength - step.secondsLeft : step.secondsLeft;
}

/**
 * Scales the whole drawing from one diameter: a size of 800 gives a radius of 400, a centre box of
 * 400 and a line of about 97.6. The seconds are passed in already chosen for the mode, whereas the
 * ring's share comes from the step, so it is the part still to run even when the number counts up.
 */
function BigTimer({
  colors,
  seconds,
  step,
  size,
}: {
  colors: ColorConfig;
  seconds: number;
  step: TimelineStepBase;
  size: number;
}) {
  // The track is derived from this same colour, so ring and track change together with the step's
  // state.
  const progress = stepStateColor(step, colors);
  return (
    <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      <CircularTimer
        trackColor={BackgroundColor.background(progress)}
        duration={seconds}
        fontFamily={useModuleFont()}
        progressColor={progress}
        textColor={colors.getColor(ColorNames.Foreground)}
        percent={1 - step.percentStepComplete}
        radius={size / 2}
        centerBoxSize={size / 2}
        lineWidth={size / 8.2}
      />
    </Box>
  );
}

/** The step's countdown alone, always counting down, in the dispatcher's or the system's colours. */
function PlainTimer({ step }: { step: TimelineStepBase }) {
  const breakpoint = useModuleArea();
  const colors = useProvidedOrSystemColors();
  // Spacings are indexed from zero, so this is the fourth one.
  const s4 = areaSpacings(breakpoint)[3];
  // Portrait leaves a margin of 2.2 spacings: 720 wide with a spacing of 48 gives 614.4. Landscape
  // takes the width ÷ 2.4, so 1920 gives 800.
  const size = breakpoint.isPortrait ? breakpoint.width - 2.2 * s4 : breakpoint.width / 2.4;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <BigTimer colors={colors} seconds={step.secondsLeft} step={step} size={size} />
    </Box>
  );
}

/** Logo, timer and sets left, as the module's timer settings say. */
function TimerWithInfo({ module, step }: { module: ModuleBase; step: TimelineStepBase }) {
  const breakpoint = useModuleArea();
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  const { timerMode, showLogo, showTimer, showSets } = fullScreenTimerSettings(module);
  const portrait = breakpoint.isPortrait;
  const [s1] = areaSpacings(breakpoint);
  const size = portrait
    ? breakpoint.width - 2.2 * areaSpacings(breakpoint)[3]
    : breakpoint.width / 2.4;
  // The side parts get a third of the width in portrait (240 of 720) and a fifth in landscape (384
  // of 1920). Two of those beside an 800 timer take 1568 of 1920, and the logo's padding and the
  // even gaps share the rest.
  const d = portrait ? breakpoint.width / 3 : breakpoint.width / 5;
  // Fixes the logo box along the direction the parts are laid out in, so its place stays reserved
  // when the logo is hidden and the timer does not shift.
  const side = portrait ? { height: d } : { width: d };
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Box sx={{ p: `${1.5 * s1}px`, flexShrink: 0 }}>
        <Box
          data-testid="full-screen-timer-logo"
          sx={{ ...side, display: 'grid', placeItems: 'center' }}
        >
          {showLogo && <SystemLogo size={d} />}
        </Box>
      </Box>
      {showTimer && (
        <BigTimer colors={colors} seconds={timerValue(step, timerMode)} step={step} size={size} />
      )}
      {showTimer && (
        <Box sx={{ width: d, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {showSets && (
            <SetsLeft
              colorConfig={colors}
              fontFamily={fontFamily}
              step={step}
              hasFlexiTimings
              title="REMAINING"
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * A display filled by the step's circular countdown: a display in timer mode, an exercise screen
 * with nothing for this display, or (with info) a whiteboard of flexi timings without text.
 */
export function FullScreenTimerWidget({
  module,
  step,
  withInfo = false,
}: FullScreenTimerWidgetProps) {
  // Changing withInfo swaps one component for the other, each with its own hooks, while the brand
  // bar around them stays. The module matters to the with-info form alone.
  return (
    <WrapBrandView>
      {withInfo ? <TimerWithInfo module={module} step={step} /> : <PlainTimer step={step} />}
    </WrapBrandView>
  );
}
