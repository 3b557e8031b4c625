/*
 * Tests the display card as a user meets it: its chips and titles, the rename, unpair, track, mode
 * and orientation actions, and the messages that follow them. `show` renders the card beside the
 * hosts for overlays and pushed pages, which its dialogs and choosers need. Writes are caught by
 * spies on the `Database` singleton and the cloud call by a mocked callable, so a test can check
 * both what was written and what the user is told. The last test drives the animated box on its
 * own.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayConfig } from '../../objects/display-config';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { DisplayMode } from '../../objects/display-mode';
import { OrientationMode } from '../../objects/orientation-mode';
import { Presenter, type PresenterFields } from '../../objects/presenter';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { CurrentSystemContext } from '../session/current-system-context';
import { DisplayCard, type DisplayCardProps } from './display-card';
import { loadPageDrawing, PageHost } from '../hosts/page-host';
import { AnimatedSize } from '../kit/animated-size';
import { UiHosts, clearUiHosts, stubShakeAnimation } from '../../testing/ui-hosts';

// The pushed pages are read as soon as they are pushed: their drawing loads first.
beforeAll(async () => {
  await loadPageDrawing();
});

/**
 * Vitest moves `vi.mock` above the imports, so the mock function is created with `vi.hoisted` to
 * exist by the time the factory's callable is used.
 */
const callable = vi.hoisted(() => vi.fn());
vi.mock('../../utils/get-https-callable', () => ({ getHttpsCallable: () => callable }));

const system = new System('studio', 'owner');
/**
 * Order 2 matters throughout: it appears in the texts as "Display 2" and is the key under which
 * workout configs are stored. The overrides are spread last, so even an explicit `undefined`
 * removes a default.
 */
const presenter = (fields: PresenterFields = {}) =>
  new Presenter('111111', {
    order: 2,
    displayName: 'Front',
    deviceModel: 'Shield',
    deviceType: 'tv',
    displayMode: DisplayMode.enabled,
    orientationMode: OrientationMode.portraitLeft,
    ...fields,
  });

/**
 * `entries` pairs a display's order with its config; `extraTracks` counts the tracks beyond the
 * main one, so 2 means three tracks in total.
 */
function workout(entries: [number, DisplayConfig][] = [], extraTracks = 0): Workout {
  const result = new Workout('w1');
  result.displayConfig = new DisplayConfigMap(new Map(entries));
  result.extraTracks = Array.from({ length: extraTracks }, () => []);
  return result;
}

function show(props: DisplayCardProps) {
  return render(
    <CurrentSystemContext.Provider value={system}>
      <UiHosts />
      <PageHost />
      <DisplayCard {...props} />
    </CurrentSystemContext.Provider>,
  );
}

const chipLabels = () =>
  [...document.querySelectorAll('.MuiChip-root')].map(
    (chip) => chip.getAttribute('aria-label') ?? chip.textContent,
  );
const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const dialog = () => screen.getByRole('dialog');

beforeEach(() => {
  stubShakeAnimation();
  callable.mockReset();
});
afterEach(() => {
  clearUiHosts();
  // The spies sit on the shared `Database.instance` and would otherwise reach into the next test.
  vi.restoreAllMocks();
});

describe('the display card', () => {
  // Expected labels are complete and in order. Track numbers count from 0 in the data and from 1
  // on screen, so `trackNum` 1 reads "Track 2"; it is shown even with no extra tracks, since the
  // stored entry names it. A workout without an entry for this display shows "System" with the
  // display's own mode in parentheses.
  it.each([
    [
      'system view of a TV',
      { presenter: presenter() },
      ['Enabled', 'Portrait (Left)', 'More actions'],
    ],
    [
      'system view, read-only',
      { presenter: presenter(), readOnly: true },
      ['Enabled', 'Portrait (Left)'],
    ],
    [
      'system view of a tablet',
      { presenter: presenter({ deviceType: 'tablet' }) },
      ['Enabled', 'More actions'],
    ],
    [
      'a single-track workout',
      { presenter: presenter(), workout: workout() },
      ['System (Enabled)'],
    ],
    [
      'an entry on track 1 without extra tracks',
      { presenter: presenter(), workout: workout([[2, new DisplayConfig(DisplayMode.timer, 1)]]) },
      ['Full Screen Timer', 'Track 2'],
    ],
    [
      'a multi-track workout',
      { presenter: presenter(), workout: workout([], 2) },
      ['System (Enabled)', 'Main Track'],
    ],
  ])('%s shows its chips', (_, props, labels) => {
    show(props);
    expect(chipLabels()).toEqual(labels);
  });

  // The explicit `undefined` takes away the default "Front", which brings the fallbacks into play:
  // the device name, then "Unknown".
  it.each([
    [{}, 'Display 2 (Shield)', 'Front'],
    [
      { displayName: undefined, deviceName: 'Living room TV' },
      'Display 2 (Shield)',
      'Living room TV',
    ],
    [{ displayName: undefined, deviceModel: undefined }, 'Display 2', 'Unknown'],
  ])('titles %o', (fields, overline, title) => {
    show({ presenter: presenter(fields) });
    expect(screen.getByText(overline)).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('disables the track chip of a display that is off in the workout', () => {
    // No entry for display 2 exists, so the workout follows the display's own disabled mode; the
    // extra track is there to make the track chip appear at all.
    show({ presenter: presenter({ displayMode: DisplayMode.disabled }), workout: workout([], 1) });
    expect(chipLabels()).toEqual(['System (Disabled)', 'Main Track']);
    expect(screen.getByText('Main Track').closest('.MuiChip-root')).toHaveClass('Mui-disabled');
  });

  it('renames the display and says so', async () => {
    const rename = vi.spyOn(Database.instance, 'setPresenterName').mockResolvedValue();
    const shown = presenter();
    show({ presenter: shown });
    await click('More actions');
    await click('Rename');
    expect(within(dialog()).getByText('Rename Display 2')).toBeInTheDocument();
    const field = within(dialog()).getByLabelText(/Display Name/);
    await userEvent.clear(field);
    await userEvent.type(field, 'Back wall');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(rename).toHaveBeenCalledWith(shown, 'Back wall'));
    expect(await screen.findByText('Changed name of Display 2 to Back wall')).toBeInTheDocument();
  });

  // The call can fail in two ways: it may resolve with `success: false`, which gives a fixed text,
  // or throw, in which case the error's own message ends up in the parentheses.
  it.each([
    ['success', async () => ({ data: { success: true } }), 'Display 2 successfully unpaired'],
    [
      'an answer without success',
      async () => ({ data: { success: false } }),
      'Error unpairing Display 2! (Error unpairing display)',
    ],
    [
      "the cloud's refusal",
      async () => {
        throw new Error('You may not manage the displays of this system.');
      },
      'Error unpairing Display 2! (You may not manage the displays of this system.)',
    ],
  ])('unpairs with %s', async (_, answer, message) => {
    callable.mockImplementation(answer);
    show({ presenter: presenter() });
    await click('More actions');
    await click('Unpair');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(callable).toHaveBeenCalledWith({
      operation: 'unpairDisplay',
      presenterId: '111111',
      systemId: 'studio',
    });
    // `closest` gives null when no ancestor carries `aria-busy`, so the busy mark must be gone
    // after success and failure alike.
    expect(screen.getByText('Front').closest('[aria-busy]')).toBeNull();
  });

  it('writes nothing when the same track is chosen again, and the new one otherwise', async () => {
    const write = vi.spyOn(Database.instance, 'setWorkoutDisplayConfig').mockResolvedValue(true);
    const shown = workout([], 1);
    show({ presenter: presenter(), workout: shown });
    await userEvent.click(screen.getByText('Main Track'));
    await userEvent.click(within(dialog()).getByText('Main Track'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // Waiting for the dialog to close comes first; checked straight after the click, the absence
    // of a write would prove little.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(write).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('Main Track'));
    await userEvent.click(within(dialog()).getByText('Track 2'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // The second argument is the new config map, keyed by display order. "Track 2" becomes
    // `trackNum` 1, and the mode is `system` because the display had no entry before.
    expect(write.mock.calls[0][1].get(2)?.toJson()).toEqual({ displayMode: 'system', trackNum: 1 });
    // The workout's own map is left untouched: the change goes into a separate map that is handed
    // to the write.
    expect(shown.displayConfig.get(2)).toBeUndefined();
    expect(await screen.findByText('Track successfully updated')).toBeInTheDocument();
  });

  it('writes the chosen display mode of the display itself in system view', async () => {
    const update = vi.spyOn(Database.instance, 'updatePresenter').mockResolvedValue();
    const shown = presenter();
    // `chooseDisplayMode` answers in place of the chooser page, so the tap leads straight to the
    // write.
    show({ presenter: shown, chooseDisplayMode: async () => DisplayMode.timer });
    await userEvent.click(screen.getByText('Enabled'));
    await waitFor(() => expect(update).toHaveBeenCalledWith(shown));
    expect(shown.displayMode).toBe(DisplayMode.timer);
    expect(await screen.findByText('Display mode successfully updated')).toBeInTheDocument();
  });

  // An undefined return stands for a write that was not started, a rejected promise for one that
  // was refused. The first has no reason to show; the second puts the rejection's message in
  // parentheses.
  it.each<[string, () => Promise<void> | undefined, string]>([
    ['cannot be started', () => undefined, 'Error updating Display 2!'],
    [
      'is refused',
      () => Promise.reject(new Error('Missing or insufficient permissions.')),
      'Error updating Display 2! (Missing or insufficient permissions.)',
    ],
  ])('reports an error, not success, when the write %s', async (_, outcome, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const update = vi.spyOn(Database.instance, 'updatePresenter').mockImplementation(outcome);
    show({ presenter: presenter(), chooseDisplayMode: async () => DisplayMode.timer });
    await userEvent.click(screen.getByText('Enabled'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Display mode successfully updated')).toBeNull();
  });

  it('does not report a rename that could not be started as made', async () => {
    // Undefined again means that the write was not started, which must not pass for a completed
    // rename.
    vi.spyOn(Database.instance, 'setPresenterName').mockReturnValue(undefined);
    show({ presenter: presenter() });
    await click('More actions');
    await click('Rename');
    await userEvent.type(within(dialog()).getByLabelText(/Display Name/), 's');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Error updating Display 2!')).toBeInTheDocument();
    expect(screen.queryByText(/Changed name of Display 2/)).toBeNull();
  });

  // The chooser is found by the name of its list, and the pattern matches both the mode and the
  // orientation page.
  const chooser = () => screen.getByRole('list', { name: /Display 2 (Mode|Orientation)/ });
  const options = () =>
    within(chooser())
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('chooses the display mode of the display itself on its own page', async () => {
    const update = vi.spyOn(Database.instance, 'updatePresenter').mockResolvedValue();
    const shown = presenter();
    show({ presenter: shown });
    await userEvent.click(screen.getByText('Enabled'));
    // "System" is missing here, as the display's own mode is what "System" refers to; the workout
    // chooser in the next test does offer it.
    expect(options()).toEqual(['Enabled', 'Disabled', 'Full Screen Timer']);
    await userEvent.click(within(chooser()).getByText('Disabled'));
    await click('Save');
    await waitFor(() => expect(update).toHaveBeenCalledWith(shown));
    expect(shown.displayMode).toBe(DisplayMode.disabled);
    expect(await screen.findByText('Display mode successfully updated')).toBeInTheDocument();
  });

  it('writes the workout display mode even when the same one is chosen', async () => {
    const write = vi.spyOn(Database.instance, 'setWorkoutDisplayConfig').mockResolvedValue(true);
    show({
      presenter: presenter(),
      workout: workout([[2, new DisplayConfig(DisplayMode.timer, 0)]]),
    });
    await userEvent.click(screen.getByText('Full Screen Timer'));
    expect(options()).toEqual(['System (Enabled)', 'Enabled', 'Disabled', 'Full Screen Timer']);
    await userEvent.click(within(chooser()).getByText('Full Screen Timer'));
    await click('Save');
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Choosing the same mode writes it again, unlike the track, where the same choice writes
    // nothing; the track number 0 is carried over.
    expect(write.mock.calls[0][1].get(2)?.toJson()).toEqual({ displayMode: 'timer', trackNum: 0 });
    expect(await screen.findByText('Display mode successfully updated')).toBeInTheDocument();
  });

  it('chooses the orientation, and a chooser closed without a choice changes nothing', async () => {
    const update = vi.spyOn(Database.instance, 'updatePresenter').mockResolvedValue();
    const shown = presenter();
    show({ presenter: shown });
    await userEvent.click(screen.getByText('Portrait (Left)'));
    expect(options()).toEqual(['Landscape', 'Portrait (Left)', 'Portrait (Right)']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: /Orientation/ })).toBeNull());
    expect(update).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Portrait (Left)'));
    await userEvent.click(within(chooser()).getByText('Landscape'));
    await click('Save');
    await waitFor(() => expect(update).toHaveBeenCalledWith(shown));
    expect(shown.orientationMode).toBe(OrientationMode.landscape);
    expect(await screen.findByText('Orientation mode successfully updated')).toBeInTheDocument();
  });

  it('eases the card to a new height over 1000 ms once it has a first height', () => {
    // A simulated DOM does no layout, so both sources of size are replaced: the stub hands its
    // callback to `resized`, and `offsetHeight` reads the variable `height` at the time of access.
    let resized: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    let height = 80;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => height);
    try {
      render(
        <AnimatedSize duration={1000} easing="ease-out">
          chips
        </AnimatedSize>,
      );
      const box = screen.getByTestId('animated-size');
      // The first measured height is set without a transition; the change from 80 to 120
      // afterwards is the one that animates.
      expect(box).toHaveStyle({ height: '80px', transition: 'none' });
      height = 120;
      act(() => resized());
      expect(box).toHaveStyle({ height: '120px', transition: 'height 1000ms ease-out' });
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so the fake observer is removed here,
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
