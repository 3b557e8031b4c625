/*
 * These tests open the font chooser through ChooseEditorFontScreen.navigateTo, as a caller does,
 * and check what its promise resolves to. The catalogue is replaced by six families whose loaders
 * resolve at once, so no font files are fetched. Each test keeps the promise, works the page by
 * its roles and labels, leaves by Close or Save, and only then awaits the result.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../../objects/system';
import { notifier, renderInTree, user } from '../../../testing/settings-test-fixtures';
import { pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseEditorFontScreen } from './choose-editor-font-screen';

// Vitest hoists this call above the imports, so the page already reads this map when it loads.
// Open Sans is the one family here that is not featured, which makes it the tile without
// "Recommended".
vi.mock('./editor-font-catalogue', () => ({
  editorFontCatalogue: new Map(
    ['Roboto', 'Lato', 'Pacifico', 'Caveat', 'Bebas Neue', 'Open Sans'].map((family) => [
      family,
      () => Promise.resolve(),
    ]),
  ),
  loadEditorFont: () => Promise.resolve(),
}));

/**
 * The promise settles only once the page is left, so a test must hold it and not await it before
 * clicking.
 */
function open(fontFamily: string) {
  renderInTree(null, { user: user(), system: System.loading(), notifier: notifier('own') });
  return ChooseEditorFontScreen.navigateTo(appUiContext, { fontFamily });
}

// The page store is shared by the tests, so a page left open by a failed test would otherwise show
// up in the next one.
afterEach(() => {
  act(() => pageStore.clear());
});

describe('ChooseEditorFontPage', () => {
  it('selects Roboto for a font outside the catalogue; leaving returns nothing', async () => {
    // Comic Sans matches no catalogue family, so the page's initial selection falls back to
    // Roboto.
    const result = open('Comic Sans');
    expect(await screen.findByRole('radio', { name: /Roboto/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('radio', { name: /Open Sans/ })).not.toHaveTextContent('Recommended');
    expect(screen.getByRole('radio', { name: /Lato/ })).toHaveTextContent('Recommended');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
  });

  it('filters by the trimmed lower-case search without changing the selection, and saves', async () => {
    // "Caveat_700" starts with "Caveat_", so the page opens with Caveat selected. The typed " LA "
    // becomes "la", which of the six names only Lato contains.
    const result = open('Caveat_700');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search fonts' }), ' LA ');
    // A tile's text is its name and its secondary line joined without a space.
    expect(screen.getAllByRole('radio').map((tile) => tile.textContent)).toEqual([
      'LatoRecommended',
    ]);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Search fonts' }));
    expect(screen.getByRole('radio', { name: /Caveat/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: /Pacifico/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The saved style holds the family alone, without a weight or variant.
    expect(await result).toEqual({ fontFamily: 'Pacifico' });
  });
});
