/*
 * Checks the timing of the animated widgets on a fake clock, stepping to just before and exactly
 * at the moments where a phase should change. Sizes are mocked on HTMLElement.prototype where a
 * widget measures itself, because jsdom does no layout and reports 0. Two pure helpers,
 * pulseTimings and percentageText, are checked directly with tables of values.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedClipRect } from './animated-clip-rect';
import { AnimatedLoading, percentageText } from './animated-loading';
import { AnimatedPulseWidget, pulseTimings } from './animated-pulse-widget';
import { MarqueeText } from './marquee-text';
import { TextSwapAnimationWidget } from './text-swap-animation-widget';

// performance is faked together with the animation frames, so code that computes its progress from
// performance.now() moves with the advanced time. Date is not in the list and keeps running on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the size getters mocked on the shared prototype, which would otherwise apply to the
  // elements of later tests.
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AnimatedPulseWidget', () => {
  // Half is duration / 2, rest is half + pause, and cycle is duration + rest. For 700 and 1000
  // that gives 350, 1350 and 700 + 1350 = 2050.
  it.each([
    [2500, 1000, 1250, 2250, 4750],
    [1500, 1000, 750, 1750, 3250],
    [700, 1000, 350, 1350, 2050],
    [5, 0, 2.5, 2.5, 7.5],
  ])(
    'duration %s and pause %s: half %s, rest %s, cycle %s',
    (duration, pause, half, rest, cycle) => {
      expect(pulseTimings(duration, pause)).toEqual({ half, rest, cycle });
    },
  );

  it('first swells a second after it appears, then rests between swells', () => {
    render(
      <AnimatedPulseWidget duration={700} scale={1.2}>
        <span>Play</span>
      </AnimatedPulseWidget>,
    );
    const pulse = screen.getByText('Play').parentElement as HTMLElement;
    const phaseAfter = (ms: number) => {
      advance(ms);
      return pulse.dataset.pulsePhase;
    };
    // The steps add up: up at 1000 ms, down at 1350, rest at 1700 and up again at 3050, which is
    // one cycle of 2050 ms after the first swell. Each change is tested 1 ms early and then on
    // time.
    expect(phaseAfter(999)).toBe('waiting');
    expect(phaseAfter(1)).toBe('up');
    expect(getComputedStyle(pulse).transform).toBe('scale(1.2)');
    expect(phaseAfter(349)).toBe('up');
    expect(phaseAfter(1)).toBe('down');
    expect(getComputedStyle(pulse).transform).toBe('scale(1)');
    expect(phaseAfter(350)).toBe('rest');
    expect(phaseAfter(1349)).toBe('rest');
    expect(phaseAfter(1)).toBe('up');
  });

  it('without repeat pulses once', () => {
    render(
      <AnimatedPulseWidget duration={700} scale={1.2} repeat={false}>
        <span>Once</span>
      </AnimatedPulseWidget>,
    );
    advance(1000 + 700 + 5000);
    expect((screen.getByText('Once').parentElement as HTMLElement).dataset.pulsePhase).toBe('rest');
  });
});

describe('TextSwapAnimationWidget', () => {
  it('swaps two texts every 3.4 s in a box sized for both', () => {
    render(<TextSwapAnimationWidget texts={['45 min', '12 modules']} />);
    const current = () => screen.getByTestId('text-swap-current').textContent;
    expect(current()).toBe('45 min');
    // One ms short of the swap, so a shorter interval would fail here and a longer one at the next
    // step.
    advance(3399);
    expect(current()).toBe('45 min');
    advance(1);
    expect(current()).toBe('12 modules');
    advance(3400);
    expect(current()).toBe('45 min');
    // each text also sits unseen in the same cell, so the widest sets the width
    const sizers = Array.from(
      screen.getByTestId('text-swap-current').parentElement?.children ?? [],
    ).filter((child) => getComputedStyle(child).visibility === 'hidden');
    expect(sizers.map((sizer) => sizer.textContent)).toEqual(['45 min', '12 modules']);
  });

  it('shows a single text plainly and never swaps', () => {
    render(<TextSwapAnimationWidget texts={['Only']} />);
    advance(10_000);
    expect(screen.getByText('Only')).toBeInTheDocument();
    // A single text is drawn without the swapping element at all, so there is no current text to
    // look up.
    expect(screen.queryByTestId('text-swap-current')).toBeNull();
  });
});

describe('MarqueeText', () => {
  // The getters are replaced on the prototype, so every element reports these widths, whichever
  // one the component measures. The distance to scroll is contentWidth - boxWidth, 200 for 300 and
  // 100.
  function renderMarquee(contentWidth: number, boxWidth: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(contentWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(boxWidth);
    render(
      <MarqueeText>
        <span>Single-leg Romanian deadlift with a kettlebell</span>
      </MarqueeText>,
    );
    return screen.getByTestId('marquee');
  }

  it('waits 2 s, scrolls 3 s to the end, waits 2 s and scrolls back', async () => {
    // The async form of the timers lets promise callbacks run between them, which a loop that
    // awaits its pauses and scrolls depends on.
    const marquee = renderMarquee(300, 100);
    const at = async (ms: number) => {
      await act(async () => vi.advanceTimersByTimeAsync(ms));
      return Math.round(marquee.scrollLeft);
    };
    // The readings fall at 1990, 3510, 5110, 7010 and 10210 ms: still waiting, about halfway, at
    // the end, just as the second wait is over and the position still rounds to 200, and back at
    // the start.
    expect(await at(1990)).toBe(0);
    expect(await at(1500 + 20)).toBeGreaterThan(50);
    expect(await at(1600)).toBe(200);
    expect(await at(1900)).toBe(200);
    expect(await at(3200)).toBe(0);
  });

  it('stands still when the content fits', async () => {
    const marquee = renderMarquee(100, 100);
    // 12 s is longer than a whole round of waiting, scrolling and returning, so any movement would
    // have begun by then.
    await act(async () => vi.advanceTimersByTimeAsync(12_000));
    expect(marquee.scrollLeft).toBe(0);
  });
});

describe('AnimatedClipRect', () => {
  it('created closed takes no space, grows over 500 ms when opened and shrinks back', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const view = (open: boolean) => (
      <AnimatedClipRect open={open}>
        <div>Row</div>
      </AnimatedClipRect>
    );
    const { rerender } = render(view(false));
    const box = screen.getByTestId('clip-rect');
    expect(getComputedStyle(box).height).toBe('0px');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    rerender(view(true));
    // Halfway through the 500 ms the easing is already past the midpoint: linear growth would give
    // exactly 20 of the 40 px.
    advance(250);
    const half = parseFloat(getComputedStyle(box).height);
    expect(half).toBeGreaterThan(20);
    expect(half).toBeLessThan(40);
    // 550 ms in total; the extra 50 leaves room for the last frame to land after the end of the
    // animation.
    advance(300);
    expect(getComputedStyle(box).height).toBe('40px');
    expect(getComputedStyle(box).opacity).toBe('1');
    rerender(view(false));
    advance(550);
    expect(getComputedStyle(box).height).toBe('0px');
  });
});

describe('AnimatedLoading', () => {
  // 0.456 gives 45.6 and rounds to 46. Values outside 0 to 1 are held to the nearest end, and NaN
  // reads as 0.
  it.each([
    [0.456, '46%'],
    [0, '0%'],
    [1.5, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('%s reads %s', (progress, text) => {
    expect(percentageText(progress)).toBe(text);
  });

  it('shows the ring with its percentage above the message, or a spinning ring', () => {
    // A progress of 1.2 is held to 100 in both the text and aria-valuenow. The ring without a
    // percentage has no known value, so it must not announce one. The grey ring behind is hidden
    // from the role query, which therefore finds a single progressbar.
    const { unmount } = render(
      <AnimatedLoading progress={1.2} showPercentage message="Uploading" />,
    );
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    unmount();
    render(<AnimatedLoading message="Saving..." />);
    expect(screen.getByText('Saving...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Saving...' })).not.toHaveAttribute(
      'aria-valuenow',
    );
  });
});
