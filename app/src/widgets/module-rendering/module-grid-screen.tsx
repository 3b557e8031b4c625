import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BackgroundColor, type ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import type { Color } from '../../utils/color';
import { useCurrentPresenters } from '../session/current-presenters-context';
import { useCurrentWorkout } from './current-workout-context';
import { SystemLogo } from './system-logo';
import { ExerciseGrid } from './exercise-grid';
import { shouldShowFullScreenTimer, type GridDisplayInputs } from './exercise-grid-layout';
import { FullScreenTimerWidget } from './full-screen-timer-widget';
import { useModuleArea, useModuleMetrics } from './module-area';
import { useModuleColors, useModuleFont } from './module-colors';
import { BrandBar, ExerciseRepIcons, GetReadyOverlay, ModuleProgressBar } from './module-bars';
import { plainStateColor } from './module-metrics';
import { CircularTimer } from './module-timers';

/** What the circuit, zone and timebox screens are given. */
export interface GridScreenProps<M extends ModuleBase = ModuleBase> {
  module: M;
  step: TimelineStepBase;
  /** The order number of the display drawn, 1 for the first. */
  displayOrder: number;
  /** The number of paired displays, 1 when there are none. */
  displayCount: number;
}

/** This display's grid inputs, from the screen's props and the displays and workout above it. */
export function useGridInputs({ module, displayOrder, displayCount }: GridScreenProps) {
  const breakpoint = useModuleArea();
  const presenters = useCurrentPresenters();
  const workout = useCurrentWorkout();
  const inputs: GridDisplayInputs = {
    module,
    displayOrder,
    displayCount,
    isLandscape: breakpoint.isLandscape,
    presenters,
    workout,
  };
  return inputs;
}

/**
 * The exercise screens' common frame: a top part, the progress bar when asked, this display's grid
 * under the get-ready veil and the brand bar; or the full-screen timer when a display in manual
 * mode has no exercise of its own.
 */
export function GridScreenFrame({
  props,
  top,
  showProgress,
  showExerciseOrderArrows,
}: {
  props: GridScreenProps;
  top: (colors: ColorConfig) => ReactNode;
  showProgress: boolean;
  showExerciseOrderArrows: boolean;
}) {
  const { module, step } = props;
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  const inputs = useGridInputs(props);
  if (shouldShowFullScreenTimer(inputs))
    return <FullScreenTimerWidget module={module} step={step} />;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        bgcolor: colors.getColor(ColorNames.Background).toCss(),
      }}
    >
      {top(colors)}
      {showProgress && <ModuleProgressBar step={step} colorConfig={colors} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <GetReadyOverlay fontFamily={fontFamily} step={step}>
          <ExerciseGrid
            colorConfig={colors}
            fontFamily={fontFamily}
            module={module}
            displayOrder={inputs.displayOrder}
            displayCount={inputs.displayCount}
            presenters={inputs.presenters}
            workout={inputs.workout}
            showExerciseOrderArrows={showExerciseOrderArrows}
          />
        </GetReadyOverlay>
      </Box>
      <BrandBar />
    </Box>
  );
}

/** A band one top bar high, padded by the second spacing at the sides, its parts spaced evenly. */
export function TopBand({ children }: { children?: ReactNode }) {
  const m = useModuleMetrics();
  return (
    <Box
      sx={{
        height: m.topBarHeight,
        flexShrink: 0,
        px: `${m.s2}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {children}
    </Box>
  );
}

/** One of the equal parts of a top band: a column spaced evenly, or `centred`. */
export function BandPart({
  children,
  centred = false,
}: {
  children?: ReactNode;
  centred?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'space-evenly',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The part of a top band that counts down the step on a circular timer, in the colour of the
 * step's state unless the screen gives its own track and ring.
 */
export function StepTimerPart({
  step,
  colors,
  trackColor,
  progressColor,
}: {
  step: TimelineStepBase;
  colors: ColorConfig;
  trackColor?: Color;
  progressColor?: Color;
}) {
  const fontFamily = useModuleFont();
  const state = plainStateColor(step, colors);
  return (
    <BandPart>
      <CircularTimer
        trackColor={trackColor ?? BackgroundColor.background(state)}
        duration={step.secondsLeft}
        fontFamily={fontFamily}
        progressColor={progressColor ?? state}
        textColor={colors.getColor(ColorNames.Foreground)}
        percent={1 - step.percentStepComplete}
      />
    </BandPart>
  );
}

/**
 * The part of a top band with a caption over the step's sets left and, when a station has
 * several sets, their icons.
 */
export function SetsLeftPart({
  step,
  colors,
  caption,
  captionSize,
  countSize,
  countWeight,
  showRepIcons = true,
  centred = false,
}: {
  step: TimelineStepBase;
  colors: ColorConfig;
  caption: string;
  captionSize: number;
  countSize: number;
  countWeight?: number;
  showRepIcons?: boolean;
  centred?: boolean;
}) {
  const fontFamily = useModuleFont();
  const foreground = colors.getColor(ColorNames.Foreground);
  const text = { color: foreground.toCss(), fontFamily, lineHeight: 1.1 };
  return (
    <BandPart centred={centred}>
      <Typography component="span" sx={{ ...text, fontSize: captionSize }}>
        {caption}
      </Typography>
      <Typography
        component="span"
        data-testid="sets-left"
        sx={{ ...text, fontSize: countSize, fontWeight: countWeight }}
      >
        {step.totalSetsLeft ?? 0}
      </Typography>
      {showRepIcons && step.setsPerStation > 1 && (
        <ExerciseRepIcons step={step} color={foreground} />
      )}
    </BandPart>
  );
}

/** The circuit's and the zone's top bar: logo, the step's countdown and the sets left. */
export function CircuitTopBar({ colors, step }: { colors: ColorConfig; step: TimelineStepBase }) {
  const m = useModuleMetrics();
  return (
    <TopBand>
      <BandPart>
        <SystemLogo size={m.logoHeight} />
      </BandPart>
      <StepTimerPart step={step} colors={colors} />
      <SetsLeftPart
        step={step}
        colors={colors}
        caption="SETS LEFT"
        captionSize={m.smallFontSize}
        countSize={m.largeFontSize}
      />
    </TopBand>
  );
}
