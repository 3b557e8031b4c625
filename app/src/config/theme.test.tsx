/*
 * Checks the light themes at two levels: font and palette values read straight from the theme
 * object, and component overrides seen as styles on rendered MUI elements. Rendering matters
 * because an override reaches a component only after the shared options, a variant's sizes and the
 * light look have been merged.
 */
import { render, screen } from '@testing-library/react';
import { AppBar, Card, Chip, Toolbar, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import { describe, expect, it } from 'vitest';
import { trevaloTheme, trevaloThemeDesktop, trevaloThemeTablets } from './theme';

describe('the theme', () => {
  it('uses the Roboto font and the app colours', () => {
    expect(trevaloTheme.typography.fontFamily).toMatch(/^Roboto/);
    expect(trevaloTheme.palette.primary.main).toBe('#212121');
    expect(trevaloTheme.palette.error.main).toBe('#C5032B');
  });
});

describe('the themed components', () => {
  it.each([
    ['phone', trevaloTheme, '24px', '56px'],
    ['tablet', trevaloThemeTablets, '26px', '64px'],
    ['desktop', trevaloThemeDesktop, '28px', '72px'],
  ])('size the %s app bar', (_, theme: Theme, iconSize, toolbarHeight) => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar>
          <Toolbar data-testid="toolbar">
            <MenuIcon data-testid="icon" />
            <Typography>Workouts</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('icon')).toHaveStyle({ fontSize: iconSize });
    expect(screen.getByTestId('toolbar')).toHaveStyle({ minHeight: toolbarHeight });
    // 20px in all three rows: the title size does not grow with the variant, and its rule matches
    // only Typography placed directly inside the Toolbar.
    expect(screen.getByText('Workouts')).toHaveStyle({ fontSize: '20px' });
  });

  it('colours cards and selected chips', () => {
    render(
      <ThemeProvider theme={trevaloTheme}>
        <Card data-testid="card">Card</Card>
        <Chip label="Selected" aria-pressed="true" data-testid="selected" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: '#FEFEFE' });
    // Selection is expressed by aria-pressed="true" alone, which the selector in the theme's chip
    // root matches.
    expect(screen.getByTestId('selected')).toHaveStyle({ backgroundColor: '#FB7D4D3D' });
  });
});
