/*
 * Checks that the theme follows the shorter side of the window, first through the plain functions
 * with given sizes, then through the hook in a rendered component. The toolbar height serves as
 * the visible mark of each size class: 56, 64 or 72. The hook test resizes the shared test window,
 * so that size is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { trevaloTheme, trevaloThemeDesktop, trevaloThemeTablets } from '../config/theme';
import { getResponsiveDarkTheme, getResponsiveTheme, useResponsiveTheme } from './responsive-theme';

describe('getResponsiveTheme', () => {
  // Rows sit on both sides of the limits, 599/600 and 949/950. The last two show that width alone
  // doesn't decide: 1200 x 950 is desktop by its height, and 900 x 400 falls back to the smallest
  // class.
  it.each([
    [299, 800, trevaloTheme],
    [300, 800, trevaloTheme],
    [599, 800, trevaloTheme],
    [600, 800, trevaloThemeTablets],
    [949, 1200, trevaloThemeTablets],
    [950, 1200, trevaloThemeDesktop],
    [1200, 950, trevaloThemeDesktop],
    [900, 400, trevaloTheme],
  ])('chooses by the shorter side of %i x %i', (width, height, expected) => {
    // `toBe` compares identity, so the function must hand back the shared theme object and not an
    // equal copy.
    expect(getResponsiveTheme({ width, height })).toBe(expected);
  });

  it.each([
    [599, 56],
    [600, 64],
    [950, 72],
  ])('gives a %i-pixel screen the toolbar of its class', (side, toolbar) => {
    // A height of 2000 keeps `side` the shorter one in every row.
    const theme = getResponsiveTheme({ width: side, height: 2000 });
    expect(theme.palette.mode).toBe('light');
    expect(theme.mixins.toolbar.minHeight).toBe(toolbar);
  });

  it('keeps the variant sizes in the dark theme', () => {
    const dark = getResponsiveDarkTheme({ width: 700, height: 1000 });
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background.default).toBe('#000000');
    expect(dark.mixins.toolbar.minHeight).toBe(64);
    expect(dark.typography.fontFamily).toBe(trevaloTheme.typography.fontFamily);
  });
});

/**
 * Reads the theme from context, so it has to render below the `ThemeProvider` and can't be merged
 * into the probe.
 */
function ToolbarHeight() {
  const theme = useTheme();
  return <span data-testid="toolbar">{String(theme.mixins.toolbar.minHeight)}</span>;
}

function ResponsiveProbe() {
  return (
    <ThemeProvider theme={useResponsiveTheme()}>
      <ToolbarHeight />
    </ThemeProvider>
  );
}

interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

/** Resizes the test window the way a browser does: media queries and resize events follow. */
function resizeWindow(width: number, height: number) {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}

describe('useResponsiveTheme', () => {
  // Read while the suite is collected, before a test resizes the window, so `afterEach` restores
  // the real starting size.
  const { innerWidth, innerHeight } = window;
  afterEach(() => resizeWindow(innerWidth, innerHeight));

  it('follows resizes of the window', () => {
    resizeWindow(390, 844);
    render(<ResponsiveProbe />);
    expect(screen.getByTestId('toolbar')).toHaveTextContent('56');

    // `act` lets React apply the update that the resize causes before the next line reads the
    // page.
    act(() => resizeWindow(1366, 1024));
    expect(screen.getByTestId('toolbar')).toHaveTextContent('72');

    // The shorter side is now 768, so the theme must also step back down from desktop to tablet.
    act(() => resizeWindow(1024, 768));
    expect(screen.getByTestId('toolbar')).toHaveTextContent('64');
  });
});
