/*
 * Draws a demo module as a column: a top bar with the countdown and the demos left, the current
 * and next videos, and the brand bar. It keeps no state of its own; the step passed in decides
 * what is shown, and the colours and font come from the shared hooks.
 */
import { Box } from '@mui/material';
import { ColorNames } from '../../objects/color-names';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { Color } from '../../utils/color';
import { ExerciseTopBar } from './exercise-top-bar';
import { VideoDouble } from './exercise-video-layouts';
import { useModuleColors, useModuleFont } from './module-colors';
import { BrandBar } from './module-bars';

/**
 * Fixed greys for the timer's track and ring, kept outside the component because they do not
 * depend on the colour set in use.
 */
const demoTrack = Color.fromARGB32(0x60222222);
const demoRing = Color.fromARGB32(0xaa888888);

export interface ModuleDemoWidgetProps {
  module: ModuleBase;
  step: TimelineStepBase;
}

/** A demo module: the exercise being shown large with the next one beside it, and how many are left. */
export function ModuleDemoWidget({ module, step }: ModuleDemoWidgetProps) {
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  // The video box takes the height the bars leave over. Its minHeight of 0 lets it shrink below
  // the size of its content, which would otherwise push the brand bar out of the display.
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
        setsCaption="DEMOS LEFT"
        setsCaptionScale={0.8}
        showRepIcons={false}
        timerTrackColor={demoTrack}
        timerProgressColor={demoRing}
      />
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
