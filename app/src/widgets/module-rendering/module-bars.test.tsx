/*
 * Checks the set counter, the top bar and the get-ready veil through the text and roles they put
 * in the document. A shared 1280 × 720 area supplies the measures they size themselves from, and a
 * shared step with round numbers makes the expected times easy to work out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Breakpoint } from '../../utils/breakpoint';
import { ColorConfig } from '../../objects/color-config';
import { ConfigBase } from '../../objects/modules/config-base';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import { ModuleType } from '../../objects/modules/module-type';
import { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { TimelineState } from '../../objects/modules/timeline-state';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { GetReadyOverlay, HorizontalBar, SetsLeft } from './module-bars';
import { ModuleAreaProvider } from './module-area';

const area = (children: React.ReactNode) => (
  <ModuleAreaProvider breakpoint={Breakpoint.forSize(1280, 720)}>{children}</ModuleAreaProvider>
);

/**
 * Starts from a timebox's default settings and changes its number of sets. The instanceof check
 * also narrows the type, without which reps could not be assigned.
 */
function timebox(reps: number): ConfigBase {
  const config = ConfigBase.fromMap(ModuleType.Timebox, undefined);
  if (!(config instanceof ConfigSetsMixin)) throw new Error('a timebox counts sets');
  config.reps = reps;
  return config;
}

/**
 * 75 of 90 seconds left and 4 sets to go. The state is the one thing that varies, so the expected
 * labels below all follow from these numbers.
 */
const step = (state: TimelineState) => new TimelineStepBase(state, 75, 90, { totalSetsLeft: 4 });

describe('module bars', () => {
  // No title is passed, so the flexi flag alone picks the wording; an explicit title would win
  // over it.
  it.each<[boolean, string]>([
    [false, 'SETS LEFT'],
    [true, 'REMAINING'],
  ])('titles the sets-left counter for flexi timings %s', (flexi, title) => {
    render(
      area(
        <SetsLeft
          colorConfig={ColorConfig.defaultSet}
          fontFamily="Asap"
          step={step(TimelineState.WORKING)}
          hasFlexiTimings={flexi}
        />,
      ),
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  // A single set leaves nothing to count, so the counter needs more than one; the timer is there
  // in both cases.
  it.each<[number, boolean]>([
    [1, false],
    [3, true],
  ])('a timebox of %i sets shows the sets-left counter: %s', (reps, shown) => {
    render(
      area(
        <HorizontalBar
          colorConfig={ColorConfig.defaultSet}
          config={timebox(reps)}
          showLogo={false}
          showTimer
          step={step(TimelineState.WORKING)}
          timerMode={TimerConfigMode.Countdown}
        />,
      ),
    );
    // The 75 seconds left are written as minutes and seconds.
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('1:15');
    expect(screen.queryByText('SETS LEFT') !== null).toBe(shown);
  });

  it('counts up the seconds done in CountUp mode', () => {
    render(
      area(
        <HorizontalBar
          colorConfig={ColorConfig.defaultSet}
          config={timebox(1)}
          showLogo={false}
          showTimer
          step={step(TimelineState.WORKING)}
          timerMode={TimerConfigMode.CountUp}
        />,
      ),
    );
    // 90 − 75 = 15 seconds done, below a minute and so written without a minutes part.
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('15');
  });

  it.each<[TimelineState, boolean]>([
    [TimelineState.GET_READY, true],
    [TimelineState.WORKING, false],
  ])('veils the display only while getting ready (%s)', (state, veiled) => {
    render(
      area(
        <GetReadyOverlay fontFamily="Asap" step={step(state)}>
          <p>grid</p>
        </GetReadyOverlay>,
      ),
    );
    // The child must be found in both states: the veil is laid over it and does not replace it.
    expect(screen.getByText('grid')).toBeTruthy();
    expect(screen.queryByText('Get Ready') !== null).toBe(veiled);
  });
});
