/*
 * Passes a component for drawing modules down the tree through a React context. Callers get the
 * nearest provider's component from the hook; with no provider they get one that draws just the
 * message, or an empty span.
 */
import { createContext, useContext, type ComponentType } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';

/** What the previews hand the module dispatcher. */
export interface ModuleViewProps {
  module: ModuleBase;
  step: TimelineStepBase;
  displayOrder?: number;
  colorConfig?: ColorConfig;
  videosFollowVisibility?: boolean;
  showExerciseOrderArrows?: boolean;
  message?: string;
}

function UnsetModuleView({ message }: ModuleViewProps) {
  return <span>{message ?? ''}</span>;
}

export const ModuleViewContext = createContext<ComponentType<ModuleViewProps>>(UnsetModuleView);

export function useModuleView(): ComponentType<ModuleViewProps> {
  return useContext(ModuleViewContext);
}
