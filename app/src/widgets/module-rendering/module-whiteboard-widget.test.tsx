// @vitest-environment jsdom
// The markdown is sanitised by DOMPurify, which walks only jsdom's trees fully (as a browser's).
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import { TimerConfigMode } from '../../objects/modules/timer-config-mode';
import { LayoutMode } from '../../objects/modules/whiteboard-layout-mode';
import type { System } from '../../objects/system';
import { DownloadUrlCache } from '../../services/download-url-cache';
import {
  loadedSystem,
  renderInArea,
  sizeElements,
  stepAt,
} from '../../testing/module-screen-fixtures';
import { ModuleWhiteboardWidget } from './module-whiteboard-widget';
import { whiteboardTextIsLong } from './whiteboard-text';

/**
 * Collects each path the fake download cache is asked for, in order, so a test can tell which
 * stored picture was wanted.
 */
const requested: string[] = [];
beforeEach(() => {
  requested.length = 0;
  // Landscape is the default area; `draw` sizes the elements again when a test passes a width.
  sizeElements(1280, 720);
  // A new cache for each test keeps addresses resolved in an earlier test from hiding a request.
  // The resolver notes the path and answers with a made-up address, so nothing goes over the
  // network.
  DownloadUrlCache.instance = new DownloadUrlCache((path) => {
    requested.push(path);
    return Promise.resolve(`https://cdn/${path}`);
  });
});
// Undoes the spy on the `hasVideo` getter, which sits on the shared prototype and would otherwise
// turn the whiteboards of later tests into videos.
afterEach(() => vi.restoreAllMocks());

/**
 * Changes the config in place. The result is ignored, so rows can use bare assignments, or several
 * joined by commas.
 */
type Edit = (config: ConfigWhiteboard) => void;

/** 30 s with logo and timer, no text and no media unless edited. */
function basic(edit: Edit = () => {}) {
  // The edit has to run before `buildTimeline`, so that the steps are built from the edited
  // config.
  const module = ModuleWhiteboard.create();
  edit(module.config as ConfigWhiteboard);
  module.buildTimeline();
  return module;
}

/** Two sets of 40 s work and 20 s rest. */
function flexi(edit: Edit = () => {}) {
  const module = ModuleWhiteboard.createFlexiTimer();
  edit(module.config as ConfigWhiteboard);
  module.buildTimeline();
  return module;
}

/**
 * The default area turned on its side.
 */
const portrait = { width: 720, height: 1280 };

/**
 * Renders the step that `stepAt` finds for the given second of the timeline. Without a width, the
 * sizes set in `beforeEach` stay in force.
 */
function draw(
  module: ModuleWhiteboard,
  second: number,
  options: { width?: number; height?: number; system?: System } = {},
) {
  if (options.width) sizeElements(options.width, options.height ?? 720);
  return renderInArea(
    <ModuleWhiteboardWidget module={module} step={stepAt(module, second)} />,
    options,
  );
}

/**
 * Gives undefined when there is no timer, so a table row can expect "no timer" by leaving its
 * `timer` out.
 */
const timerText = () => screen.queryByRole('timer')?.getAttribute('aria-label');
/**
 * Reads the inline font size of the first span in the timer, and throws if no timer is drawn.
 */
const textTimerSize = () => screen.getByRole('timer').querySelector('span')!.style.fontSize;
/**
 * Matches only the placeholder's alt text; a studio's own logo has a different one and would give
 * null here.
 */
const logo = () => screen.queryByRole('img', { name: 'Your logo here' });
/**
 * Both forms of the fallback, app picture and stored picture, carry the same test id and
 * `data-path`, so one query serves both.
 */
const fallbackPath = () => screen.getByTestId('whiteboard-fallback').getAttribute('data-path');

describe('basic whiteboard', () => {
  // `size` is the factor expected for the text timer. It depends on what else is shown and on the
  // orientation, so the rows cover the branches of `BasicWhiteboard`.
  it.each<[string, Edit, typeof portrait | undefined, { logo: boolean; size: number }]>([
    [
      'only the timer, landscape: 2 times',
      (c) => (c.showLogo = false),
      undefined,
      { logo: false, size: 2 },
    ],
    [
      'only the timer, portrait: 2.2 times',
      (c) => (c.showLogo = false),
      portrait,
      { logo: false, size: 2.2 },
    ],
    ['logo and timer, landscape: 1.4 times', () => {}, undefined, { logo: true, size: 1.4 }],
    [
      'text, logo and timer, portrait: 1.4 times in the bar',
      (c) => (c.bodyText = 'Hello'),
      portrait,
      { logo: true, size: 1.4 },
    ],
  ])('%s', (_name, edit, area, shown) => {
    draw(basic(edit), 10, area);
    // 176 is the top bar of both areas; the text timer starts at 176 ÷ 2.5 times its factor.
    expect(timerText()).toBe('00:20');
    // The base is 176 ÷ 2.5 = 70.4, so the expected sizes are 140.8 for factor 2, 154.88 for 2.2
    // and 98.56 for 1.4.
    expect(parseFloat(textTimerSize())).toBeCloseTo((176 / 2.5) * shown.size);
    expect(logo() !== null).toBe(shown.logo);
  });

  // The basic arrangement passes `secondsLeft` to its timer and does not read `timerConfig`: 10
  // seconds into 30 shows 00:20, where counting up would show 00:10.
  it('counts down even when set to count up', () => {
    draw(
      basic((c) => (c.timerConfig = TimerConfigMode.CountUp)),
      10,
    );
    expect(timerText()).toBe('00:20');
  });

  // With no text, hiding both logo and timer leaves only the background, which is not dimmed. The
  // second row does not touch `dimBackground`, so it also relies on dimming being on by default.
  it.each<[string, Edit, boolean]>([
    ['nothing over the background', (c) => ((c.showLogo = false), (c.showTimer = false)), false],
    ['only the timer', (c) => (c.showLogo = false), true],
    ['dimming off', (c) => (c.dimBackground = false), false],
  ])('veils the background with %s: %s', (_name, edit, veiled) => {
    draw(basic(edit), 3);
    expect(screen.queryByTestId('whiteboard-veil') !== null).toBe(veiled);
  });

  it('renders the markdown safely: no raw HTML, single breaks kept, only safe links, no-break spaces', () => {
    const text = [
      '# Warm&nbsp;up',
      'line one',
      'line two <script>alert(1)</script>',
      '[bad](javascript:alert(1)) [ok](https://example.com)',
    ].join('\n');
    const { container } = draw(
      basic((c) => (c.bodyText = text)),
      3,
    );
    const board = screen.getByTestId('whiteboard-text');
    // The entity must arrive as the real character U+00A0, not as an ordinary space or as literal
    // text.
    expect(within(board).getByRole('heading').textContent).toBe('Warm\u00a0up');
    expect(container.querySelector('script')).toBeNull();
    // Raw HTML is kept as visible text instead of being dropped, so the trainer's words do not
    // vanish.
    expect(board.textContent).toContain('<script>alert(1)</script>');
    expect(board.querySelectorAll('p br').length).toBeGreaterThan(0);
    // Comparing the whole list also shows that the `javascript:` link leaves no anchor behind; one
    // without an href would appear here as null.
    expect([...board.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com',
    ]);
  });

  // The two rows sit on either side of the limit: 16 lines are still centred, 17 are not.
  it.each<[number, boolean]>([
    [16, false],
    [17, true],
  ])('a text of %i lines starts at the top: %s', (lines, long) => {
    // Single newlines keep all the lines in one paragraph, so the `p` found below holds the whole
    // text.
    const text = Array.from({ length: lines }, (_, i) => `Line ${i + 1}`).join('\n');
    expect(whiteboardTextIsLong(text)).toBe(long);
    draw(
      basic((c) => (c.bodyText = text)),
      3,
    );
    // The paragraph's parent is the markdown's wrapper, and the parent of that is the flex column
    // whose `justifyContent` depends on the text's length.
    const frame = screen.getByTestId('whiteboard-text').querySelector('p')!.parentElement!
      .parentElement!;
    expect(getComputedStyle(frame).justifyContent).toBe(long ? 'flex-start' : 'center');
  });
});

describe('whiteboard background', () => {
  it('keeps one of the app pictures across repaints without media or system backgrounds', () => {
    const module = basic();
    // With system backgrounds switched off, only the app's own pictures can be drawn.
    const system = loadedSystem((s) => (s.systemConfig.backgroundShowOnWhiteboard = false));
    const { rerenderInArea } = draw(module, 1, { system });
    const first = fallbackPath();
    expect(first).toMatch(/^assets\/images\/whiteboard-background-\d\d\.webp$/);
    // The picture is picked at random, so a new pick on repaint would almost surely show within
    // these 28 repaints of the same mounted component.
    for (let second = 2; second < 30; second++) {
      rerenderInArea(<ModuleWhiteboardWidget module={module} step={stepAt(module, second)} />);
      expect(fallbackPath()).toBe(first);
    }
  });

  // The first row has the setting on but nothing to pick from, so the choice must move on to the
  // app's pictures. The second has a single background, which makes the random pick certain.
  it.each<[string, (system: System) => void, RegExp]>([
    [
      'an empty list of system backgrounds',
      (s) => (s.systemConfig.backgroundShowOnWhiteboard = true),
      /^assets\/images\//,
    ],
    [
      'a system background',
      (s) => {
        s.systemConfig.backgroundShowOnWhiteboard = true;
        s.backgrounds = ['systems/studio/backgrounds/a.jpg'];
      },
      /^systems\/studio\/backgrounds\/a\.jpg$/,
    ],
  ])('falls back with %s', (_name, edit, path) => {
    draw(basic(), 1, { system: loadedSystem(edit) });
    expect(fallbackPath()).toMatch(path);
  });

  it('takes the given fallback first', () => {
    const module = basic();
    // Rendered directly because `draw` has no way to pass a fallback.
    renderInArea(
      <ModuleWhiteboardWidget
        module={module}
        step={stepAt(module, 1)}
        fallbackBackground="assets/images/whiteboard-background-03.webp"
      />,
    );
    expect(fallbackPath()).toBe('assets/images/whiteboard-background-03.webp');
  });

  // An undefined path means that the fallback is expected. An edited picture counts only while its
  // original is set too, so the first row has no media.
  it.each<[string, Edit, string | undefined]>([
    [
      'an edited picture without its original',
      (c) => (c.backgroundImageEdited = 'edited.png'),
      undefined,
    ],
    [
      'a picture and its edited form',
      (c) => ((c.backgroundImage = 'a.png'), (c.backgroundImageEdited = 'edited.png')),
      'edited.png',
    ],
    ['a picture', (c) => (c.backgroundImage = 'a.png'), 'a.png'],
  ])('draws %s', async (_name, edit, path) => {
    draw(basic(edit), 1);
    if (path === undefined) {
      expect(screen.getByTestId('whiteboard-fallback')).toBeTruthy();
      return;
    }
    // Checked straight after drawing: the fallback must not appear while the address of a real
    // picture is still on its way.
    expect(screen.queryByTestId('whiteboard-fallback')).toBeNull();
    // The request may follow the first render, hence the wait. Equality with a one-item list also
    // rules out a request for the unedited original.
    await vi.waitFor(() => expect(requested).toEqual([path]));
  });

  it('plays a video background as a stored video', () => {
    // The getter is replaced, so the test does not depend on how the config recognises a video;
    // only the widget's choice is checked.
    vi.spyOn(ConfigWhiteboard.prototype, 'hasVideo', 'get').mockReturnValue(true);
    draw(
      basic((c) => (c.backgroundImage = 'clip.mp4')),
      1,
    );
    expect(screen.getByTestId('remote-storage-video')).toBeTruthy();
  });
});

describe('flexi whiteboard', () => {
  // Second 10 falls in the first 40 s of work, so 30 s are left and 10 s have passed. The sets
  // left are drawn only together with the timer, hence no "REMAINING" in the last row.
  it.each<[string, Edit, number, { timer?: string; remaining: boolean }]>([
    ['counts down the step', (c) => (c.bodyText = 'Go'), 10, { timer: '30', remaining: true }],
    [
      'counts up the step',
      (c) => ((c.bodyText = 'Go'), (c.timerConfig = TimerConfigMode.CountUp)),
      10,
      { timer: '10', remaining: true },
    ],
    [
      'without timer shows no sets',
      (c) => ((c.bodyText = 'Go'), (c.showTimer = false)),
      10,
      { remaining: false },
    ],
  ])('landscape %s', (_name, edit, second, shown) => {
    draw(flexi(edit), second);
    expect(timerText()).toBe(shown.timer);
    expect(screen.queryByText('REMAINING') !== null).toBe(shown.remaining);
    expect(screen.getByTestId('whiteboard-text').textContent?.trim()).toBe('Go');
  });

  // Portrait stacks the two parts, so a text on the right comes below the bar and a text on the
  // left comes above it.
  it.each<[LayoutMode, 'before' | 'after']>([
    [LayoutMode.TextRight, 'before'],
    [LayoutMode.TextLeft, 'after'],
  ])('in portrait with %s puts the bar %s the text', (layout, place) => {
    draw(
      flexi((c) => ((c.bodyText = 'Go'), (c.layoutMode = layout))),
      10,
      portrait,
    );
    const text = screen.getByTestId('whiteboard-text');
    const bar = screen.getByRole('timer');
    // The result is a bit mask; the bit is set when the text comes after the bar in the document.
    const follows = bar.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(follows !== 0).toBe(place === 'before');
    expect(timerText()).toBe('30');
  });

  it('with no text layout shows the full-screen timer with info, and not the text', () => {
    // Second 45 is 5 s into the 20 s rest that follows the 40 s of work, so 15 s remain.
    draw(
      flexi((c) => ((c.bodyText = 'Hidden'), (c.layoutMode = LayoutMode.NoText))),
      45,
    );
    expect(screen.queryByTestId('whiteboard-text')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(timerText()).toBe('15');
    expect(screen.getByText('REMAINING')).toBeTruthy();
    expect(screen.getByTestId('full-screen-timer-logo')).toBeTruthy();
  });
});
