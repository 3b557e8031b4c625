/*
 * Checks the helpers that build the backdrop preview: the stripped module copy, the step it is
 * drawn at, and the fallback picture. Modules come from `ModuleBase.fromMap`, and a fresh one is
 * built wherever a test changes it, so the cases do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { TimelineState } from '../../../objects/modules/timeline-state';
import { loadedSystem } from '../../../testing/module-screen-fixtures';
import { whiteboardAssetBackgrounds } from '../../../widgets/module-rendering/whiteboard-background';
import {
  buildPreviewModule,
  buildPreviewStep,
  stablePreviewFallbackBackground,
} from './whiteboard-preview';

/**
 * Sets body text, image and history together, so the first test can show that each of them is
 * removed from the copy.
 */
const whiteboard = (id = 'w1') =>
  ModuleBase.fromMap(id, {
    type: ModuleType.Whiteboard,
    duration: 60,
    config: {
      bodyText: '**Hi**',
      advancedTextImage: 'systems/s/images/a.png',
      advancedTextEditHistory: '{"history":[]}',
    },
  });

describe('whiteboard preview', () => {
  it('draws a copy without text or canvas, leaving the module as it was', () => {
    const module = whiteboard();
    const copy = buildPreviewModule(module)!;
    const config = copy.config as ConfigWhiteboard;
    expect(config.bodyText).toBe(' ');
    expect(config.advancedTextImage).toBeUndefined();
    expect(config.advancedTextEditHistory).toBeUndefined();
    // Guards against a shallow copy: clearing the copy's config must not reach the module being
    // edited.
    expect((module.config as ConfigWhiteboard).bodyText).toBe('**Hi**');
    // `toBe` checks identity, so the step must be the timeline's own first one and not a newly
    // made equal.
    expect(buildPreviewStep(copy)).toBe(copy.timeline!.steps[0]);
  });

  it('draws nothing for another kind of module', () => {
    const circuit = ModuleBase.fromMap('c1', { type: ModuleType.Circuit, config: {} });
    expect(buildPreviewModule(circuit)).toBeUndefined();
  });

  it('makes a working step as long as the module when the timeline is empty', () => {
    const module = whiteboard();
    module.timeline = undefined;
    // A fractional duration shows the truncation: 42.7 becomes 42 for both the seconds left and
    // the step length.
    module.totalDuration = 42.7;
    const step = buildPreviewStep(module);
    expect([step.state, step.secondsLeft, step.stepLength, step.setsPerStation]).toEqual([
      TimelineState.WORKING,
      42,
      42,
      1,
    ]);
    expect([step.percentStepComplete, step.percentModuleComplete]).toEqual([0, 0]);
  });

  it('chooses the same fallback for the same module, from the system when it shows its own', () => {
    const own = loadedSystem((system) => {
      system.backgrounds = ['b1.jpg', 'b2.jpg', 'b3.jpg'];
      system.systemConfig.backgroundShowOnWhiteboard = true;
    });
    const first = stablePreviewFallbackBackground(whiteboard('w7'), own);
    expect(own.backgrounds).toContain(first);
    // A second module built with the same id must give the same picture, so the choice cannot
    // depend on object identity or chance.
    expect(stablePreviewFallbackBackground(whiteboard('w7'), own)).toBe(first);
    // The system still has its three pictures; switching the setting off alone must move the
    // choice to the app's own backgrounds.
    own.systemConfig.backgroundShowOnWhiteboard = false;
    expect([...whiteboardAssetBackgrounds.keys()]).toContain(
      stablePreviewFallbackBackground(whiteboard('w7'), own),
    );
  });
});
