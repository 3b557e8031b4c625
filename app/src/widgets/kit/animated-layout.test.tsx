/*
 * Exercises layout widgets that open, scroll or glow, through what the user sees: roles,
 * visibility and computed styles. The speed dial takes its system from CurrentSystemContext, so
 * its tests wrap it in a provider and swap the system to change state. Scroll widths are mocked,
 * since jsdom has no layout, and the tiles are rendered inside the real themes because their
 * header colours come from there. Whatever ends with a transition is awaited with waitFor or a
 * find query.
 */
import AddIcon from '@mui/icons-material/Add';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material';
import { getContrastRatio } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trevaloDarkTheme, trevaloTheme } from '../../config/theme';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { Color } from '../../utils/color';
import { AppExpansionTile } from './app-expansion-tile';
import { CurrentSystemContext } from '../session/current-system-context';
import { FabSpeedDial, FabSpeedDialButton } from '../workouts/fab-speed-dial';
import { HorizontalScrollableRow } from './horizontal-scrollable-row';
import { ZoBreathingBorder } from './zo-breathing-border';

/**
 * Starts from the loading placeholder and overrides only its state, so a test needs no stored
 * system.
 */
function systemIn(state: SystemState): System {
  const system = System.loading();
  system.state = state;
  return system;
}

// Without this the mocked scroll widths would stay on HTMLElement.prototype for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('FabSpeedDial', () => {
  function renderDial(
    items: FabSpeedDialButton[],
    state: SystemState,
    primaryButton?: FabSpeedDialButton,
  ) {
    // The list defaults to the first items, so a rerender can change the state alone. Each
    // rerender passes a new System object, which makes the context's consumers render again even
    // when the state is the same.
    const view = (system: System, list = items) => (
      <CurrentSystemContext.Provider value={system}>
        <FabSpeedDial items={list} primaryButton={primaryButton}>
          <p>Page</p>
        </FabSpeedDial>
      </CurrentSystemContext.Provider>
    );
    const result = render(view(systemIn(state)));
    return {
      ...result,
      rerenderWith: (s: SystemState, list?: FabSpeedDialButton[]) =>
        result.rerender(view(systemIn(s), list)),
    };
  }

  it('opens over a blurred page, and an entry closes the menu before running its action', async () => {
    const edit = vi.fn();
    renderDial(
      [
        new FabSpeedDialButton(edit, 'Edit workout', <AddIcon />),
        new FabSpeedDialButton(() => undefined, 'Secret', <AddIcon />, true),
      ],
      SystemState.stop,
    );
    // Entries are not in the page until the menu opens, so null here also shows that the later
    // find is caused by the click.
    expect(screen.queryByRole('button', { name: 'Edit workout' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const entry = await screen.findByRole('button', { name: 'Edit workout' });
    // The fourth constructor argument hides an entry. This is checked after Edit workout has
    // appeared, when the menu is known to be open.
    expect(screen.queryByRole('button', { name: 'Secret' })).toBeNull();
    expect(screen.getByTestId('speed-dial-blur')).toBeInTheDocument();
    // The entry grows into place; waiting for its full scale means the click lands on a settled
    // button.
    await waitFor(() => expect(getComputedStyle(entry).transform).toBe('scale(1)'));
    await userEvent.click(entry);
    expect(edit).toHaveBeenCalledOnce();
    // The menu reports itself collapsed right after the click, while the blurred layer stays until
    // its exit has finished and so has to be awaited.
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(screen.queryByTestId('speed-dial-blur')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Edit workout' })).toBeNull();
  });

  it('a tap on the blurred layer closes the menu', async () => {
    renderDial([new FabSpeedDialButton(() => undefined, 'Share', <AddIcon />)], SystemState.stop);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // The click is dispatched on the layer itself, which only exists while the menu is open.
    fireEvent.click(await screen.findByTestId('speed-dial-blur'));
    await waitFor(() => expect(screen.queryByTestId('speed-dial-blur')).toBeNull());
  });

  it('shows the start button only while the system is stopped, and never a hidden one', () => {
    const start = vi.fn();
    const primary = new FabSpeedDialButton(start, 'Start', <PlayArrowIcon />);
    const view = renderDial([], SystemState.stop, primary);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(start).toHaveBeenCalledOnce();
    // The same dial stays mounted and only its system changes, so this covers the button
    // disappearing when a stopped system starts to play.
    view.rerenderWith(SystemState.play);
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    // The first dial has to go before the second is rendered, or the query for Menu below would
    // match two buttons.
    view.unmount();
    renderDial(
      [],
      SystemState.stop,
      new FabSpeedDialButton(start, 'Start', <PlayArrowIcon />, true),
    );
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  it('an entry hidden later is dropped the next time the menu is built closed', async () => {
    const view = renderDial(
      [new FabSpeedDialButton(() => undefined, 'Copy', <AddIcon />)],
      SystemState.stop,
    );
    // The list changes while the menu is closed; an entry hidden by then must not come back on
    // opening.
    view.rerenderWith(SystemState.stop, [
      new FabSpeedDialButton(() => undefined, 'Copy', <AddIcon />, true),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Waiting for the blur proves the menu is open, so the missing Copy entry is not just a menu
    // that has yet to appear.
    await waitFor(() => expect(screen.getByTestId('speed-dial-blur')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });
});

describe('HorizontalScrollableRow', () => {
  // The scrollable distance is scrollWidth - clientWidth: 0 for 300 and 300, 200 for 500 and 300.
  // The chips are direct children of the scrolling element, which is why the parent of a chip is
  // returned.
  function renderRow(scrollWidth: number, clientWidth: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
    render(
      <HorizontalScrollableRow color="#ffffff">
        {['Legs', 'Arms', 'Core', 'Back'].map((chip) => (
          <span key={chip}>{chip}</span>
        ))}
      </HorizontalScrollableRow>,
    );
    return screen.getByText('Legs').parentElement as HTMLElement;
  }

  it('shows no arrows when the chips fit', () => {
    renderRow(300, 300);
    expect(screen.queryByRole('button', { name: /Scroll/ })).toBeNull();
  });

  // Of the 200 px that can be scrolled, 0 is the left end, 100 lies between and 200 is the right
  // end. An arrow shows only when there is something left in its direction.
  it.each([
    [0, ['Scroll right']],
    [100, ['Scroll left', 'Scroll right']],
    [200, ['Scroll left']],
  ])('scrolled to %s shows %j', (offset, arrows) => {
    const row = renderRow(500, 300);
    // The offset is set first and the scroll event fired by hand, so that the row's handler reads
    // the new position.
    act(() => {
      row.scrollLeft = offset;
      fireEvent.scroll(row);
    });
    expect(
      screen.getAllByRole('button', { name: /Scroll/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(arrows);
  });

  it('an arrow scrolls all the way to its end', async () => {
    const row = renderRow(500, 300);
    await userEvent.click(screen.getByRole('button', { name: 'Scroll right' }));
    // 200 is the far end, 500 - 300, so one click goes the whole way and not by one page.
    await waitFor(() => expect(row.scrollLeft).toBe(200));
  });
});

describe('AppExpansionTile', () => {
  it('created expanded shows its body and a secondary-coloured header at once', () => {
    render(
      <ThemeProvider theme={trevaloTheme}>
        <AppExpansionTile title="Warm-up" initiallyExpanded>
          <p>Body</p>
        </AppExpansionTile>
      </ThemeProvider>,
    );
    // Read straight after rendering with no wait, so an opening animation on creation would show
    // up here.
    expect(screen.getByText('Body')).toBeVisible();
    expect(getComputedStyle(screen.getByText('Warm-up')).color).toBe('rgba(72, 72, 72, 1)');
  });

  it('created collapsed has no body', () => {
    render(
      <ThemeProvider theme={trevaloTheme}>
        <AppExpansionTile title="Warm-up">
          <p>Body</p>
        </AppExpansionTile>
      </ThemeProvider>,
    );
    // The body is absent from the page, not merely hidden, while the tile has never been opened.
    expect(screen.queryByText('Body')).toBeNull();
    expect(getComputedStyle(screen.getByText('Warm-up')).color).toBe('rgba(0, 0, 0, 1)');
  });

  it('expanded in the dark theme keeps a header legible on black', () => {
    render(
      <ThemeProvider theme={trevaloDarkTheme}>
        <AppExpansionTile title="CONFIGURATION" initiallyExpanded>
          <p>Body</p>
        </AppExpansionTile>
      </ThemeProvider>,
    );
    const color = getComputedStyle(screen.getByText('CONFIGURATION')).color;
    // 4.5 is the contrast ratio WCAG AA asks of normal-size text. Testing the ratio leaves the
    // theme free to change the exact colour.
    expect(getContrastRatio(color, '#000000')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ZoBreathingBorder', () => {
  it('glows behind its child, and one colour gives a steady glow', () => {
    // The number reads alpha, red, green, blue from the top byte, so 0xffff0000 is opaque red and
    // 0xff0000ff opaque blue.
    const red = Color.fromARGB32(0xffff0000);
    const { unmount } = render(
      <ZoBreathingBorder colors={[red, Color.fromARGB32(0xff0000ff)]}>
        <button>Suggest Exercises with AI</button>
      </ZoBreathingBorder>,
    );
    expect(screen.getByRole('button', { name: 'Suggest Exercises with AI' })).toBeVisible();
    // The glow runs 3 s one way and then back, without end, which avoids a jump at the turn.
    expect(getComputedStyle(screen.getByTestId('breathing-glow')).animation).toMatch(
      /3000ms linear infinite alternate/,
    );
    unmount();
    render(
      <ZoBreathingBorder colors={[red]}>
        <span>Child</span>
      </ZoBreathingBorder>,
    );
    // With one colour there is nothing to fade between, so no animation is set.
    expect(getComputedStyle(screen.getByTestId('breathing-glow')).animation).toMatch(/none/);
  });
});
