/*
 * Tests the small layout widgets of the kit by rendering them in a simulated window and reading
 * back computed styles, roles and text. Tests that depend on the screen size set the viewport
 * before they render, and a shared hook puts the original size back after each test, so the order
 * of tests does not matter. The others check which content wins, which colours are chosen and
 * where clicks end up.
 */
import BrushIcon from '@mui/icons-material/Brush';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../utils/color';
import { ColorSample, luminance } from './color-sample';
import { HelpCard } from './help-card';
import { MaxWidthContainer } from './max-width-container';
import { ResponsiveIconButton } from './responsive-icon-button';
import { ResponsivePadding } from './responsive-padding';
import { Visible } from './visible';

/**
 * Describes just the part of happy-dom's window that the tests call, as the standard Window type
 * lacks it.
 */
interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}
/**
 * Wrapped in act so that React applies the updates a size change sets off before the next
 * assertion runs.
 */
function resizeWindow(width: number, height: number) {
  act(() => (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height }));
}

/**
 * Read while the module loads, before a test can change the viewport, so these are the original
 * values.
 */
const { innerWidth, innerHeight } = window;
afterEach(() => resizeWindow(innerWidth, innerHeight));

describe('ResponsivePadding', () => {
  // Each direction is paired with a different screen type: at 390x844 the phone value 12 goes to
  // the top and leaves the left at 0, while 1440x1000 puts the desktop value 30 on both.
  it.each([
    [390, 844, 'vertical', '12px 0px'],
    [800, 1000, 'horizontal', '0px 20px'],
    [1440, 1000, 'both', '30px 30px'],
  ] as const)('at %ix%i pads %s by the value for the screen type', (w, h, direction, padding) => {
    resizeWindow(w, h);
    render(
      <ResponsivePadding phone={12} tablet={20} desktop={30} direction={direction}>
        <span>content</span>
      </ResponsivePadding>,
    );
    const box = screen.getByText('content').parentElement!;
    const style = getComputedStyle(box);
    expect(`${style.paddingTop} ${style.paddingLeft}`).toBe(padding);
  });

  it('gives an empty box for a 0 value without a child', () => {
    resizeWindow(390, 844);
    const { container } = render(<ResponsivePadding phone={0} tablet={8} />);
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});

describe('MaxWidthContainer', () => {
  // Pins the boundary: a window exactly as wide as the limit is not framed, and one pixel more is.
  it.each([
    [640, 1000, false],
    [641, 1000, true],
  ])('on a %i-wide tablet with a 640 limit frames the content: %s', (width, height, framed) => {
    resizeWindow(width, height);
    render(
      <MaxWidthContainer maxWidth={640} useColors>
        <span>body</span>
      </MaxWidthContainer>,
    );
    const frame = screen.getByTestId('max-width-background');
    expect(frame).toHaveAttribute('data-framed', String(framed));
    // With display "contents" the wrapper stays in the document but makes no box, so unframed
    // content is laid out as if it were not there.
    expect(getComputedStyle(frame).display).toBe(framed ? 'flex' : 'contents');
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('keeps the content mounted when the window crosses the limit', () => {
    resizeWindow(600, 1000);
    render(
      <MaxWidthContainer maxWidth={640} useColors>
        <input aria-label="Name" defaultValue="" />
      </MaxWidthContainer>,
    );
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    // Written straight to the DOM node, outside React, so a remounted input would come back empty
    // and as a different element; the two checks after the resize rely on that.
    field.value = 'typed';
    resizeWindow(1440, 1000);
    expect(screen.getByLabelText('Name')).toBe(field);
    expect(field.value).toBe('typed');
  });
});

describe('ResponsiveIconButton', () => {
  it('is an icon with a tooltip on phones and a labelled button on desktops', async () => {
    resizeWindow(390, 844);
    const onPressed = vi.fn();
    const { unmount } = render(ResponsiveIconButton.help(onPressed));
    const icon = screen.getByRole('button', { name: 'Help' });
    // The button has its accessible name but no visible text, which tells the phone form from the
    // labelled one.
    expect(icon).not.toHaveTextContent('Help');
    await userEvent.click(icon);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Removed before the second render, so that the desktop query sees one button only.
    unmount();
    resizeWindow(1440, 1000);
    render(ResponsiveIconButton.settings(onPressed, 'Display settings'));
    expect(screen.getByRole('button', { name: 'Display settings' })).toHaveTextContent(
      'Display settings',
    );
  });
});

describe('HelpCard', () => {
  // The rows cover an empty text, a missing text and a real one; the first two show the children,
  // the third shows the text alone.
  it.each([
    ['', ['first', 'second'], ['first', 'second']],
    [undefined, ['only'], ['only']],
    ['Explains it', ['hidden'], ['Explains it']],
  ])('with text %j and children %j shows %j', (text, children, shown) => {
    render(
      <HelpCard
        title="Timers"
        text={text}
        icon={<BrushIcon />}
        children={children.map((child) => (
          <span key={child}>{child}</span>
        ))}
      />,
    );
    for (const entry of shown) expect(screen.getByText(entry)).toBeInTheDocument();
    if (text) expect(screen.queryByText('hidden')).toBeNull();
    // No help handler is passed in any row, so the button must be absent.
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });
});

describe('ColorSample', () => {
  // White gets a border and a black icon, black a white icon and no border. The yellow row shows
  // that a black icon does not imply a border.
  it.each([
    [Color.fromARGB32(0xffffffff), true, '#000000'],
    [Color.fromARGB32(0xff000000), false, '#FFFFFF'],
    [Color.fromARGB32(0xfffbe94d), false, '#000000'],
  ])('%o: bordered %s, icon %s', (color, bordered, iconColor) => {
    render(<ColorSample color={color} showIcon icon={<BrushIcon data-testid="icon" />} />);
    const circle = screen.getByTestId('icon').parentElement!;
    expect(getComputedStyle(circle).borderStyle === 'solid').toBe(bordered);
    expect(getComputedStyle(screen.getByTestId('icon')).color.toUpperCase()).toBe(iconColor);
  });

  it('computes luminance from black 0 to white 1', () => {
    expect(luminance(Color.fromARGB32(0xff000000))).toBe(0);
    // White is compared approximately, which leaves room for floating-point rounding.
    expect(luminance(Color.fromARGB32(0xffffffff))).toBeCloseTo(1);
  });
});

describe('Visible', () => {
  it('absorbs taps while hidden and passes them while shown', async () => {
    const child = vi.fn();
    // Sits on the element around the widget, so it would catch a click that bubbles out of the
    // hidden state.
    const beneath = vi.fn();
    const { rerender } = render(
      <div onClick={beneath}>
        <Visible visible={false}>
          <button onClick={child}>Go</button>
        </Visible>
      </div>,
    );
    await userEvent.click(screen.getByTestId('visible-tap-absorber'));
    expect(child).not.toHaveBeenCalled();
    expect(beneath).not.toHaveBeenCalled();
    rerender(
      <div onClick={beneath}>
        <Visible visible>
          <button onClick={child}>Go</button>
        </Visible>
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(child).toHaveBeenCalledTimes(1);
  });
});
