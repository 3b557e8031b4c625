import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import { DisplayMode } from '../../objects/display-mode';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { useCurrentPresenters } from '../session/current-presenters-context';
import { useCurrentWorkout } from './current-workout-context';
import { Loading } from '../kit/loading';
import { ExerciseVideoConfigContext } from '../exercise-video/exercise-media';
import { FullScreenTimerWidget } from './full-screen-timer-widget';
import { ModuleCircuitWidget } from './module-circuit-widget';
import { ModuleColorConfigContext } from './module-colors';
import { ModuleDemoWidget } from './module-demo-widget';
import { ModuleFlowWidget } from './module-flow-widget';
import { ModuleTimeboxWidget } from './module-timebox-widget';
import { ModuleWhiteboardWidget } from './module-whiteboard-widget';
import { ModuleZoneWidget } from './module-zone-widget';

export const NO_EXERCISES_MESSAGE = 'Add exercises to show preview';
export const NO_TIMELINE_MESSAGE = 'Unable to build preview - resolve warnings';
export const DISPLAY_DISABLED_MESSAGE = 'Display configured as disabled';

export interface ModuleBaseWidgetProps {
  module: ModuleBase;
  /** The module's step of the moment. */
  step: TimelineStepBase;
  /** The order number of the display drawn, 1 for the first. */
  displayOrder?: number;
  /** The colour set to draw with; the module's own, else the system's, when absent. */
  colorConfig?: ColorConfig;
  /** Exercise videos load and play only while visible, and let go of their player when hidden. */
  videosFollowVisibility?: boolean;
  /** Circuit and timebox grids show the order of their exercises. */
  showExerciseOrderArrows?: boolean;
  /** Drawn instead of the module when given. */
  message?: string;
}

function ModuleMessage({ text }: { text: string }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography role="status" sx={{ color: '#fff', fontSize: 18, textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One module at one second as one display shows it: a message when there is nothing to draw, the
 * full-screen timer on a display in timer mode, otherwise the screen of the module's type with
 * the colour set and the video settings made available below it.
 */
export function ModuleBaseWidget({
  module,
  step,
  displayOrder = 1,
  colorConfig,
  videosFollowVisibility = false,
  showExerciseOrderArrows = false,
  message,
}: ModuleBaseWidgetProps) {
  const presenters = useCurrentPresenters();
  const workout = useCurrentWorkout();
  if (message !== undefined) return <ModuleMessage text={message} />;
  if (module.loadExercises && module.exercises.length === 0) {
    return <ModuleMessage text={NO_EXERCISES_MESSAGE} />;
  }
  if (!module.timeline || module.timeline.steps.length === 0) {
    return <ModuleMessage text={NO_TIMELINE_MESSAGE} />;
  }
  const mode = workout
    ? workout.displayConfig.mergeWithPresenters(presenters).getWithDefault(displayOrder).displayMode
    : undefined;
  if (mode === DisplayMode.disabled) return <ModuleMessage text={DISPLAY_DISABLED_MESSAGE} />;
  if (mode === DisplayMode.timer) return <FullScreenTimerWidget module={module} step={step} />;

  const displayCount = presenters.length || 1;
  const grid = { module, step, displayOrder, displayCount };
  let screen: ReactNode;
  switch (module.type) {
    case ModuleType.Whiteboard:
      screen = <ModuleWhiteboardWidget module={module} step={step} />;
      break;
    case ModuleType.Circuit:
      screen = <ModuleCircuitWidget {...grid} showExerciseOrderArrows={showExerciseOrderArrows} />;
      break;
    case ModuleType.Timebox:
      screen = <ModuleTimeboxWidget {...grid} showExerciseOrderArrows={showExerciseOrderArrows} />;
      break;
    case ModuleType.Zones:
      screen = <ModuleZoneWidget {...grid} />;
      break;
    case ModuleType.Flow:
      screen = <ModuleFlowWidget module={module} step={step} />;
      break;
    case ModuleType.Demos:
      screen = <ModuleDemoWidget module={module} step={step} />;
      break;
    default:
      return <Loading color="#484848" />;
  }
  const videoConfig = {
    pauseWhenHidden: videosFollowVisibility,
    releaseWhenHidden: videosFollowVisibility,
  };
  // Another module starts its screen afresh (its measures, its fallback picture); a repaint does not.
  const screenKey = `${module.type}:${module.id ?? ''}`;
  return (
    <ModuleColorConfigContext.Provider value={colorConfig}>
      <ExerciseVideoConfigContext.Provider key={screenKey} value={videoConfig}>
        {screen}
      </ExerciseVideoConfigContext.Provider>
    </ModuleColorConfigContext.Provider>
  );
}
