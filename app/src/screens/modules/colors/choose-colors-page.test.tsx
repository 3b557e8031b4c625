/*
 * Opens the colour-scheme chooser over a fixture tree and checks its rows and the scheme its
 * promise gives back. `open` renders the tree, pushes the page and replaces the single-colour
 * screen with a stub that answers pink, so tapping a row needs no second page. The cases cover a
 * workout's colours, the system's own, colours managed by a parent, and read-only use.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../../objects/color-config';
import { ColorNames } from '../../../objects/color-names';
import type { System } from '../../../objects/system';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { Color } from '../../../utils/color';
import { navigatePushWithResult, pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseColorsPage, type ChooseColorsPageProps } from './choose-colors-page';

/**
 * The bytes run alpha, red, green, blue: ff is opaque, then ff, 00 and aa.
 */
const pink = Color.fromARGB32(0xffff00aa);
const labels = [
  'Main text color',
  'Background color',
  'Text color on exercises',
  'Working color',
  'Resting color',
  'Drink break color',
];

// The page store is shared by the tests, so a page left open by one would still be there in the
// next.
beforeEach(() => pageStore.clear());

/**
 * The props are spread after the stub, so a test may pass its own `chooseColor`. The default
 * system has no parent owner and thus manages its own colours.
 */
function open(props: ChooseColorsPageProps, studio: System = system('own', 'me')) {
  renderInTree(null, { user: user(), system: studio, notifier: notifier('own') });
  return navigatePushWithResult<ColorConfig>(
    appUiContext,
    () => <ChooseColorsPage chooseColor={async () => pink} {...props} />,
    { fullscreenDialog: true },
  );
}

/**
 * Anchored at the start alone, so whatever follows the label in the button's accessible name does
 * not matter. The label goes into the pattern unescaped, so it must hold no special characters.
 */
const rowButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('the colour-scheme chooser', () => {
  it('lists the six rows in order; a workout without colours shows them disabled', async () => {
    const result = open({ systemView: false });
    expect(await screen.findByRole('heading', { name: 'Color Scheme' })).toBeInTheDocument();
    // Buttons come in document order, and the filter drops those whose text is not exactly a row
    // label, such as Save.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.textContent ?? '')
      .filter((text) => labels.includes(text));
    expect(shown).toEqual(labels);
    // The rows are not native button elements, so their disabled state shows in `aria-disabled`.
    for (const label of labels) expect(rowButton(label)).toHaveAttribute('aria-disabled', 'true');
    expect(rowButton('Use Trevalo defaults')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Using system colors')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Nothing was overridden before or now, so Save gives the same undefined as closing.
    expect(await result).toBeUndefined();
  });

  it('switched on and given a colour, returns the workout’s own scheme', async () => {
    const result = open({ systemView: false });
    // The rows stay disabled until the override is on, so the switch has to come first.
    await userEvent.click(await screen.findByRole('switch', { name: /Override system colors/ }));
    expect(screen.getByText('Using workout specific colors')).toBeInTheDocument();
    await userEvent.click(rowButton('Working color'));
    await waitFor(() => expect(rowButton('Working color')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const returned = await result;
    expect(returned?.useDefaults).toBe(false);
    expect(returned?.getColor(ColorNames.Work).equals(pink)).toBe(true);
  });

  it('switched off for a workout with colours, returns the marked defaults', async () => {
    // Colours of its own make the workout open with the override on, so the click below turns it
    // off.
    const own = ColorConfig.defaultSet.newConfigWithUpdatedColor(ColorNames.Rest, pink);
    const result = open({ systemView: false, colorConfig: own });
    await userEvent.click(await screen.findByRole('switch', { name: /Override system colors/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Checks for the very same object: this marker tells the caller to drop the workout's colours,
    // which undefined would not.
    expect(await result).toBe(ColorConfig.resetValue);
  });

  it('loads the Trevalo defaults after its question', async () => {
    const studio = system('own', 'me');
    // The system starts with a colour that differs from the defaults, so a reset that did nothing
    // would fail the comparison below.
    studio.systemConfig.colorConfig = ColorConfig.defaultSet.newConfigWithUpdatedColor(
      ColorNames.Work,
      pink,
    );
    const result = open({ colorConfig: studio.systemConfig.colorConfig }, studio);
    await userEvent.click(await screen.findByRole('button', { name: /^Use Trevalo defaults/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Use Trevalo Colors' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog has to be gone before Save is looked up on the page.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Use Trevalo Colors' })).toBeNull(),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    const returned = await result;
    expect(returned?.equals(ColorConfig.defaultSet)).toBe(true);
    // Equal to the defaults in its colours, yet returned as an ordinary scheme and not as the
    // marker for using defaults.
    expect(returned?.useDefaults).toBe(false);
  });

  it('shows who manages inherited colours and refuses their save', async () => {
    // A parent owner makes this system inherit its colours.
    const studio = system('own', 'me', { parentOwner: 'boss' });
    // Called if the page's promise completes, so it can show at the end that the refused Save left
    // the page open.
    const settled = vi.fn();
    void open({ colorConfig: studio.systemConfig.colorConfig }, studio).then(settled);
    expect(await screen.findByText(/^Colors managed by /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Use Trevalo defaults/ })).toBeNull();
    expect(rowButton('Working color')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText(/^Unable to manage colors — these are managed by /),
    ).toBeInTheDocument();
    expect(settled).not.toHaveBeenCalled();
  });

  it('read-only offers neither Save nor the reset row', async () => {
    // Without `systemView` the page takes the system's scheme, hence the heading awaited below.
    void open({ readOnly: true, colorConfig: ColorConfig.defaultSet });
    await screen.findByRole('heading', { name: 'System Color Scheme' });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Use Trevalo defaults/ })).toBeNull();
  });
});
