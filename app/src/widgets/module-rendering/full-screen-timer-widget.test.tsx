/*
 * Checks the timer-only display in its two forms, plain and with info, by drawing the widget in an
 * area of known size and reading the result from the document. Ring size and colour come from the
 * circle's attributes, and the shown seconds from the label of the timer role. Steps are either
 * built by hand, where the state and the seconds matter, or taken from a module's timeline at a
 * given second. Two tests draw the same module and step in both forms, since the forms differ in
 * count direction and in the source of their colours.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { Color } from '../../utils/color';
import { FullScreenTimerWidget } from './full-screen-timer-widget';
import { loadedSystem, renderInArea, stepAt } from '../../testing/module-screen-fixtures';

afterEach(() => vi.restoreAllMocks());

/**
 * The second circle is the one whose stroke carries the step's state colour, so its index matters
 * if the timer's drawing changes.
 */
const ring = () => screen.getByRole('timer').querySelectorAll('circle')[1];
const timerText = () => screen.getByRole('timer').getAttribute('aria-label');

/**
 * Makes a fresh whiteboard per call, so an edit to one test's configuration does not reach
 * another. The edit runs before the module is returned, ahead of any timeline lookup or drawing.
 */
function flexiWhiteboard(edit: (config: ConfigWhiteboard) => void = () => {}) {
  const module = ModuleWhiteboard.createFlexiTimer();
  edit(module.config as ConfigWhiteboard);
  return module;
}

const workColor = (colors: ColorConfig) => colors.getColor(ColorNames.Work).toCss();

describe('FullScreenTimerWidget', () => {
  // The side is the full diameter. 1920 ÷ 2.4 gives 800, so radius 400 and a stroke of about 97.6;
  // in portrait 720 − 2.2 × 48 gives 614.4, so radius 307.2.
  it.each<[string, number, number, number]>([
    ['landscape 1920 × 1080: width ÷ 2.4', 1920, 1080, 800],
    ['portrait 720 × 1280: width less 2.2 × the fourth spacing', 720, 1280, 720 - 2.2 * 48],
  ])('sizes the plain timer for %s', (_name, width, height, side) => {
    renderInArea(
      <FullScreenTimerWidget
        module={ModuleCircuit.example()}
        step={stepAt(ModuleCircuit.example(), 5)}
      />,
      {
        width,
        height,
      },
    );
    expect(Number(ring().getAttribute('r'))).toBeCloseTo(side / 2);
    expect(Number(ring().getAttribute('stroke-width'))).toBeCloseTo(side / 8.2);
    // The timer element itself is the centre box, half as wide as the ring: 400px for a side of
    // 800.
    expect(getComputedStyle(screen.getByRole('timer')).width).toBe(`${side / 2}px`);
  });

  // A colour on the step wins over its state: 0xff123456 reads as alpha ff, then 18, 52 and 86.
  // Without one, resting takes the Rest colour, while drink and transition share the Work colour.
  it.each<[string, TimelineStepBase, (colors: ColorConfig) => string]>([
    [
      'a step of its own colour, even while resting',
      new TimelineStepBase(TimelineState.RESTING, 8, 10, { color: Color.fromARGB32(0xff123456) }),
      () => 'rgba(18, 52, 86, 1)',
    ],
    [
      'a resting step',
      new TimelineStepBase(TimelineState.RESTING, 8, 10),
      (c) => c.getColor(ColorNames.Rest).toCss(),
    ],
    ['a drink step', new TimelineStepBase(TimelineState.DRINK, 8, 10), workColor],
    ['a transition step', new TimelineStepBase(TimelineState.TRANSITION, 8, 10), workColor],
  ])('colours the ring for %s', (_name, step, expected) => {
    renderInArea(<FullScreenTimerWidget module={ModuleCircuit.example()} step={step} />);
    expect(ring().getAttribute('stroke')).toBe(expected(ColorConfig.defaultSet));
    expect(timerText()).toBe('8');
  });

  // With 20 of 30 seconds left, the plain form ignores the count-up setting and shows 20; the
  // with-info form obeys it and shows 30 − 20 = 10.
  it('counts down in the plain form and up in the with-info form of a count-up whiteboard', () => {
    const module = flexiWhiteboard((config) => (config.timerConfig = TimerConfigMode.CountUp));
    const step = new TimelineStepBase(TimelineState.WORKING, 20, 30);
    const { rerenderInArea } = renderInArea(<FullScreenTimerWidget module={module} step={step} />);
    expect(timerText()).toBe('20');
    rerenderInArea(<FullScreenTimerWidget module={module} step={step} withInfo />);
    expect(timerText()).toBe('10');
  });

  // The sets counter has no switch of its own here: it follows showTimer, so hiding the timer
  // hides it too.
  it.each<[string, boolean, boolean, { logo: boolean; timer: boolean; sets: boolean }]>([
    ['logo and timer', true, true, { logo: true, timer: true, sets: true }],
    ['only the logo', true, false, { logo: true, timer: false, sets: false }],
    ['neither', false, false, { logo: false, timer: false, sets: false }],
  ])('with info shows %s as the whiteboard says', (_name, showLogo, showTimer, shown) => {
    const module = flexiWhiteboard((config) => {
      config.showLogo = showLogo;
      config.showTimer = showTimer;
    });
    renderInArea(<FullScreenTimerWidget module={module} step={stepAt(module, 45)} withInfo />);
    // The logo's box is drawn even when the logo is off, so this lookup succeeds in all three
    // cases and only the image inside it tells them apart.
    const logoBox = screen.getByTestId('full-screen-timer-logo');
    expect(logoBox.querySelector('img') !== null).toBe(shown.logo);
    expect(screen.queryByRole('timer') !== null).toBe(shown.timer);
    expect(screen.queryByText('REMAINING') !== null).toBe(shown.sets);
    if (shown.timer) {
      // 45 s in: the rest of the first set, 15 of 20 s left, one set still to go.
      expect(timerText()).toBe('15');
      expect(screen.getByText('1')).toBeTruthy();
    }
  });

  it('draws the plain form in the system colours, but the with-info form in the module colours', () => {
    // Only Rest differs from the default set. The string is alpha first, so #ff00ff00 is opaque
    // green, which makes the source of the ring's colour visible at a resting step.
    const own = ColorConfig.fromMap({
      ...ColorConfig.defaultSet.toMap(),
      [ColorNames.Rest]: '#ff00ff00',
    });
    const module = flexiWhiteboard((config) => (config.colorConfig = own));
    const step = stepAt(module, 45);
    const system = loadedSystem();
    const { rerenderInArea } = renderInArea(<FullScreenTimerWidget module={module} step={step} />, {
      system,
    });
    expect(ring().getAttribute('stroke')).toBe(
      ColorConfig.defaultSet.getColor(ColorNames.Rest).toCss(),
    );
    rerenderInArea(<FullScreenTimerWidget module={module} step={step} withInfo />);
    expect(ring().getAttribute('stroke')).toBe('rgba(0, 255, 0, 1)');
  });
});
