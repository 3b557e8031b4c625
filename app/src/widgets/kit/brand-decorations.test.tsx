/*
 * Renders small brand widgets and checks what they show in each state. The logo tests feed a
 * system and a user through two context providers, then fire load and error events by hand, so
 * that the test chooses the moment the picture arrives or fails. The button, gradient and border
 * tests look at computed styles and SVG attributes. Spies are restored after each test, so a
 * silenced console does not carry over into the next one.
 */
import StarIcon from '@mui/icons-material/Star';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { TrUser, UserLoadState } from '../../objects/tr-user';
import { CurrentSystemContext } from '../session/current-system-context';
import { CurrentUserContext } from '../session/current-user-context';
import { GradientButton } from './gradient-button';
import { GradientIcon } from './gradient-icon';
import { LinearGradientMask } from './linear-gradient-mask';
import { ModuleDottedBorder } from './module-dotted-border';
import { OwnerOnlyBlock } from '../session/owner-only-block';
import { SystemLogo } from '../module-rendering/system-logo';

afterEach(() => vi.restoreAllMocks());

function loadedSystem(logoUrl?: string): System {
  // Starts from the loading record and overwrites only what the tests vary; without an argument
  // the logo address is undefined, which is the placeholder case.
  const system = System.loading();
  system.loadState = SystemLoadState.loaded;
  system.logoUrl = logoUrl;
  return system;
}

function user(loadState: UserLoadState): TrUser {
  const record = TrUser.loading();
  record.loadState = loadState;
  return record;
}

/**
 * Returns a function that renders another system into the same tree, so component state survives
 * and a test can see how it reacts to the change. The user stays the one given at first.
 */
function renderLogo(system: System, signedIn = user(UserLoadState.loaded)) {
  const view = (s: System) => (
    <CurrentUserContext.Provider value={signedIn}>
      <CurrentSystemContext.Provider value={s}>
        <SystemLogo size={120} />
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>
  );
  const result = render(view(system));
  return (next: System) => result.rerender(view(next));
}

describe('SystemLogo', () => {
  // One record still loading is enough for the spinner: in the second row the system is loaded and
  // has a logo address, and the user alone holds the picture back.
  it.each([
    ['the system', System.loading(), user(UserLoadState.loaded)],
    [
      'the user, even with a logo',
      loadedSystem('https://cdn.test/logo.png'),
      user(UserLoadState.loading),
    ],
  ])('is a spinner while %s is loading', (_name, system, signedIn) => {
    renderLogo(system, signedIn);
    expect(screen.getByRole('progressbar', { name: 'Loading logo' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  // An empty address counts as no address, so both rows expect the same placeholder.
  it.each([undefined, ''])('shows the square placeholder when the address is %j', (url) => {
    renderLogo(loadedSystem(url));
    const placeholder = screen.getByRole('img', { name: 'Your logo here' });
    expect(getComputedStyle(placeholder).width).toBe('120px');
    expect(getComputedStyle(placeholder).height).toBe('120px');
  });

  it('shows a shimmer while the picture loads, then the picture at its own aspect ratio', () => {
    renderLogo(loadedSystem('https://cdn.test/logo.png'));
    const picture = screen.getByAltText('Studio logo');
    expect(picture).toHaveAttribute('src', 'https://cdn.test/logo.png');
    expect(screen.getByTestId('system-logo-skeleton')).toBeInTheDocument();
    // The picture element is already in the document beside the skeleton, so the event can be
    // fired on it directly.
    fireEvent.load(picture);
    expect(screen.queryByTestId('system-logo-skeleton')).toBeNull();
    // A fixed height with an automatic width lets the browser derive the width from the picture's
    // own proportions.
    expect(picture.getAttribute('height')).toBe('120');
    expect(picture.style.width).toBe('auto');
  });

  it('logs a picture that fails and says so in its place; a new address loads afresh', () => {
    // The local name hides the global console, so the spy has to go through `globalThis`: a plain
    // `console` in this initializer would refer to the constant before it is set.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const rerender = renderLogo(loadedSystem('https://cdn.test/broken.png'));
    fireEvent.error(screen.getByAltText('Studio logo'));
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading image');
    expect(console).toHaveBeenCalledWith(
      expect.stringContaining('Error loading system logo: https://cdn.test/broken.png'),
    );
    // Rendering again, rather than mounting afresh, shows that the error state is dropped when the
    // address changes.
    rerender(loadedSystem('https://cdn.test/new.png'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByAltText('Studio logo')).toHaveAttribute('src', 'https://cdn.test/new.png');
  });
});

describe('GradientButton', () => {
  it('runs its action; without one it is grey and ignores taps', async () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <GradientButton height={48} onPressed={pressed}>
        Start
      </GradientButton>,
    );
    const button = screen.getByRole('button', { name: 'Start' });
    expect(getComputedStyle(button).filter).toBe('none');
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
    rerender(<GradientButton height={48}>Start</GradientButton>);
    expect(button).toBeDisabled();
    expect(getComputedStyle(button).filter).toBe('grayscale(1)');
    // `fireEvent` dispatches straight at the element, without the checks `userEvent` makes first;
    // the count of one left by the earlier click must not rise.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('LinearGradientMask and GradientIcon', () => {
  it('leaves the child alone when not enabled, and fills icons with the gradient when enabled', () => {
    const { container, rerender } = render(
      <LinearGradientMask enabled={false}>
        <StarIcon data-testid="star" />
      </LinearGradientMask>,
    );
    // A disabled mask must add neither its wrapper nor a gradient definition to the page.
    expect(container.querySelector('[data-gradient-mask]')).toBeNull();
    expect(container.querySelector('linearGradient')).toBeNull();
    rerender(<GradientIcon icon={<StarIcon data-testid="star" />} />);
    const gradient = container.querySelector('linearGradient');
    expect(gradient?.querySelectorAll('stop')).toHaveLength(2);
    expect(container.querySelector('[data-gradient-mask]')).toContainElement(
      screen.getByTestId('star'),
    );
  });
});

describe('ModuleDottedBorder and OwnerOnlyBlock', () => {
  it('draws the dashed outline around its child', () => {
    render(
      <ModuleDottedBorder>
        <button>Add module</button>
      </ModuleDottedBorder>,
    );
    const rect = screen.getByTestId('module-dotted-border').querySelector('rect');
    // Dashes of 12 with gaps of 8 make the pattern repeat every 20 units along the outline.
    expect(rect).toHaveAttribute('stroke-dasharray', '12 8');
    expect(rect).toHaveAttribute('rx', '16');
    expect(screen.getByRole('button', { name: 'Add module' })).toBeVisible();
  });

  it('shows the title as a heading above the message', () => {
    render(
      <OwnerOnlyBlock
        title="Brand Configuration"
        message="Only the account owner can change branding."
      />,
    );
    expect(screen.getByRole('heading', { name: 'Brand Configuration' })).toBeVisible();
    expect(screen.getByText('Only the account owner can change branding.')).toBeVisible();
  });
});
