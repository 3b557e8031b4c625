/*
 * Opens the single-colour chooser for a fixture system and checks the colour it returns, which
 * colours it remembers, and how it offers those of a logo. The preferences and the extracted logo
 * colours are shared between tests, so the setup gives each test a new store and forgets the logo
 * colours. Most interaction runs through `open` and `save`, after which the promise and the stored
 * recent colours are compared.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../../objects/system';
import { ArgbColor, BoxStore } from '../../../platform/box';
import { Preferences } from '../../../services/preferences';
import { notifier, renderInTree, user } from '../../../testing/settings-test-fixtures';
import { Color, white } from '../../../utils/color';
import { navigatePushWithResult, pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseSingleColorPage, type ChooseSingleColorPageProps } from './choose-single-color-page';
import { forgetLogoColors } from './logo-colors';

const red = Color.fromARGB32(0xffd32f2f);
/**
 * Close to white, with a blue part of 231 against 255 for red and green; it serves the border
 * cases below.
 */
const paleYellow = Color.fromARGB32(0xfffffde7);
const navy = Color.fromARGB32(0xff0d47a1);
/**
 * Raised before use, so the first test gets the namespace `single-color-1` and no two tests share
 * stored colours.
 */
let run = 0;

beforeEach(async () => {
  pageStore.clear();
  // Colours kept from an earlier test would be offered without a call to the extractor, which
  // would upset the call counts.
  forgetLogoColors();
  const store = new BoxStore();
  store.init({ namespace: `single-color-${++run}` });
  // The preferences are a single shared instance, so they are pointed at the new store, which must
  // be set up first.
  await Preferences.instance.init(store);
});

/**
 * The shift makes each value an unsigned 32-bit number. White held as the signed -1 becomes
 * 4294967295, which equals the literal 0xffffffff.
 */
const recent = () => Preferences.instance.getPreferenceRecentColors().map((c) => c.value >>> 0);

/**
 * The logo address belongs to the system and not to the page's props; left out, there is no logo
 * to read.
 */
function open(props: ChooseSingleColorPageProps, logoUrl?: string) {
  const studio = new System('own', 'me', { logoUrl });
  renderInTree(null, { user: user(), system: studio, notifier: notifier('own') });
  return navigatePushWithResult<Color>(appUiContext, () => <ChooseSingleColorPage {...props} />, {
    fullscreenDialog: true,
  });
}

async function save() {
  await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
}

describe('what the single-colour chooser returns and remembers', () => {
  it('starts white without a colour; saving returns white and remembers it', async () => {
    const result = open({});
    await save();
    expect((await result)?.equals(white)).toBe(true);
    // Waits, since storing the colour may finish after the page has given its result.
    await waitFor(() => expect(recent()).toEqual([0xffffffff]));
  });

  it('returns the passed colour unchanged without remembering it', async () => {
    const result = open({ color: red });
    await save();
    expect((await result)?.equals(red)).toBe(true);
    // Unlike the white start above, a colour that was passed in and not changed adds nothing to
    // the list.
    expect(recent()).toEqual([]);
  });

  it('offers the recent colours, and a picked one is returned', async () => {
    // Stores navy beforehand; the swatch name below spells the same value as eight hex digits,
    // alpha first.
    await Preferences.instance.setPreferenceRecentColors(new ArgbColor(0xff0d47a1));
    const result = open({ color: red });
    expect(await screen.findByRole('heading', { name: 'Recent Colors' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Recent color #FF0D47A1' }));
    await save();
    expect((await result)?.equals(navy)).toBe(true);
    // Already known, it stays where it was.
    expect(recent()).toEqual([0xff0d47a1]);
  });

  it.each<[string, Color | undefined, Color, boolean]>([
    ['a default that differs', red, navy, true],
    ['a default equal to the colour', red, red, false],
  ])('shows the reset button for %s', async (_, color, reset, shown) => {
    void open({ color, resetToDefaultColor: reset });
    // Waits for the page to be drawn, otherwise the case that expects no button would pass on an
    // empty screen.
    await screen.findByRole('heading', { name: 'Color Picker' });
    // This query gives an empty list when nothing matches, so one assertion serves both the shown
    // and the hidden case.
    expect(screen.queryAllByRole('button', { name: /Reset to Default Color/ })).toHaveLength(
      shown ? 1 : 0,
    );
  });

  it('takes the default on reset', async () => {
    const result = open({ color: red, resetToDefaultColor: navy });
    await userEvent.click(await screen.findByRole('button', { name: /Reset to Default Color/ }));
    await save();
    expect((await result)?.equals(navy)).toBe(true);
  });

  // The attribute holds text, hence 'true' and 'false' as strings. Pale yellow shows that the
  // border is not kept for pure white.
  it.each<[string, Color, string]>([
    ['white', white, 'true'],
    ['pale yellow', paleYellow, 'true'],
    ['red', red, 'false'],
  ])('borders the preview of %s: %s', async (_, color, bordered) => {
    void open({ color });
    expect(await screen.findByTestId('selected-color-preview')).toHaveAttribute(
      'data-bordered',
      bordered,
    );
  });
});

describe('the logo colours', () => {
  it('are not looked for without a logo', async () => {
    // Would deliver a colour if asked, so the missing section below comes from the missing logo
    // and not from an empty answer.
    const extract = vi.fn(async () => [red]);
    void open({ extractLogoColors: extract });
    await screen.findByRole('heading', { name: 'Color Picker' });
    expect(extract).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Colors extracted from your logo' })).toBeNull();
  });

  it('are read once per logo address and offered as swatches', async () => {
    // Both pages get the same mock, so its call count covers the two openings together.
    const extract = vi.fn(async () => [navy, red]);
    const first = open({ extractLogoColors: extract }, 'https://logo.test/a.png');
    expect(
      await screen.findByRole('heading', { name: 'Colors extracted from your logo' }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Logo color #FF0D47A1' }));
    await save();
    expect((await first)?.equals(navy)).toBe(true);
    // The first page must be gone before the second opens; on a busy machine its closing and the
    // second page's first draw can take longer than the default wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull(), {
      timeout: 15_000,
    });
    void open({ extractLogoColors: extract }, 'https://logo.test/a.png');
    expect(
      await screen.findByRole(
        'heading',
        { name: 'Colors extracted from your logo' },
        { timeout: 15_000 },
      ),
    ).toBeInTheDocument();
    // The second page showed the section without another call, so the colours were kept under the
    // logo's address.
    expect(extract).toHaveBeenCalledTimes(1);
  });

  it('give no section when the logo cannot be read', async () => {
    // The failure is provoked on purpose, so error output is kept out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const extract = vi.fn(async () => Promise.reject(new Error('timeout')));
    void open({ extractLogoColors: extract }, 'https://logo.test/b.png');
    // The call is awaited first: before the search starts its progress label is absent too, and
    // the next wait would pass too early.
    await waitFor(() => expect(extract).toHaveBeenCalled());
    await waitFor(() =>
      expect(screen.queryByLabelText('Finding the colors of your logo')).toBeNull(),
    );
    expect(screen.queryByRole('heading', { name: 'Colors extracted from your logo' })).toBeNull();
  });
});
