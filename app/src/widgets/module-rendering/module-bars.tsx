/*
 * Draws the pieces around a module's main content: the brand bar below, the top bar with logo,
 * timer and sets left, the progress bar, the icons for sets at a station and the get-ready veil.
 * Sizes come from the metrics of the surrounding area, so a piece drawn outside the intended area
 * provider would be scaled for the wrong display. Colours come from the step's state or the given
 * colour set. Nothing here keeps time: a new step passed in by the caller is what moves the
 * numbers and bars on.
 */
import CircleIcon from '@mui/icons-material/Circle';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Color } from '../../utils/color';
import { BackgroundColor, type ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import type { ConfigBase } from '../../objects/modules/config-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { AnimatedPulseWidget } from '../kit/animated-pulse-widget';
import { useModuleFont } from './module-colors';
import { SystemLogo } from './system-logo';
import { useModuleMetrics } from './module-area';
import { exerciseRepIconKinds, stepStateColor } from './module-metrics';
import { CircularTimer } from './module-timers';

const brandGrey = '#616161';

/** The grey bar along the bottom of a module display. */
export function BrandBar({ paddingTop = 2 }: { paddingTop?: number }) {
  // The height comes from the area's metrics, so the bar scales with the display; paddingTop is in
  // pixels and adds to that height.
  const m = useModuleMetrics();
  return (
    <Box sx={{ pt: `${paddingTop}px`, width: '100%' }}>
      <Box sx={{ height: m.bottomBrandBarHeight, width: '100%', bgcolor: brandGrey }} />
    </Box>
  );
}

/** The child over all the remaining height, above the grey bar. */
export function WrapBrandView({ children }: { children: ReactNode }) {
  // The child's box may shrink below its content because minHeight is 0; without that, tall
  // content would push the brand bar out of view. Its relative position makes it the anchor for
  // absolutely placed children.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      <BrandBar paddingTop={0} />
    </Box>
  );
}

/** During a get-ready step the child is dimmed under a pulsing "Get Ready". */
export function GetReadyOverlay({
  children,
  fontFamily,
  step,
}: {
  children: ReactNode;
  fontFamily: string;
  step: TimelineStepBase;
}) {
  const m = useModuleMetrics();
  // Veil and text are separate layers that both depend on this flag. The text comes later in the
  // tree, so it is painted over the half-black veil and is not dimmed by it.
  const ready = step.state === TimelineState.GET_READY;
  // The child keeps its place in the tree in every state, so its videos live on past the veil.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {ready && <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />}
      {ready && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <AnimatedPulseWidget duration={1500} scale={1.15} repeat pause={1000}>
            <Typography
              role="status"
              sx={{ color: '#fff', fontSize: m.xlargeFontSize, fontFamily, lineHeight: 1.2 }}
            >
              Get Ready
            </Typography>
          </AnimatedPulseWidget>
        </Box>
      )}
    </Box>
  );
}

/** How far through the module the step is, in its state colour over a dimmed track. */
export function ModuleProgressBar({
  step,
  colorConfig,
}: {
  step: TimelineStepBase;
  colorConfig: ColorConfig;
}) {
  const m = useModuleMetrics();
  const color = stepStateColor(step, colorConfig);
  // Keeps the share between 0 and 1, so a step reporting slightly more, such as 1.02, neither
  // stretches the bar past its track nor announces more than 100. A share of 0.256 is announced as
  // 26 but drawn unrounded.
  const fraction = Math.min(1, Math.max(0, step.percentModuleComplete));
  return (
    <Box
      role="progressbar"
      aria-label="Module progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      sx={{ py: '2px', width: '100%' }}
    >
      <Box
        sx={{
          height: m.smallFontSize,
          bgcolor: BackgroundColor.background(color).toCss(),
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: '100%',
            bgcolor: color.toCss(),
            transformOrigin: 'left',
            transform: `scaleX(${fraction})`,
            transition: 'transform 500ms linear',
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The two multipliers scale title and number separately, both 1 by default; the top bar passes 0.7
 * and 0.5 to fit the counter in its height.
 */
export interface SetsLeftProps {
  colorConfig: ColorConfig;
  fontFamily: string;
  step: TimelineStepBase;
  hasFlexiTimings: boolean;
  fontSizeTitleMultiplier?: number;
  fontSizeSetsMultiplier?: number;
  /** Overrides the title ("REMAINING" for the full-screen timer). */
  title?: string;
}

/** "SETS LEFT" (or "REMAINING" for flexi timings) over the number of sets still to go. */
export function SetsLeft({
  colorConfig,
  fontFamily,
  step,
  hasFlexiTimings,
  fontSizeTitleMultiplier = 1,
  fontSizeSetsMultiplier = 1,
  title,
}: SetsLeftProps) {
  const m = useModuleMetrics();
  const color = colorConfig.getColor(ColorNames.Foreground).toCss();
  // Shared by title and number. Wrapping is off, so the title stays on one line even in a narrow
  // slot.
  const text = { color, fontFamily, fontWeight: 700, whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography
        component="span"
        sx={{
          ...text,
          letterSpacing: 0,
          fontSize: m.smallFontSize * 1.3 * fontSizeTitleMultiplier,
        }}
      >
        {title ?? (hasFlexiTimings ? 'REMAINING' : 'SETS LEFT')}
      </Typography>
      <Typography
        component="span"
        sx={{
          ...text,
          lineHeight: 1,
          overflow: 'hidden',
          fontSize: m.xlargeFontSize * 1.5 * fontSizeSetsMultiplier,
        }}
      >
        {step.totalSetsLeft ?? 0}
      </Typography>
    </Box>
  );
}

/** One icon per set at the station: done, the one being worked (pulsing) and those to come. */
export function ExerciseRepIcons({ step, color }: { step: TimelineStepBase; color: Color }) {
  // Turns the step into a list of kinds and draws one icon for each, in list order. The row is a
  // single image to assistive technology, with a label that says which set is running.
  const m = useModuleMetrics();
  const kinds = exerciseRepIconKinds(step);
  // A step without sets to show still yields an empty box, so the parent's layout keeps an element
  // in this place.
  if (kinds.length === 0) return <Box />;
  const size = m.innerTopBarHeight / 6;
  const sx = { fontSize: size, color: color.toCss(), display: 'block' };
  // The running set is the one after those done: 2 done of 5 reads "Set 3 of 5". When all 5 are
  // done, the minimum holds the label at 5 rather than 6.
  const done = kinds.filter((kind) => kind === 'done').length;
  return (
    <Box
      role="img"
      aria-label={`Set ${Math.min(done + 1, kinds.length)} of ${kinds.length}`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {kinds.map((kind, i) => {
        if (kind === 'done') return <CircleIcon key={i} sx={sx} />;
        // The pulse wraps just the running set's icon; the others stay still.
        if (kind === 'current') {
          return (
            <AnimatedPulseWidget key={i} duration={700} scale={1.2} repeat pause={1000}>
              <PlayCircleOutlineIcon sx={sx} />
            </AnimatedPulseWidget>
          );
        }
        return <RadioButtonUncheckedIcon key={i} sx={sx} />;
      })}
    </Box>
  );
}

/** Whether a module's top bar counts sets: flexi timings with a set start, or several sets. */
export function showsSetsLeft(config: ConfigBase): boolean {
  // The checks go from cheap to costly. A configuration that does not count sets is out at once, a
  // positive total in the advanced timings settles it next, and only then is the list of set
  // timings read. With one set there is nothing to count, so more than one is needed.
  if (!(config instanceof ConfigSetsMixin)) return false;
  if ((config.advancedTimings?.totalSets ?? 0) > 0) return true;
  try {
    return config.setTimings.length > 1;
  } catch {
    // Only a count of sets too large to lay out fails here, and that is surely more than one.
    return true;
  }
}

/**
 * The timer's switch also governs the set counter, so showTimer false leaves at most the logo.
 */
export interface HorizontalBarProps {
  colorConfig: ColorConfig;
  config: ConfigBase;
  showLogo: boolean;
  showTimer: boolean;
  step: TimelineStepBase;
  timerMode: TimerConfigMode;
}

/** Logo, timer and sets left sharing the top bar's width equally. */
export function HorizontalBar({
  colorConfig,
  config,
  showLogo,
  showTimer,
  step,
  timerMode,
}: HorizontalBarProps) {
  const m = useModuleMetrics();
  const fontFamily = useModuleFont();
  const color = stepStateColor(step, colorConfig);
  // The mode affects the number alone; the ring below takes the remaining share of the step either
  // way. With 75 of 90 seconds left, CountUp shows 15 and the other modes show 75 seconds.
  const seconds =
    timerMode === TimerConfigMode.CountUp ? step.stepLength - step.secondsLeft : step.secondsLeft;
  // Parts that are left out give up their room: three parts take a third of the width each, two
  // take half. The zero minimum width keeps long content from claiming more than its share.
  const part = { flex: 1, display: 'grid', placeItems: 'center', minWidth: 0 };
  // Picks the counter's title, not whether it is shown. Having advanced timings is enough for
  // "REMAINING"; showsSetsLeft decides on the counter itself.
  const flexi = config instanceof ConfigSetsMixin && config.advancedTimings !== undefined;
  return (
    <Box sx={{ display: 'flex', height: m.topBarHeight, width: '100%' }}>
      {showLogo && (
        <Box sx={part}>
          <SystemLogo size={m.logoHeight} />
        </Box>
      )}
      {showTimer && (
        <Box sx={part}>
          <CircularTimer
            trackColor={BackgroundColor.background(color)}
            duration={seconds}
            fontFamily={fontFamily}
            progressColor={color}
            textColor={colorConfig.getColor(ColorNames.Foreground)}
            percent={1 - step.percentStepComplete}
          />
        </Box>
      )}
      {showTimer && showsSetsLeft(config) && (
        <Box sx={part}>
          <SetsLeft
            colorConfig={colorConfig}
            fontFamily={fontFamily}
            step={step}
            hasFlexiTimings={flexi}
            fontSizeTitleMultiplier={0.7}
            fontSizeSetsMultiplier={0.5}
          />
        </Box>
      )}
    </Box>
  );
}
