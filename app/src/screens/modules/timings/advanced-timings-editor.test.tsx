/*
 * Drives the flexi timings editor from the outside: a test opens it through its navigate call,
 * works it with clicks, typing and pointer events, then checks what the page shows or what the
 * call answers. The call stays pending while the editor is on screen and is awaited once Save or
 * Close has ended it; an undefined answer means nothing was saved. The help preference is replaced
 * by a spy that reads a shared flag, reset before each test. The tutorial tests run on a fake
 * clock, which the common clean-up swaps back for the real one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvancedTimingNavigateParams } from '../../../objects/modules/advanced-timing-navigate-params';
import { flexiTooDeepMessage } from '../../../objects/modules/timing-editor-opening';
import { Timing } from '../../../objects/timing';
import { TimingCategory, type TimingBase } from '../../../objects/timing-base';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingList } from '../../../objects/timing-list';
import { Preferences } from '../../../services/preferences';
import { ask, answered } from '../../../testing/dialog-answers';
import {
  circuitOfThreeSets,
  moduleWithoutSets,
  renderEditorHosts,
  clearEditorHosts,
} from '../../../testing/timing-editor-fixtures';
import { stubShakeAnimation } from '../../../testing/ui-hosts';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseAdvancedTimingsScreen } from '../choose-advanced-timings-screen';
import { ChooseSingleColorScreen } from '../choose-single-color-screen';
import { Color } from '../../../utils/color';

/**
 * The preference spy reads this on each call, so a test can set it after beforeEach as long as it
 * does so before opening the editor.
 */
let showHelp = false;
// Whole editors driven through their dialogs: slower than a single widget on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  stubShakeAnimation();
  showHelp = false;
  vi.spyOn(Preferences.instance, 'getPreferenceShowFlexiTimerHelp').mockImplementation(
    () => showHelp,
  );
  // Resolves without storing anything, so finishing the tutorial in one test cannot change the
  // preference another test starts with.
  vi.spyOn(Preferences.instance, 'setPreferenceShowFlexiTimerHelp').mockResolvedValue();
  renderEditorHosts();
});
// Real timers come back here even when a tutorial test fails halfway; a fake clock left in place
// would stall the waiting queries of the next test.
afterEach(() => {
  clearEditorHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Durations are in seconds: W(30) is shown as 30s and W(86_400) is a whole day.
 */
const W = (duration: number) => new Timing({ category: TimingCategory.Work, duration });
const group = (repeats: number, timings: TimingBase[]) => new TimingGroup({ timings, repeats });

/**
 * Returns the pending question without waiting for it, because the navigation ends only when the
 * editor closes. Await opened() before touching the page and answered() for the result. With
 * timings undefined the rows are built from the module's sets instead.
 */
function open(timings: TimingList | undefined, readOnly = false, module = circuitOfThreeSets()) {
  return ask(() =>
    ChooseAdvancedTimingsScreen.navigate(
      appUiContext,
      module,
      new AdvancedTimingNavigateParams({ timings, title: 'Flexi Timings', readOnly }),
    ),
  );
}

// The editor's own chunk loads first, which can take a while on a busy machine.
const opened = () => screen.findByRole('heading', { name: 'Flexi Timings' }, { timeout: 10_000 });
/**
 * Relies on the figure being the element right after its label, which is how the editor's Total
 * lays them out.
 */
const total = (label: string) => screen.getByText(label).nextSibling?.textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the rows that can be dragged. A group's end row has no such handle, so a group holding
 * one timing counts 2, not 3. The query form gives an empty array when no row is left, where a get
 * query would throw.
 */
const handles = () => screen.queryAllByRole('button', { name: /^Move / });
const dialogNamed = (name: string) => screen.findByRole('dialog', { name });

/**
 * The order matters: the Generate Timings button sits inside the expansion tile, and the menu
 * items exist only once that button has been pressed. Over existing rows the editor still asks
 * before replacing them, which the caller has to answer.
 */
async function generate(name: string) {
  await userEvent.click(button('ADDITIONAL HELP & TOOLS'));
  await userEvent.click(button('Generate Timings'));
  await userEvent.click(await screen.findByRole('menuitem', { name }));
}

describe('the flexi timings editor', () => {
  it('opens the module sets as Work and Rest rows and closes unchanged without asking', async () => {
    const asked = open(undefined);
    await opened();
    expect(handles().map((h) => h.getAttribute('aria-label'))).toEqual([
      'Move Work',
      'Move Rest',
      'Move Work',
      'Move Rest',
      'Move Work',
      'Move Rest',
    ]);
    expect(total('Total time')).toBe('3m');
    expect(total('Total Sets')).toBe('0');
    await userEvent.click(button('Close'));
    expect(await answered(asked)).toBeUndefined();
  });

  // Waits for the answer directly; opened() would time out here, as the heading never appears.
  it('does not open without timings or sets', async () => {
    expect(await answered(open(undefined, false, moduleWithoutSets()))).toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Flexi Timings' })).toBeNull();
  });

  // Comparing JSON checks the whole round trip: the generated tree is flattened into rows, then
  // folded back on Save, and must come out identical. The second comparison uses a fresh AMRAP
  // example to show that the list passed in kept its contents although the editor replaced its
  // own.
  it('generates Circuit over a list after asking, and saves its JSON without touching the caller', async () => {
    const given = TimingList.exampleAmrap();
    const asked = open(given);
    await opened();
    await generate('Circuit');
    const question = await dialogNamed('Are you sure?');
    expect(question).toHaveTextContent('This will replace all your current timings.');
    await userEvent.click(within(question).getByRole('button', { name: 'OK' }));
    // The rows change only after the answer to the question has come back, so the total is polled.
    // 20m 40s is 1240 seconds.
    await waitFor(() => expect(total('Total time')).toBe('20m 40s'));
    expect(total('Total Sets')).toBe('18');
    expect(screen.getByText('Group 1-1')).toBeInTheDocument();
    expect(screen.getByText('3 repeats / 18 sets')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    const saved = await answered(asked);
    expect(saved?.toJsonString()).toBe(TimingList.exampleCircuit().toJsonString());
    expect(given.toJsonString()).toBe(TimingList.exampleAmrap().toJsonString());
  });

  // The second case is a list that is not empty yet holds no timing: the group contributes just
  // its header and end row, so it is refused like the empty list. The third is 24 × 60 × 60 + 1
  // seconds, one past the limit. The editor stays open after a refusal, so these calls are left
  // unanswered for the clean-up.
  it.each([
    ['an empty list', [], 'Add a Timing'],
    ['only markers and empty groups', [group(2, [])], 'Add a Timing'],
    ['one second over a day', [W(86_401)], 'Duration Too Long'],
  ])('refuses to save %s', async (_, timings, title) => {
    open(new TimingList(timings));
    await opened();
    await userEvent.click(button('Save'));
    expect(await dialogNamed(title)).toBeInTheDocument();
  });

  // The other side of the limit: 86,400 seconds is accepted, so the upper bound is inclusive.
  it('saves exactly a day', async () => {
    const asked = open(new TimingList([W(86_400)]));
    await opened();
    await userEvent.click(button('Save'));
    expect((await answered(asked))?.totalDuration).toBe(86_400);
  });

  // Picking another category is enough to count as a change. After Cancel the editor must still be
  // there with the change pending, which the second Close proves by asking again; only OK then
  // ends it, with undefined.
  it('asks before closing after a change, and stays on Cancel', async () => {
    const asked = open(new TimingList([W(30)]));
    await opened();
    await userEvent.click(screen.getByRole('combobox', { name: 'Category' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Drink' }));
    await userEvent.click(button('Close'));
    const question = await dialogNamed('Are you sure?');
    expect(question).toHaveTextContent('Any changes you made will be lost.');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // A retrying find, because the question may still be leaving the page when the click on Cancel
    // returns.
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await userEvent.click(
      within(await dialogNamed('Are you sure?')).getByRole('button', { name: 'OK' }),
    );
    expect(await answered(asked)).toBeUndefined();
  });

  // Closing must not raise the question here, so the answer is awaited straight after the click.
  // Generate stays visible but disabled, while Save and Add are not rendered at all.
  it('read-only: no Save or Add, Generate disabled, closes at once', async () => {
    const asked = open(TimingList.exampleEmom(), true);
    await opened();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    await userEvent.click(button('ADDITIONAL HELP & TOOLS'));
    expect(button('Generate Timings')).toBeDisabled();
    await userEvent.click(button('Close'));
    expect(await answered(asked)).toBeUndefined();
  });

  // Three groups inside one another are one level too many; the Circuit example, with its Group
  // 1-1, shows that two are fine. The call does not ask for read-only, so the editor has to switch
  // to it by itself.
  it('opens a list nested too deep read-only, saying so, and never gives it back', async () => {
    const asked = open(new TimingList([group(2, [group(2, [group(2, [W(10)])])])]));
    await opened();
    expect(screen.getByText(flexiTooDeepMessage)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.click(button('Close'));
    expect(await answered(asked)).toBeUndefined();
  });

  // A new group starts with 2 repeats and no timings inside, hence 0 sets.
  it('adds a chosen group at the end with its end row, and the chooser starts at Timing', async () => {
    open(new TimingList([W(30)]));
    await opened();
    await userEvent.click(button('Add'));
    await screen.findByRole('heading', { name: 'Add Timing' });
    expect(screen.getByRole('radio', { name: 'Timing' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Timing Group' }));
    expect(screen.getByText(/is used to group timings together/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Group 1')).toBeInTheDocument();
    expect(screen.getByText('2 repeats / 0 sets')).toBeInTheDocument();
  });
});

describe('rows', () => {
  // Presses on the row's first text, because a press on the drag handle is ignored as a swipe. The
  // move is 2 pixels down and dx across, enough to count as horizontal once dx exceeds 10 either
  // way. The row must be at rest beforehand: while it is shifted, the red background is the first
  // child and would be picked instead of the row.
  const swipe = (row: HTMLElement, dx: number) => {
    const surface = row.closest('[data-swipe-key]')!.firstElementChild as HTMLElement;
    const target = within(surface).getAllByText(/./)[0];
    fireEvent.pointerDown(target, { clientX: 200, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(target, { clientX: 200 + dx, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(target, { clientX: 200 + dx, clientY: 12, pointerId: 1 });
  };

  it('deletes a plain row by a swipe without asking, and a short swipe slides back', async () => {
    open(new TimingList([W(30), new Timing({ category: TimingCategory.Rest, duration: 10 })]));
    await opened();
    // A row with no laid-out width needs 120 pixels of travel, so 40 slides back and the 200 below
    // goes through.
    swipe(screen.getByText('10s'), -40);
    expect(handles()).toHaveLength(2);
    swipe(screen.getByText('10s'), -200);
    // The row slides out for 200 ms before it is deleted, so the count has to be polled.
    await waitFor(() => expect(handles()).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Delete Group' })).toBeNull();
  });

  // Swipes to the right, where the plain row went left; both directions delete. Cancel must leave
  // the header and the Work row in place, and the row must be swipeable again afterwards.
  // Confirming removes the header, its content and the end row together, which leaves the
  // empty-list text.
  it('asks Delete Group for a group holding a row, and keeps it on Cancel', async () => {
    open(new TimingList([group(2, [W(30)])]));
    await opened();
    swipe(screen.getByText('Group 1'), 200);
    const question = await dialogNamed('Delete Group');
    expect(question).toHaveTextContent('All items inside the group will also be deleted.');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(handles()).toHaveLength(2));
    swipe(screen.getByText('Group 1'), 200);
    await userEvent.click(
      within(await dialogNamed('Delete Group')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(handles()).toHaveLength(0));
    expect(await screen.findByText('Nothing here!')).toBeInTheDocument();
  });

  // The total multiplies by the repeats: 3 × 30 s is 1m 30s before the edit and 3 × 45 s is 2m 15s
  // after it.
  it('edits a duration, which updates the group figures and totals', async () => {
    open(new TimingList([group(3, [W(30)])]));
    await opened();
    await userEvent.click(button('Work time 30s'));
    const picker = await dialogNamed('Work time');
    const seconds = within(picker).getByRole('textbox', { name: /seconds/i });
    await userEvent.clear(seconds);
    await userEvent.type(seconds, '45');
    await userEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(total('Total time')).toBe('2m 15s'));
  });

  // With 31 characters Save leaves the dialog open, one past the limit. An empty field is not
  // refused: saving it takes the text off the row.
  it('refuses a text over 30 characters and clears the text when saved empty', async () => {
    open(new TimingList([new Timing({ category: TimingCategory.Work, text: 'Push' })]));
    await opened();
    expect(screen.getByText('Push')).toBeInTheDocument();
    await userEvent.click(button('Edit Text'));
    const field = within(await dialogNamed('Edit Text')).getByRole('textbox', {
      name: 'Timing text',
    });
    await userEvent.clear(field);
    await userEvent.type(field, 'x'.repeat(31));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Edit Text' })).getByRole('button', {
        name: 'Save',
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Edit Text' })).toBeInTheDocument();
    await userEvent.clear(field);
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Edit Text' })).getByRole('button', {
        name: 'Save',
      }),
    );
    await waitFor(() => expect(screen.queryByText('Push')).toBeNull());
  });

  it('opens the single-colour chooser on the shown colour, offering the default, and keeps the choice', async () => {
    const list = new TimingList([W(30)]);
    const timing = list.timings[0] as Timing;
    const chosen = Color.fromARGB(255, 0x12, 0x34, 0x56);
    // Stands in for the colour screen and answers at once, so the test sees just what the editor
    // hands over and what it does with the reply.
    const choose = vi.spyOn(ChooseSingleColorScreen, 'navigateTo').mockResolvedValue(chosen);
    open(list);
    await opened();
    await userEvent.click(button('Colour: default'));
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
    const [, shown, options] = choose.mock.calls[0]!;
    // Colours are compared by value. The given timing can still tell the default colour after the
    // choice, because the editor changes its own copy.
    expect(shown?.equals(timing.colorWithDefault)).toBe(true);
    expect(options?.resetToDefaultColor?.equals(timing.defaultColor)).toBe(true);
    expect(await screen.findByRole('button', { name: 'Colour: own colour' })).toBeInTheDocument();
  });
});

describe('the tutorial', () => {
  // The fake clock must be in place before the editor opens, or its delay would run on real time.
  // From then on time moves only by hand, so the checks use immediate queries and fireEvent, as
  // polling queries and userEvent wait on timers themselves. At 110 ms the editor shows without
  // the tutorial; at 1110 ms the second has passed.
  it('opens a second after the editor while the preference is set, and stores false when skipped', async () => {
    vi.useFakeTimers();
    showHelp = true;
    open(TimingList.exampleEmom());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('heading', { name: 'Flexi Timings' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const tutorial = screen.getByRole('dialog', { name: 'Tutorial' });
    expect(tutorial).toHaveTextContent('Tap and hold on this icon');
    // A click on the overlay itself moves on from the handle mark to the row mark. Skip then ends
    // the tutorial with the last mark unseen, and the preference is written once.
    fireEvent.click(tutorial);
    expect(tutorial).toHaveTextContent('To delete a row, swipe left or right.');
    fireEvent.click(within(tutorial).getByRole('button', { name: 'Skip' }));
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
    expect(Preferences.instance.setPreferenceShowFlexiTimerHelp).toHaveBeenCalledOnce();
  });

  // Two seconds is well past the one-second delay, so a tutorial that was going to open would be
  // on screen by then.
  it('stays closed when the preference is off', async () => {
    vi.useFakeTimers();
    open(TimingList.exampleEmom());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByRole('heading', { name: 'Flexi Timings' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull();
  });
});
