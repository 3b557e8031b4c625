import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { TimelineStepBase } from '../../../objects/modules/timeline-step-base';
import { TimelineState } from '../../../objects/modules/timeline-state';
import type { System } from '../../../objects/system';
import { whiteboardAssetBackgrounds } from '../../../widgets/module-rendering/whiteboard-background';
import type { WhiteboardSlotConfig } from './canvas-backdrop-geometry';

/**
 * A copy of the whiteboard that lays out its text area but shows neither text nor the old
 * canvas, with its timeline built; nothing for another kind of module.
 */
export function buildPreviewModule(module: ModuleBase): ModuleBase | undefined {
  if (!(module.config instanceof ConfigWhiteboard)) return undefined;
  const copy = module.copy();
  const config = copy.config as ConfigWhiteboard;
  config.advancedTextImage = undefined;
  config.advancedTextEditHistory = undefined;
  config.bodyText = ' ';
  copy.buildTimeline();
  return copy;
}

/** The timeline's first step, else a working step as long as the module. */
export function buildPreviewStep(module: ModuleBase): TimelineStepBase {
  const first = module.timeline?.steps[0];
  if (first) return first;
  const seconds = Math.trunc(module.totalDuration ?? 0);
  return new TimelineStepBase(TimelineState.WORKING, seconds, seconds, { setsPerStation: 1 });
}

function hash(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) value = (Math.imul(value, 31) + text.charCodeAt(i)) | 0;
  return value;
}

/** The same module always gets the same picture: the system's when it shows them, else the app's. */
export function stablePreviewFallbackBackground(
  module: ModuleBase,
  system: System | undefined,
): string | undefined {
  const list =
    system?.systemConfig.backgroundShowOnWhiteboard && system.backgrounds.length > 0
      ? system.backgrounds
      : [...whiteboardAssetBackgrounds.keys()];
  if (list.length === 0) return undefined;
  return list[Math.abs(hash(`${module.id ?? ''}${module.dbPath?.toString() ?? ''}`)) % list.length];
}

/** What of the whiteboard's settings places its canvas picture. */
export function whiteboardSlotConfig(module: ModuleBase): WhiteboardSlotConfig | undefined {
  const config = module.config;
  if (!(config instanceof ConfigWhiteboard)) return undefined;
  return {
    layoutMode: config.layoutMode,
    hasFlexiTimings: config.advancedTimings !== undefined,
    showLogo: config.showLogo,
    showTimer: config.showTimer,
  };
}
