import { Box } from '@mui/material';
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
import { BandPart, SetsLeftPart, StepTimerPart, TopBand } from './module-grid-screen';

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
  if (!current) return <TopBand />;
  const foreground = colors.getColor(ColorNames.Foreground);
  return (
    <TopBand>
      <BandPart>
        <ExerciseNameFit exercise={current} color={foreground.toCss()} fontFamily={fontFamily} />
      </BandPart>
      <StepTimerPart step={step} colors={colors} trackColor={demoTrack} progressColor={demoRing} />
      <SetsLeftPart
        step={step}
        colors={colors}
        caption="DEMOS LEFT"
        captionSize={0.8 * m.smallFontSize}
        countSize={m.topBarHeight / 4}
        countWeight={500}
        showRepIcons={false}
        centred
      />
    </TopBand>
  );
}

/** A demo module: the exercise being shown large with the next one beside it, and how many are left. */
export function ModuleDemoWidget({ module, step }: ModuleDemoWidgetProps) {
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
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
