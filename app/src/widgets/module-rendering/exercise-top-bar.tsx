import { Box } from '@mui/material';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import type { Color } from '../../utils/color';
import { currentAndNext } from './current-and-next';
import { ExerciseNameFit } from './exercise-name-fit';
import { FitText } from './fit-text';
import { useModuleMetrics } from './module-area';
import { useModuleFont } from './module-colors';
import { BandPart, SetsLeftPart, StepTimerPart, TopBand } from './module-grid-screen';

export interface ExerciseTopBarProps {
  module: ModuleBase;
  step: TimelineStepBase;
  colors: ColorConfig;
  /** The caption over the count of what is left ("DEMOS LEFT", "REMAINING"). */
  setsCaption: string;
  /** The caption's size as a share of the module's small font. */
  setsCaptionScale?: number;
  showRepIcons?: boolean;
  /** "NEXT" over the name outside the work steps, the name centred in its part. */
  nextCaption?: boolean;
  timerTrackColor?: Color;
  timerProgressColor?: Color;
}

/**
 * The top bar of the one-exercise-at-a-time screens: the current exercise's name, the step's
 * timer and what is left; empty while there is no current exercise.
 */
export function ExerciseTopBar({
  module,
  step,
  colors,
  setsCaption,
  setsCaptionScale = 1,
  showRepIcons,
  nextCaption = false,
  timerTrackColor,
  timerProgressColor,
}: ExerciseTopBarProps) {
  const m = useModuleMetrics();
  const fontFamily = useModuleFont();
  const { current } = currentAndNext(module.exercises, step);
  if (!current) return <TopBand />;
  const foreground = colors.getColor(ColorNames.Foreground);
  const text = { color: foreground.toCss(), fontFamily, lineHeight: 1.1 };
  return (
    <TopBand>
      <BandPart centred={nextCaption}>
        {nextCaption && step.state !== TimelineState.WORKING && (
          <Box sx={{ width: '100%', px: `${m.s1}px`, pt: `${m.s2}px` }}>
            <FitText
              text="NEXT"
              fontSize={m.topBarHeight / 7}
              step={1}
              minFontSize={4}
              style={text}
            />
          </Box>
        )}
        <ExerciseNameFit exercise={current} color={foreground.toCss()} fontFamily={fontFamily} />
      </BandPart>
      <StepTimerPart
        step={step}
        colors={colors}
        trackColor={timerTrackColor}
        progressColor={timerProgressColor}
      />
      <SetsLeftPart
        step={step}
        colors={colors}
        caption={setsCaption}
        captionSize={setsCaptionScale * m.smallFontSize}
        countSize={m.topBarHeight / 4}
        countWeight={500}
        showRepIcons={showRepIcons}
        centred
      />
    </TopBand>
  );
}
