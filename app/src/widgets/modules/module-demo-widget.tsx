/*
 * Fills its parent with a column for a demo step: a top band, a pair of videos that takes the
 * height left over, and a brand bar. The exported widget resolves the colours from the module once
 * and hands them to both the band and the videos, while the font and the metrics come from hooks.
 * The band works out the current exercise from the module's exercises and the step, then shows its
 * name, the time left and the number of demos left.
 */
import { Box, Typography } from '@mui/material';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { Color } from '../../utils/color';
import { currentAndNext } from './current-and-next';
import { ExerciseNameFit } from './exercise-name-fit';
import { VideoDouble } from './exercise-video-layouts';
import { useModuleMetrics } from './module-area';
import { useModuleColors, useModuleFont } from './module-colors';
import { BrandBar } from './module-bars';
import { BandPart, TopBand } from './module-grid-screen';
import { CircularTimer } from './module-timers';

/**
 * Both values are in ARGB order, so the first byte is the opacity: 0x60 is 96 of 255, about 38%,
 * and 0xaa is 170 of 255, about 67%.
 */
const demoTrack = Color.fromARGB32(0x60222222);
const demoRing = Color.fromARGB32(0xaa888888);

export interface ModuleDemoWidgetProps {
  module: ModuleBase;
  step: TimelineStepBase;
}

function DemoTopBar({
  module,
  step,
  colors,
}: {
  module: ModuleBase;
  step: TimelineStepBase;
  colors: ColorConfig;
}) {
  const m = useModuleMetrics();
  const fontFamily = useModuleFont();
  const { current } = currentAndNext(module.exercises, step);
  // With no current exercise the band stays, but empty. The return comes after the hooks, so they
  // run in the same order on every render.
  if (!current) return <TopBand />;
  const foreground = colors.getColor(ColorNames.Foreground);
  const text = { color: foreground.toCss(), fontFamily, lineHeight: 1.1 };
  // The ring gets the share of the step that remains: a percentStepComplete of 0.25 gives 0.75. A
  // missing totalSetsLeft is shown as 0.
  return (
    <TopBand>
      <BandPart>
        <ExerciseNameFit exercise={current} color={foreground.toCss()} fontFamily={fontFamily} />
      </BandPart>
      <BandPart>
        <CircularTimer
          trackColor={demoTrack}
          duration={step.secondsLeft}
          fontFamily={fontFamily}
          progressColor={demoRing}
          textColor={foreground}
          percent={1 - step.percentStepComplete}
        />
      </BandPart>
      <BandPart centred>
        <Typography component="span" sx={{ ...text, fontSize: 0.8 * m.smallFontSize }}>
          DEMOS LEFT
        </Typography>
        <Typography
          component="span"
          data-testid="sets-left"
          sx={{ ...text, fontSize: m.topBarHeight / 4, fontWeight: 500 }}
        >
          {step.totalSetsLeft ?? 0}
        </Typography>
      </BandPart>
    </TopBand>
  );
}

/** A demo module: the exercise being shown large with the next one beside it, and how many are left. */
export function ModuleDemoWidget({ module, step }: ModuleDemoWidgetProps) {
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  // The video box needs minHeight 0, because a flex item otherwise refuses to shrink below its
  // content and tall videos could push the brand bar out of the column.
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
      <DemoTopBar module={module} step={step} colors={colors} />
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
