/*
 * Tests both chooser pages by opening them the way the app does, through `navigate` with a
 * rendered page host, and then working them as a user would. Each test keeps the promise that
 * `navigate` returned and, where the answer matters, awaits it only after Save or Close, since it
 * does not settle before the page is left. The checks cover the options and their order, the
 * marked option, the returned value and the help cards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayMode } from '../../objects/display-mode';
import { OrientationMode } from '../../objects/orientation-mode';
import { Presenter } from '../../objects/presenter';
import { Support } from '../../services/support';
import { appUiContext } from '../../utils/ui-context';
import { PageHost } from '../hosts/page-host';
import { ChooseDisplayModeScreen, ChooseDisplayOrientationScreen } from './display-choosers';

/**
 * Both starting values differ from the first option in their lists, so a page that simply marked
 * its first entry would fail. The order of 2 is the key under which a workout's mode map is
 * searched.
 */
const presenter = new Presenter('p1', {
  order: 2,
  displayMode: DisplayMode.disabled,
  orientationMode: OrientationMode.portraitRight,
});

/**
 * Reads the options in screen order and puts a star before the pressed one, so one array
 * comparison checks labels, order and selection together: a disabled display in system view gives
 * 'Enabled', '*Disabled', 'Full Screen Timer'.
 */
const options = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map(
      (option) =>
        `${option.getAttribute('aria-pressed') === 'true' ? '*' : ''}${option.textContent}`,
    );

/**
 * The host has to be rendered before `open` runs, as it is what shows the pushed page. Waiting for
 * the list makes sure the page is there before a test queries it.
 */
async function opened<T>(open: () => Promise<T>) {
  render(<PageHost />);
  let result: Promise<T> | undefined;
  act(() => {
    result = open();
  });
  await screen.findByRole('list');
  // Wrapped, so that awaiting the page's opening does not wait for its answer.
  return { result: result! };
}

// Puts back the support method that the help test replaces, so the spy cannot leak into another
// test.
afterEach(() => vi.restoreAllMocks());

describe('the display choosers', () => {
  // Each row holds a name, the call that opens the page, its title and the expected options in the
  // starred form. An empty map and an omitted one must both fall back to the system entry.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'the system view',
      () => ChooseDisplayModeScreen.navigate(appUiContext, presenter, true),
      'Choose Display Mode',
      ['Enabled', '*Disabled', 'Full Screen Timer'],
    ],
    [
      'a workout without a setting for the display',
      () => ChooseDisplayModeScreen.navigate(appUiContext, presenter, false, new Map()),
      'Choose Display Mode',
      ['*System (Disabled)', 'Enabled', 'Disabled', 'Full Screen Timer'],
    ],
    [
      'a workout without any modes',
      () => ChooseDisplayModeScreen.navigate(appUiContext, presenter, false),
      'Choose Display Mode',
      ['*System (Disabled)', 'Enabled', 'Disabled', 'Full Screen Timer'],
    ],
    [
      'a workout that sets the display to the timer',
      () =>
        ChooseDisplayModeScreen.navigate(
          appUiContext,
          presenter,
          false,
          new Map([[2, DisplayMode.timer]]),
        ),
      'Choose Display Mode',
      ['System (Disabled)', 'Enabled', 'Disabled', '*Full Screen Timer'],
    ],
    [
      'the orientation',
      () => ChooseDisplayOrientationScreen.navigate(appUiContext, presenter),
      'Choose Orientation Mode',
      ['Landscape', 'Portrait (Left)', '*Portrait (Right)'],
    ],
  ])(
    '%s offers its options and saves the starting value unchanged',
    async (_, open, title, shown) => {
      const { result } = await opened(open);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(options()).toEqual(shown);
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The expected result is derived from the starred label of the row, so the value returned by
      // an untouched Save is tied to the option shown as marked.
      const start = shown.find((label) => label.startsWith('*'));
      const expected = {
        '*Disabled': DisplayMode.disabled,
        '*System (Disabled)': DisplayMode.system,
        '*Full Screen Timer': DisplayMode.timer,
        '*Portrait (Right)': OrientationMode.portraitRight,
      }[start!];
      expect(await result).toBe(expected);
    },
  );

  it('marks a choice without closing, and returns it on Save', async () => {
    const { result } = await opened(() =>
      ChooseDisplayModeScreen.navigate(appUiContext, presenter, true),
    );
    await userEvent.click(screen.getByText('Full Screen Timer'));
    // The list can still be read after the click, which shows that picking did not close the page,
    // and the star has moved away from Disabled.
    expect(options()).toEqual(['Enabled', 'Disabled', '*Full Screen Timer']);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(DisplayMode.timer);
  });

  it('returns nothing when closed, even after a choice', async () => {
    const { result } = await opened(() =>
      ChooseDisplayOrientationScreen.navigate(appUiContext, presenter),
    );
    await userEvent.click(screen.getByText('Landscape'));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Neither the picked landscape nor the starting portrait value may come back; undefined is
    // what tells the caller to change nothing.
    expect(await result).toBeUndefined();
  });

  // Each pattern matches a sentence that only one of the two help texts contains, so mixing up the
  // views would fail.
  it.each([
    [true, /These modes can also be overridden for each individual workout\./],
    [false, /By default it is set to use the system-level configuration \(recommended\)\./],
  ])('explains the modes (system view %s)', async (systemView, text) => {
    await opened(() => ChooseDisplayModeScreen.navigate(appUiContext, presenter, systemView));
    expect(screen.getByRole('heading', { name: 'Display Modes' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('opens the orientation help article from its help card', async () => {
    // Replaced before the page opens, so the click on Help is counted without running the real
    // method.
    const help = vi.spyOn(Support.instance, 'showDisplayOrientationHelp').mockResolvedValue();
    await opened(() => ChooseDisplayOrientationScreen.navigate(appUiContext, presenter));
    expect(screen.getByRole('heading', { name: 'Orientation Mode' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(help).toHaveBeenCalledTimes(1);
  });
});
