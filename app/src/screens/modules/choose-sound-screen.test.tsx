/*
 * Drives the sound chooser through its two entry points on a rendered host, checking what the page
 * shows and what its promise gives back. Before each test a fake class replaces the global
 * `Audio`, so playback is read from a log of calls instead of heard. A test opens the chooser,
 * waits for the "Sounds" radio group, taps rows, then presses Save or Close and awaits the result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openChooser, renderChooserHost } from '../../testing/chooser-fixtures';
import { appUiContext } from '../../utils/ui-context';
import { ChooseSoundScreen } from './choose-sound-screen';

/** Stands in for the page's one audio element and records what it was asked. */
class FakeAudio {
  /**
   * The page constructs its own element, so this list is how a test reaches the instance and
   * counts how many were made.
   */
  static made: FakeAudio[] = [];
  /**
   * A plain string, so the log holds the address exactly as assigned; a real element would give it
   * back resolved to an absolute URL.
   */
  src = '';
  currentTime = 0;
  readonly calls: string[] = [];
  constructor() {
    FakeAudio.made.push(this);
  }
  pause() {
    this.calls.push('pause');
  }
  /**
   * Logs the address current at the moment of the call, so an `src` assigned too late would show
   * up as a wrong entry. The real method returns a promise too.
   */
  play() {
    this.calls.push(`play ${this.src}`);
    return Promise.resolve();
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

// The stub must be in place before a page makes its element, and the fresh list keeps one test's
// instances out of the next.
beforeEach(() => {
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Waits for the list, since the page's code is loaded on demand and is not there right after
 * opening.
 */
const sounds = () => screen.findByRole('radiogroup', { name: 'Sounds' });

describe('ChooseSoundScreen', () => {
  it('offers the module its sound, previews each tap on one element and saves the choice', async () => {
    renderChooserHost();
    const { result } = openChooser(() =>
      ChooseSoundScreen.navigateTo(appUiContext, undefined, 'Gong 1.mp3'),
    );
    const list = await sounds();
    expect(screen.getByRole('heading', { name: 'Choose Display Sound' })).toBeVisible();
    expect(within(list).getByRole('radio', { name: 'Gong 1' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(list).getAllByText('(Plays at end of set)')).toHaveLength(5);
    expect(screen.getByText('Display Sound')).toBeVisible();
    expect(screen.getByText(/Most sounds will beep at the start/)).toBeVisible();

    // Three taps but two plays: "No sound" adds no entry to the log.
    await userEvent.click(within(list).getByRole('radio', { name: 'Bell 2' }));
    await userEvent.click(within(list).getByRole('radio', { name: /Countdown Beeps 4/ }));
    await userEvent.click(within(list).getByRole('radio', { name: 'No sound' }));
    expect(FakeAudio.made).toHaveLength(1);
    expect(FakeAudio.made[0]?.calls).toEqual([
      'pause',
      'play /assets/sounds/Bell%202%20-%20Higher%20pitch.mp3',
      'pause',
      'play /assets/sounds/Countdown%20Beeps%204.mp3',
    ]);

    await userEvent.click(within(list).getByRole('radio', { name: /Countdown Beeps 4/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The result is the bare file name, without the folder and percent-encoding of the address
    // that was played.
    await expect(result).resolves.toBe('Countdown Beeps 4.mp3');
    // The closing page ends its use of the element with `load`, which may come after the result,
    // hence the wait.
    await waitFor(() => expect(FakeAudio.made[0]?.calls.at(-1)).toBe('load'));
  });

  it('gives "none" for No sound', async () => {
    renderChooserHost();
    const { result } = openChooser(() =>
      ChooseSoundScreen.navigateTo(appUiContext, undefined, 'Gong 1.mp3'),
    );
    await userEvent.click(within(await sounds()).getByRole('radio', { name: 'No sound' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // "none" is a real choice and differs from the undefined that closing gives.
    await expect(result).resolves.toBe('none');
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['from a workout', () => ChooseSoundScreen.navigateToFromWorkout(appUiContext)],
    [
      'with a sound not in the table',
      () => ChooseSoundScreen.navigateTo(appUiContext, undefined, 'my-own.mp3'),
    ],
  ])('asks for a choice %s before it saves', async (_name, open) => {
    renderChooserHost();
    const { result, settled } = openChooser(open);
    const list = await sounds();
    expect(within(list).queryByRole('radio', { checked: true })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please select a sound')).toBeVisible();
    // Must be read before Close, which settles the promise; here it shows that the refused Save
    // left the page open.
    expect(settled()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('from a workout is titled "Update Sound" and shows no help card', async () => {
    renderChooserHost();
    openChooser(() => ChooseSoundScreen.navigateToFromWorkout(appUiContext));
    await sounds();
    expect(screen.getByRole('heading', { name: 'Update Sound' })).toBeVisible();
    expect(screen.queryByText('Display Sound')).toBeNull();
    expect(screen.queryByText('Default Sound')).toBeNull();
  });

  it('without a sound edits the system default, preselected', async () => {
    // The preselected row comes from this system setting.
    renderChooserHost({ workoutSound: 'Singing Bowl 2.mp3' });
    const { result } = openChooser(() => ChooseSoundScreen.navigateTo(appUiContext, undefined, ''));
    const list = await sounds();
    expect(screen.getByRole('heading', { name: 'Choose Default Sound' })).toBeVisible();
    expect(screen.getByText('Default Sound')).toBeVisible();
    expect(screen.getByText(/This choice can be overridden within a workout module/)).toBeVisible();
    expect(within(list).getByRole('radio', { name: 'Singing Bowl 2' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('Singing Bowl 2.mp3');
    // Preselecting and saving stay silent. The optional chain gives undefined without an element,
    // so this also requires that the page made one.
    expect(FakeAudio.made[0]?.calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });
});
