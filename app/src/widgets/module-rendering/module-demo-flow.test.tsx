/*
 * Renders the demo and flow screens at chosen seconds of a built timeline and checks the text,
 * timer, videos and colours that come out. The builders make a module with four exercises, stepAt
 * picks the step for a second, renderInArea draws it, and small query helpers read the screen
 * back. The rule for the corner preview is checked twice, through the drawn opacity and by calling
 * flowPreviewShown directly. Element sizes and the media mount log outlast a single render, so
 * both are set again before each test.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigFlow, LayoutMode } from '../../objects/modules/config-flow';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleFlow } from '../../objects/modules/module-flow';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { Color } from '../../utils/color';
import { ModuleDemoWidget } from './module-demo-widget';
import { flowPreviewShown, ModuleFlowWidget } from './module-flow-widget';
import {
  exercises,
  mediaMounts,
  renderInArea,
  resetMediaMounts,
  sizeElements,
  stepAt,
} from '../../testing/module-screen-fixtures';

beforeEach(() => {
  // The last-exercise test compares the whole mount log, so entries left from an earlier test
  // would break it.
  resetMediaMounts();
  // Landscape is the default because the full-screen flow layout is drawn only there; the portrait
  // test sets its own size over this one.
  sizeElements(1280, 720);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A missing element gives undefined here, and an empty list from media, so a test can assert that
 * something is not drawn without the query throwing.
 */
const timerText = () => screen.queryByRole('timer')?.getAttribute('aria-label');
const media = () => screen.queryAllByTestId('media').map((m) => m.textContent);
const name = () => screen.queryByTestId('current-exercise-name')?.textContent;
const sets = () => screen.queryByTestId('sets-left')?.textContent;

/** 10 s of demo for each of 4 exercises. */
function demo() {
  // Four steps of 10 s follow each other, so second 25 falls 5 s into the third demo and second 35
  // falls 5 s into the fourth.
  const module = ModuleDemo.create();
  module.config.numExercises = 4;
  module.exercises = exercises(4);
  module.buildTimeline();
  return module;
}

/** 4 exercises of 40 s work and 20 s rest, the rest announcing the next one. */
function flow(layout: LayoutMode, previewTime = 10) {
  // One exercise takes 60 s here, so exercise n, counted from 0, starts work at 60n and rest at
  // 60n + 40. Second 45 is therefore 5 s into the first rest, and second 190 is 10 s into the
  // fourth work step.
  const module = ModuleFlow.create();
  module.exercises = exercises(4);
  const config = module.config as ConfigFlow;
  config.layoutMode = layout;
  config.exercisePreviewTime = previewTime;
  module.buildTimeline();
  return module;
}

describe('ModuleDemoWidget', () => {
  // The videos are the current exercise and the one after it, so the last row expects a single
  // video and no demos left.
  it.each<[number, string, string, string, string[]]>([
    [0, 'Move 1', '10', '3', ['e1', 'e2']],
    [25, 'Move 3', '5', '1', ['e3', 'e4']],
    [35, 'Move 4', '5', '0', ['e4']],
  ])('at %i s shows %s with %s s and %s demos left', (second, current, timer, left, shown) => {
    const module = demo();
    renderInArea(<ModuleDemoWidget module={module} step={stepAt(module, second)} />);
    expect(name()).toBe(current);
    expect(timerText()).toBe(timer);
    expect(screen.getByText('DEMOS LEFT')).toBeTruthy();
    expect(sets()).toBe(left);
    expect(media()).toEqual(shown);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws its ring in fixed greys and never larger than 15 for the name', () => {
    const module = demo();
    renderInArea(<ModuleDemoWidget module={module} step={stepAt(module, 3)} />, {
      colors: ColorConfig.defaultSet,
    });
    // The first circle is the track and the second the progress ring. A colour set is supplied on
    // purpose: the greys must stay the same whatever set is in use.
    const circles = screen.getByRole('timer').querySelectorAll('circle');
    expect(circles[0].getAttribute('stroke')).toBe(Color.fromARGB32(0x60222222).toCss());
    expect(circles[1].getAttribute('stroke')).toBe(Color.fromARGB32(0xaa888888).toCss());
    const text = within(screen.getByTestId('current-exercise-name')).getByText('Move 1');
    expect(text.style.fontSize).toBe('15px');
  });

  it('leaves the top band empty for a step past the end of the list', () => {
    const module = demo();
    // Built by hand because the demo's own timeline has no such step: the list holds 4 exercises
    // and the step asks for number 9.
    const step = new TimelineStepBase(TimelineState.WORKING, 5, 10, { exerciseNum: 9 });
    renderInArea(<ModuleDemoWidget module={module} step={step} />);
    expect(name()).toBeUndefined();
    expect(timerText()).toBeUndefined();
    expect(media()).toEqual([]);
  });
});

describe('ModuleFlowWidget, normal layout', () => {
  // In the second row the rest already names Move 2 and shows its video, while the number
  // remaining is still 3, as it was during Move 1.
  it.each<[number, boolean, string, string, string, string[]]>([
    [10, false, 'Move 1', '30', '3', ['e1', 'e2']],
    [45, true, 'Move 2', '15', '3', ['e2', 'e3']],
    [190, false, 'Move 4', '30', '0', ['e4']],
  ])(
    'at %i s (NEXT %s) shows %s, %s s and %s left',
    (second, next, current, timer, left, shown) => {
      const module = flow(LayoutMode.Normal);
      renderInArea(<ModuleFlowWidget module={module} step={stepAt(module, second)} />);
      expect(screen.queryByText('NEXT') !== null).toBe(next);
      expect(name()).toBe(current);
      expect(timerText()).toBe(timer);
      expect(screen.getByText('REMAINING')).toBeTruthy();
      expect(sets()).toBe(left);
      expect(media()).toEqual(shown);
      expect(screen.getByRole('progressbar')).toBeTruthy();
    },
  );

  it('colours its ring Rest while resting', () => {
    const module = flow(LayoutMode.Normal);
    renderInArea(<ModuleFlowWidget module={module} step={stepAt(module, 45)} />);
    const ring = screen.getByRole('timer').querySelectorAll('circle')[1];
    expect(ring.getAttribute('stroke')).toBe(
      ColorConfig.defaultSet.getColor(ColorNames.Rest).toCss(),
    );
  });

  it('draws a full-screen flow in portrait in the normal layout', () => {
    // The measured element size and the area passed to renderInArea both turn portrait, so the two
    // agree.
    sizeElements(720, 1280);
    const module = flow(LayoutMode.FullScreen);
    renderInArea(<ModuleFlowWidget module={module} step={stepAt(module, 10)} />, {
      width: 720,
      height: 1280,
    });
    expect(screen.getByText('REMAINING')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The configuration asks for full screen, so the missing corner box, together with the caption
    // and progress bar above, shows that the normal layout was taken instead.
    expect(screen.queryByTestId('next-exercise-preview')).toBeNull();
  });
});

describe('ModuleFlowWidget, full-screen layout', () => {
  const preview = () => screen.queryByTestId('next-exercise-preview');

  // The rows sit on the edges of a 10 s preview: 11 s left is too early, 10 and 2 are shown, and 1
  // is hidden again. The rest step follows the same rule, hidden at 15 s left and shown at 10.
  it.each<[number, string, boolean]>([
    [10, '30', false],
    [29, '11', false],
    [30, '10', true],
    [38, '2', true],
    [39, '1', false],
    [45, '15', false],
    [50, '10', true],
  ])('at %i s (%s s left) shows the corner preview: %s', (second, timer, shown) => {
    const module = flow(LayoutMode.FullScreen);
    renderInArea(<ModuleFlowWidget module={module} step={stepAt(module, second)} />);
    expect(timerText()).toBe(timer);
    // The corner box stays in the document while hidden, so its opacity is what tells the two
    // states apart.
    expect(getComputedStyle(preview()!).opacity).toBe(shown ? '0.9' : '0');
    expect(screen.queryByText('REMAINING')).toBeNull();
  });

  it('never shows the preview when its time is longer than the step', () => {
    // A preview of 50 s is longer than both the 40 s work and the 20 s rest, so neither kind of
    // step may show it.
    const module = flow(LayoutMode.FullScreen, 50);
    const { rerenderInArea } = renderInArea(
      <ModuleFlowWidget module={module} step={stepAt(module, 0)} />,
    );
    // Seconds 30, 38 and 58 leave 10, 2 and 2 s, which a preview that fits its step would show.
    for (const second of [10, 30, 38, 45, 58]) {
      rerenderInArea(<ModuleFlowWidget module={module} step={stepAt(module, second)} />);
      expect(getComputedStyle(preview()!).opacity).toBe('0');
    }
  });

  it('has no corner preview for the last exercise, and keeps the videos from second to second', () => {
    const module = flow(LayoutMode.FullScreen);
    const { rerenderInArea } = renderInArea(
      <ModuleFlowWidget module={module} step={stepAt(module, 181)} />,
    );
    // Second 210 leaves 10 s of the last work step, when the preview would appear if another
    // exercise followed.
    for (const second of [182, 190, 210]) {
      rerenderInArea(<ModuleFlowWidget module={module} step={stepAt(module, second)} />);
    }
    expect(preview()).toBeNull();
    expect(media()).toEqual(['e4']);
    // A single entry after four renders means the video was mounted once and kept; a remount would
    // restart it each second.
    expect(mediaMounts).toEqual(['e4']);
  });

  // In order: the first second of the window, the last second of a step, a preview longer than its
  // step, and a preview too short to have a window.
  it.each<[number, number, number, boolean]>([
    [10, 10, 40, true],
    [1, 10, 40, false],
    [10, 50, 40, false],
    [1, 1, 20, false],
  ])(
    'flowPreviewShown(%i s left, preview %i s, step %i s) is %s',
    (left, previewTime, length, shown) => {
      expect(
        flowPreviewShown(new TimelineStepBase(TimelineState.WORKING, left, length), previewTime),
      ).toBe(shown);
    },
  );
});
