/*
 * Covers the picker from ticking to handing back a result: confirmation, the check of custom
 * exercises, closing, search, loading, the video switch with its help, and the scroll arithmetic
 * behind that switch. `open` renders the page over fake services and returns the `pop` mock, which
 * stands for leaving the page. What `pop` receives is therefore the picker's result, and a `pop`
 * that was not called means the page stayed open.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../../../objects/exercise';
import {
  builtIn,
  custom,
  fakeServices,
  openPicker as open,
} from '../../../testing/add-exercise-fixtures';
import { offsetKeepingRow } from './add-exercise-rules';

const tick = (name: string) => userEvent.click(screen.getByRole('checkbox', { name }));
/**
 * Returns a promise that retries until the dialog appears, so callers must await it.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

afterEach(() => vi.restoreAllMocks());

describe('the exercise picker', () => {
  it('hands back copies in the order ticked after "Add exercises"', async () => {
    // The library order differs from the ticking order below, so a result sorted like the list
    // would fail.
    const { services } = fakeServices([builtIn('Squat'), builtIn('Lunge'), builtIn('Plank')]);
    const pop = open(services);
    await tick('Plank');
    await tick('Squat');
    await userEvent.click(screen.getByRole('button', { name: 'Add 2 exercises' }));
    const ask = await dialog('Add exercises');
    expect(ask).toHaveTextContent('Add 2 exercises to module?');
    await userEvent.click(within(ask).getByRole('button', { name: 'OK' }));
    const [chosen] = pop.mock.calls[0] as [Exercise[]];
    expect(chosen.map((exercise) => exercise.id)).toEqual(['plank', 'squat']);
  });

  // The ticked exercise is the same in both cases; only the documents returned by the read differ.
  // They decide which question appears, not the local copy.
  it.each([
    ['missing', [custom('Cable Fly')], 'Missing videos'],
    ['uploaded', [custom('Cable Fly', false)], 'Add exercises'],
  ])('with the document %s, asks the matching question', async (_case, documents, title) => {
    const { services } = fakeServices([custom('Cable Fly')], async () => documents);
    const pop = open(services);
    await tick('Cable Fly');
    await userEvent.click(screen.getByRole('button', { name: 'Add 1 exercise' }));
    const shown = await dialog(title);
    if (title === 'Missing videos') {
      expect(shown).toHaveTextContent(
        'The following custom exercises are missing videos: Cable Fly',
      );
      await userEvent.click(within(shown).getByRole('button', { name: 'OK' }));
      // OK on the missing videos message only dismisses it; nothing is handed back.
      expect(pop).not.toHaveBeenCalled();
    }
    expect(services.readCustomExercises).toHaveBeenCalledWith('own', ['cable_fly']);
  });

  it('adds nothing and says so when the documents cannot be read', async () => {
    // A failed read must not count as uploaded: the confirmation stays away, the error is shown
    // and the page remains open.
    const { services } = fakeServices([custom('Cable Fly')], async () => {
      throw new Error('offline');
    });
    const pop = open(services);
    await tick('Cable Fly');
    await userEvent.click(screen.getByRole('button', { name: 'Add 1 exercise' }));
    expect(await screen.findByText(/Error checking custom exercises/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Add exercises' })).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('closes at once with nothing ticked, and asks first with ticks', async () => {
    const { services } = fakeServices([builtIn('Squat')]);
    const pop = open(services);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // An empty argument list is the "nothing chosen" result, which differs from handing back an
    // empty array.
    expect(pop).toHaveBeenCalledWith();
    // Forgets the first close, so the last assertion speaks only of the close made with a tick.
    pop.mockClear();
    await tick('Squat');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    const ask = await dialog('Exercises Selected');
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(pop).not.toHaveBeenCalled();
  });

  it('reports only searches longer than two characters', async () => {
    const { services } = fakeServices([builtIn('Squat'), builtIn('Lunge')]);
    open(services);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'squ');
    // Comparing the whole call list also proves that "s" and "sq" were not reported.
    expect(services.logSearch.mock.calls).toEqual([['squ']]);
    expect(screen.queryByRole('checkbox', { name: 'Lunge' })).toBeNull();
  });

  it('offers "Create Your Own" when nothing matches', async () => {
    const { services } = fakeServices([builtIn('Squat')]);
    open(services);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'zzz');
    await userEvent.click(screen.getByRole('button', { name: 'Create Your Own' }));
    expect(services.openLibrary).toHaveBeenCalled();
  });

  it('waits with "Loading exercises..." and refetches until the library arrives', async () => {
    const { services, store } = fakeServices([]);
    open(services);
    expect(screen.getByText('Loading exercises...')).toBeInTheDocument();
    // An empty library triggers one refetch on opening, not a repeated one while the page waits.
    expect(services.forceRefresh).toHaveBeenCalledTimes(1);
    store([builtIn('Squat')]);
    expect(await screen.findByRole('checkbox', { name: 'Squat' })).toBeInTheDocument();
  });
});

describe('the video switch help', () => {
  it.each([[true], [false]])('shows once when due (%s), and is put away on a tap', async (due) => {
    const { services } = fakeServices([builtIn('Squat')]);
    services.helpDue.mockReturnValue(due);
    open(services);
    const text = 'Tap here to show or hide exercise videos';
    if (!due) {
      // Absence right after opening would prove little if the help came up with a delay, so the
      // case that is not due waits in real time before looking.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(screen.queryByText(text)).toBeNull();
      return;
    }
    await userEvent.click(await screen.findByText(text));
    expect(screen.queryByText(text)).toBeNull();
    expect(services.helpSeen).toHaveBeenCalledTimes(1);
  });

  it('switches videos on and remembers it', async () => {
    const { services } = fakeServices([builtIn('Squat')]);
    open(services);
    await userEvent.click(screen.getByRole('button', { name: 'Show videos' }));
    // The label names what the next tap will do, so it flips once videos are on.
    expect(screen.getByRole('button', { name: 'Hide videos' })).toBeInTheDocument();
    expect(services.setShowVideos).toHaveBeenCalledWith(true);
  });
});

describe('keeping the top row across the video switch', () => {
  // First row: 256 / 64 puts row 4 on top, and 4 × 164 = 656 fits below the maximum. Second:
  // floor(300 / 164) caps the index at 1, so the result is 164, a whole row rather than the
  // maximum of 300. Third: the top of the list stays the top.
  it.each([
    [4 * 64, 64, 64 + 100, 10_000, 4 * 164],
    [4 * 64, 64, 164, 300, 164],
    [0, 64, 164, 10_000, 0],
  ])('offset %d (rows %d → %d, max %d) → %d', (offset, oldHeight, newHeight, max, expected) => {
    expect(offsetKeepingRow(offset, oldHeight, newHeight, max)).toBe(expected);
  });
});
