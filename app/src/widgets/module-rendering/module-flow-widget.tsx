/*
 * Draws a flow module in one of two layouts. The normal one stacks a top bar, progress bar, two
 * videos and brand bar; the full-screen one lays the timer and a fading preview of the next
 * exercise over the current video. The full-screen layout needs both the module's setting and a
 * landscape area. Everything shown follows from the step passed in, with no timers or state kept
 * here.
 */
import { Box } from '@mui/material';
import { BackgroundColor, type ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigFlow, LayoutMode } from '../../objects/modules/config-flow';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { currentAndNext } from './current-and-next';
import { ExerciseCell } from './exercise-cell';
import { ExerciseTopBar } from './exercise-top-bar';
import { FullScreenVideo, VideoDouble } from './exercise-video-layouts';
import { useModuleArea } from './module-area';
import { useModuleColors, useModuleFont } from './module-colors';
import { BrandBar, ExerciseRepIcons, ModuleProgressBar, WrapBrandView } from './module-bars';
import { areaSpacings, plainStateColor } from './module-metrics';
import { FullScreenFlowTimer } from './module-timers';

export interface ModuleFlowWidgetProps {
  module: ModuleBase;
  step: TimelineStepBase;
}

/**
 * Whether the full-screen layout shows the next exercise in its corner at this step: from the
 * moment `previewSeconds` are left in the step until its last second. Worked out from the step
 * alone, so a preview that starts or seeks mid-step shows the same as one that played through.
 */
export function flowPreviewShown(step: TimelineStepBase, previewSeconds: number): boolean {
  // Fractions are dropped, so 10.9 counts as 10. Below 2 there is nothing to show, since the last
  // second is excluded.
  const p = Math.trunc(previewSeconds);
  // With a 10 s preview in a 40 s step this holds from 10 down to 2 seconds left. A preview as
  // long as the step shows from its start, while a longer one, say 50 s, is not shown at all.
  return p >= 2 && p <= step.stepLength && step.secondsLeft <= p && step.secondsLeft > 1;
}

/** The current exercise over the whole display, its timer in a corner and the next one fading in. */
function FullScreenLayout({
  module,
  step,
  colors,
  previewSeconds,
}: {
  module: ModuleBase;
  step: TimelineStepBase;
  colors: ColorConfig;
  previewSeconds: number;
}) {
  const breakpoint = useModuleArea();
  const fontFamily = useModuleFont();
  // The spacings are pixels. In sx, bare numbers for padding, gap and borderRadius are multiplied
  // by the theme's units, which is why those are written as px strings below, while right, bottom
  // and top take the number as it is.
  const [s1, s2, s3] = areaSpacings(breakpoint);
  // The index counts from 0, so the current exercise is labelled index + 1 and the next one index
  // + 2. Without a next exercise the corner box is left out altogether.
  const { index, current, next } = currentAndNext(module.exercises, step);
  const background = colors.getColor(ColorNames.Background);
  const foreground = colors.getColor(ColorNames.Foreground);
  // This changes only the opacity and aria-hidden of the corner box. The cell stays mounted while
  // hidden, so the fade can run both ways; its key mounts a new cell when the next exercise
  // changes.
  const shown = flowPreviewShown(step, previewSeconds);
  // Later boxes paint over earlier ones: video, corner preview, then timer. The timer is given the
  // share of the step still left, so a step that is 0.25 complete passes 0.75 and the ring runs
  // down. The preview is the area's width divided by 3.3, about 388 px on a 1280 px display.
  return (
    <WrapBrandView>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <FullScreenVideo
          colorConfig={colors}
          exercise={current}
          number={index + 1}
          fontFamily={fontFamily}
          module={module}
          numberLabelPadding={s2}
        />
      </Box>
      {next && (
        <Box
          data-testid="next-exercise-preview"
          aria-hidden={!shown}
          sx={{
            position: 'absolute',
            right: s2,
            bottom: s2,
            width: breakpoint.width / 3.3,
            aspectRatio: '16 / 9',
            border: `1px solid ${BackgroundColor.background(background).toCss()}`,
            borderRadius: `${s1}px`,
            overflow: 'hidden',
            opacity: shown ? 0.9 : 0,
            transition: 'opacity 600ms',
          }}
        >
          <ExerciseCell
            key={next.uniqueKey}
            colorConfig={colors}
            exercise={next}
            number={index + 2}
            fontFamily={fontFamily}
            module={module}
            alignment="center"
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: s3,
          right: s3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${s1}px`,
        }}
      >
        <FullScreenFlowTimer
          trackColor={background}
          duration={step.secondsLeft}
          fontFamily={fontFamily}
          progressColor={plainStateColor(step, colors)}
          textColor={foreground}
          percentStepComplete={1 - step.percentStepComplete}
        />
        {step.setsPerStation > 1 && (
          <Box sx={{ p: `${s1}px`, bgcolor: background.toCss(), borderRadius: `${s2}px` }}>
            <ExerciseRepIcons step={step} color={foreground} />
          </Box>
        )}
      </Box>
    </WrapBrandView>
  );
}

/** A flow module: the exercise being worked large with the next one beside it, or full screen. */
export function ModuleFlowWidget({ module, step }: ModuleFlowWidgetProps) {
  // The hooks run before the layout is chosen, so their order stays the same when the area turns
  // or the setting changes.
  const breakpoint = useModuleArea();
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  const config = module.config;
  // The instanceof check guards the flow-only settings; any other configuration falls through to
  // the normal layout. It also lets TypeScript accept exercisePreviewTime in the branch below,
  // which relies on config being a const.
  const fullScreen = config instanceof ConfigFlow && config.layoutMode === LayoutMode.FullScreen;
  // A portrait area, such as 720 by 1280, gets the normal layout even when full screen is
  // configured.
  if (fullScreen && breakpoint.isLandscape) {
    return (
      <FullScreenLayout
        module={module}
        step={step}
        colors={colors}
        previewSeconds={config.exercisePreviewTime}
      />
    );
  }
  // The bars keep their own height and the videos fill the rest; minHeight 0 stops tall content
  // from stretching the column.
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
      <ExerciseTopBar
        module={module}
        step={step}
        colors={colors}
        setsCaption="REMAINING"
        nextCaption
      />
      <ModuleProgressBar step={step} colorConfig={colors} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VideoDouble
          colorConfig={colors}
          exercises={module.exercises}
          fontFamily={fontFamily}
          module={module}
          step={step}
        />
      </Box>
      <BrandBar />
    </Box>
  );
}
