import type { ColorConfig } from '../../objects/color-config';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import { ConfigTimebox, LayoutMode } from '../../objects/modules/config-timebox';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { SystemLogo } from './system-logo';
import { timerValue } from './full-screen-timer-widget';
import { useModuleMetrics } from './module-area';
import { useModuleFont } from './module-colors';
import { HorizontalBar } from './module-bars';
import { BandPart, GridScreenFrame, TopBand, type GridScreenProps } from './module-grid-screen';
import { TextTimer } from './module-timers';

export interface ModuleTimeboxWidgetProps extends GridScreenProps {
  /** Draw the order of the exercises over the grid (the exercise-order chooser's preview). */
  showExerciseOrderArrows?: boolean;
}

interface TimeboxSettings {
  layout: LayoutMode;
  timerMode: TimerConfigMode;
  /** No flexi timings and exactly one set: the older bar with the big text timer. */
  oldTopBar: boolean;
}

function timeboxSettings(module: ModuleBase): TimeboxSettings {
  const config = module.config;
  const layout = config instanceof ConfigTimebox ? config.layoutMode : LayoutMode.Normal;
  const timerMode =
    config instanceof ConfigTimebox ? config.timerConfig : TimerConfigMode.Countdown;
  let oldTopBar = false;
  if (config instanceof ConfigSetsMixin && config.advancedTimings === undefined) {
    try {
      oldTopBar = config.setTimings.length === 1;
    } catch {
      // Only a count of sets too large to lay out fails here, and that is more than one set.
    }
  }
  return { layout, timerMode, oldTopBar };
}

function TimeboxTopPart({
  module,
  step,
  colors,
  settings,
}: {
  module: ModuleBase;
  step: TimelineStepBase;
  colors: ColorConfig;
  settings: TimeboxSettings;
}) {
  const m = useModuleMetrics();
  const fontFamily = useModuleFont();
  const { layout, timerMode, oldTopBar } = settings;
  if (layout === LayoutMode.Exercises) return null;
  if (oldTopBar) {
    return (
      <TopBand>
        <BandPart>
          <SystemLogo size={(m.topBarHeight - m.topBarHeight / 7) * 0.65} />
        </BandPart>
        {layout === LayoutMode.Normal && (
          <BandPart>
            <TextTimer
              seconds={timerValue(step, timerMode)}
              colorConfig={colors}
              fontFamily={fontFamily}
            />
          </BandPart>
        )}
      </TopBand>
    );
  }
  return (
    <HorizontalBar
      colorConfig={colors}
      config={module.config}
      showLogo
      showTimer={layout === LayoutMode.Normal}
      step={step}
      timerMode={timerMode}
    />
  );
}

/** A timebox on one display: its top part by layout, the progress bar in layout Normal, the grid. */
export function ModuleTimeboxWidget({
  showExerciseOrderArrows = false,
  ...props
}: ModuleTimeboxWidgetProps) {
  const settings = timeboxSettings(props.module);
  return (
    <GridScreenFrame
      props={props}
      top={(colors) => (
        <TimeboxTopPart
          module={props.module}
          step={props.step}
          colors={colors}
          settings={settings}
        />
      )}
      showProgress={settings.layout === LayoutMode.Normal}
      showExerciseOrderArrows={showExerciseOrderArrows}
    />
  );
}
