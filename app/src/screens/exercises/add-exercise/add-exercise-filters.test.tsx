/*
 * Drives the rendered exercise picker through its filter drawer, search field and custom exercise
 * rows, and checks both what is shown and what reaches the fake services. Each test seeds
 * `fakeServices` with exercises, opens the picker and then acts as a user would. Where a test
 * needs the library to change under an open picker, it calls `store`. Drawer tests close the
 * drawer before they query the page by role, because role queries skip the page while the dialog
 * covers it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtIn, custom, fakeServices, openPicker } from '../../../testing/add-exercise-fixtures';

/**
 * Two exercises share Dumbbell, two share Legs, and Push Up has no equipment at all, so each
 * filter case below leaves a different list.
 */
const library = () => [
  builtIn('Squat', { equipment: ['Barbell'], types: ['Legs'] }),
  builtIn('Curl', { equipment: ['Dumbbell'], types: ['Arms'] }),
  builtIn('Lunge', { equipment: ['Dumbbell'], types: ['Legs'] }),
  builtIn('Push Up', { types: ['Chest'] }),
];

/**
 * Finds each row's name through its checkbox: `aria-labelledby` holds the id of the name element,
 * whose text is then read. This also proves that the checkboxes are labelled by the visible names,
 * in list order.
 */
const shownNames = () =>
  within(screen.getByRole('list', { name: 'Exercises' }))
    .queryAllByRole('checkbox')
    .map((box) => box.getAttribute('aria-labelledby'))
    .map((id) => document.getElementById(id ?? '')?.textContent);

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Filter exercises' }));
  return screen.findByRole('dialog', { name: 'Filter Exercises' });
}

async function closeDrawer(drawer: HTMLElement) {
  await userEvent.click(within(drawer).getByRole('button', { name: 'Back' }));
  // The page behind stays hidden from assistive technology until the drawer has gone.
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Filter Exercises' })).toBeNull(),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('the filter drawer', () => {
  // Columns are the case name, the chip to tap, the names left, the header title and the filter
  // summary. Push Up survives both equipment cases because an exercise without equipment is not
  // removed by equipment chips, while turning off every type removes it too.
  it.each<[string, string, string[], string, string]>([
    [
      'one chip',
      'Barbell',
      ['Curl', 'Lunge', 'Push Up'],
      '3 exercises match filter',
      'All exercise types, 1 equipment filter',
    ],
    ['every type', 'All type', [], 'No exercises match filter', 'No exercise types, All equipment'],
    [
      'all equipment',
      'All equipment',
      ['Push Up'],
      '1 exercise matches filter',
      'All exercise types, No equipment selected',
    ],
  ])(
    'turning off %s narrows the list and its header',
    async (_case, chip, names, title, summary) => {
      const { services } = fakeServices(library());
      openPicker(services);
      const drawer = await openDrawer();
      // The panel counts exercises with a selected type and a selected piece of equipment.
      expect(within(drawer).getByText('Showing 3 exercises')).toBeInTheDocument();
      // The chip starts pressed, as no saved filter was given, so one tap turns it off.
      await userEvent.click(within(drawer).getByRole('button', { name: chip }));
      expect(within(drawer).getByRole('button', { name: chip })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await closeDrawer(drawer);
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(summary)).toBeInTheDocument();
      // With no match the page draws its empty message instead of the list, so `shownNames` would
      // throw for want of a list to look in.
      if (names.length > 0) expect(shownNames()).toEqual(names);
      else expect(screen.getByText('No exercises found')).toBeInTheDocument();
      // One tap is one save, even for the "All" chips that change several entries at once; opening
      // and closing the drawer save nothing.
      expect(services.saveFilters).toHaveBeenCalledTimes(1);
    },
  );

  it('saves each change whole, and "Reset filters" selects everything again', async () => {
    const { services } = fakeServices(library());
    openPicker(services);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Legs' }));
    // Without Legs, Squat and Lunge drop out. Push Up still passes the filter but has no selected
    // equipment, so the panel counts Curl alone.
    expect(within(drawer).getByText('Showing 1 exercises')).toBeInTheDocument();
    // Both maps are saved in full with lower-case keys, including the equipment map that this tap
    // did not touch.
    expect(services.saveFilters).toHaveBeenLastCalledWith({
      equipment: { barbell: true, dumbbell: true },
      type: { arms: true, chest: true, legs: false },
    });
    // "Reset filters" sits on the page behind the drawer, so it can be found by role only after
    // closing.
    await closeDrawer(drawer);
    await userEvent.click(screen.getByRole('button', { name: 'Reset filters' }));
    expect(screen.getByText('Showing all exercises (4)')).toBeInTheDocument();
    // The reset button is drawn only while some chip is off, so it goes away with its own tap.
    expect(screen.queryByRole('button', { name: 'Reset filters' })).toBeNull();
    expect(services.saveFilters).toHaveBeenLastCalledWith({
      equipment: { barbell: true, dumbbell: true },
      type: { arms: true, chest: true, legs: true },
    });
  });

  it('builds the chips when the library arrives, with only the saved ones off', async () => {
    // Barbell and Dumbbell test a saved value that matches the library, Kettlebell one that no
    // exercise carries, and the empty type map shows that a type without a saved value starts on.
    const saved = { equipment: { barbell: false, kettlebell: false, dumbbell: true }, type: {} };
    const { services, store } = fakeServices([], undefined, saved);
    openPicker(services);
    expect(screen.getByText('Loading exercises...')).toBeInTheDocument();
    // The picker opened with an empty library, so chips can only be built from this point on.
    store(library());
    expect(await screen.findByText('3 exercises match filter')).toBeInTheDocument();
    expect(shownNames()).toEqual(['Curl', 'Lunge', 'Push Up']);
    const drawer = await openDrawer();
    expect(within(drawer).getByRole('button', { name: 'Barbell' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(within(drawer).getByRole('button', { name: 'Dumbbell' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(drawer).queryByRole('button', { name: 'Kettlebell' })).toBeNull();
  });

  it('keeps the chosen chips when the store changes, and offers no chip for new equipment', async () => {
    const { services, store } = fakeServices(library());
    openPicker(services);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Barbell' }));
    // Band arrives after the chips were built. The Barbell choice must survive the change, and the
    // new equipment gets no chip of its own.
    store([...library(), builtIn('Band Pull', { equipment: ['Band'], types: ['Arms'] })]);
    expect(within(drawer).getByRole('button', { name: 'Barbell' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(within(drawer).queryByRole('button', { name: 'Band' })).toBeNull();
  });
});

describe('search notifications', () => {
  // Typing "squat" reports at three, four and five characters; the arrow key then moves the caret
  // without changing the text and reports "squat" a second time. "ab" stays at two characters and
  // is not reported.
  it.each<[string, string, string[]]>([
    ['a short text', 'ab', []],
    ['a long text', 'squat', ['squ', 'squa', 'squat', 'squat']],
  ])(
    'moving the caret in %s reports it as a search when long enough',
    async (_case, text, logged) => {
      const { services } = fakeServices(library());
      openPicker(services);
      const field = screen.getByRole('textbox', { name: 'Search' });
      await userEvent.type(field, text);
      await userEvent.keyboard('{ArrowLeft}');
      expect(services.logSearch.mock.calls.map(([value]) => value)).toEqual(logged);
    },
  );
});

describe('rows of custom exercises', () => {
  // The text has two homes: the media slot with videos shown, the name line without. Both settings
  // must show it for the first row only.
  it.each([[false], [true]])(
    'tell that the media is processing (videos shown: %s)',
    async (videos) => {
      const { services } = fakeServices([
        custom('Cable Fly', true, { isProcessing: true }),
        custom('Wall Sit', true),
      ]);
      services.showVideos.mockReturnValue(videos);
      openPicker(services);
      const rows = screen.getAllByRole('listitem');
      expect(within(rows[0]).getByText('Processing...')).toBeInTheDocument();
      expect(within(rows[1]).queryByText('Processing...')).toBeNull();
      // The processing state takes precedence over the missing video, so the first row must not
      // show both messages.
      expect(within(rows[0]).queryByText('No video uploaded')).toBeNull();
      if (videos) expect(within(rows[1]).getByText('No video uploaded')).toBeInTheDocument();
    },
  );

  // The two marquees are the name and the chips. The compact row has none: its name is plain text
  // and its chips are not drawn.
  it.each([
    [true, 2],
    [false, 0],
  ])('move a long name and the chips only with videos shown (%s)', (videos, marquees) => {
    const { services } = fakeServices([custom('Single Leg Romanian Deadlift', false)]);
    services.showVideos.mockReturnValue(videos);
    openPicker(services);
    const row = screen.getByRole('listitem');
    expect(within(row).queryAllByTestId('marquee')).toHaveLength(marquees);
  });
});
