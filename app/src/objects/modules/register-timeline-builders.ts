/*
 * Registers how timelines are built for the whiteboard, circuit, timebox, zone, flow and demo
 * types, each from a configuration, exercises and the module type. Three of them also get a step
 * counter, a function registered apart from the builder.
 */
import { registerTimelineBuilder, registerTimelineStepCounter } from './module-registry';
import { ModuleType } from './module-type';
import { TimelineCircuit } from './timeline-circuit';
import { TimelineDemo } from './timeline-demo';
import { TimelineFlow } from './timeline-flow';
import { TimelineTimebox } from './timeline-timebox';
import { TimelineWhiteboard } from './timeline-whiteboard';
import { TimelineZone } from './timeline-zone';
import { countCircuitSteps, countTimeboxSteps, countWhiteboardSteps } from './timeline-step-count';

/** Puts the timeline builders of the timed module types in the type table. */
export function registerTimedTimelineBuilders(): void {
  registerTimelineBuilder(
    ModuleType.Whiteboard,
    (config, exercises, type) => new TimelineWhiteboard(config, exercises, type),
  );
  registerTimelineBuilder(
    ModuleType.Circuit,
    (config, exercises, type) => new TimelineCircuit(config, exercises, type),
  );
  registerTimelineBuilder(
    ModuleType.Timebox,
    (config, exercises, type) => new TimelineTimebox(config, exercises, type),
  );
  // Counters are passed as plain functions, without a wrapper. Zones, flow and demos get none
  // here, so a change to step counting for them can't rely on an entry from this function.
  registerTimelineStepCounter(ModuleType.Whiteboard, countWhiteboardSteps);
  registerTimelineStepCounter(ModuleType.Timebox, countTimeboxSteps);
  registerTimelineStepCounter(ModuleType.Circuit, countCircuitSteps);
  registerTimelineBuilder(
    ModuleType.Zones,
    (config, exercises, type) => new TimelineZone(config, exercises, type),
  );
  registerTimelineBuilder(
    ModuleType.Flow,
    (config, exercises, type) => new TimelineFlow(config, exercises, type),
  );
  registerTimelineBuilder(
    ModuleType.Demos,
    (config, exercises, type) => new TimelineDemo(config, exercises, type),
  );
}
