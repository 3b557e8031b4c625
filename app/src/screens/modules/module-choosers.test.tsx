/*
 * Drives the video options and ordering choosers the way a user would, through real page and
 * dialog hosts. Each test starts a chooser without waiting for its answer, works the rows by their
 * accessible names, then closes or saves and reads the answer from the pending state. The cases
 * cover what Save returns, when closing asks for confirmation, and that the caller's module is not
 * altered. The hosts must be rendered before a chooser opens, and the shared page store emptied
 * after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';
import { ExerciseStartPosition } from '../../objects/modules/exercise-start-position';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { Database } from '../../services/database';
import { ask, answered } from '../../testing/dialog-answers';
import { exercises, inArea } from '../../testing/module-screen-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { pageStore } from '../../utils/navigate-push-with-result';
import { appUiContext } from '../../utils/ui-context';
import { PageHost } from '../../widgets/hosts/page-host';
import { ChooseExerciseOrderScreen } from './choose-exercise-order-screen';
import { ChooseExerciseVideoOptions } from './choose-exercise-video-options';
// The pages load on first use; loaded here, so that the first opening is not held up by the
// transform of their module graph, which takes longer than a query waits.
import './choose-exercise-order-page';
import './choose-exercise-video-options-page';

const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
/**
 * Builds a new module per call, so no test sees another's changes.
 */
const circuit = () =>
  ModuleBase.fromMap(
    'm1',
    {
      type: ModuleType.Circuit,
      config: { reps: 1 },
      exercises: exercises(3).map((e) => e.toMap()),
    },
    path,
  );

beforeEach(() => {
  stubShakeAnimation();
  // Stands in for the workout lookup, so that no test reaches the database.
  vi.spyOn(Database.instance, 'getWorkoutFuture').mockResolvedValue(undefined);
  render(
    inArea(
      <>
        <UiHosts />
        <PageHost />
      </>,
    ),
  );
});
afterEach(() => {
  clearUiHosts();
  // The store lives outside React and outlasts a test, so a page left open would show up in the
  // next one. Clearing it inside `act` lets a host that is still mounted apply the update.
  act(() => pageStore.clear());
  vi.restoreAllMocks();
});

/**
 * Waits for the dialog to appear, since the page's component is loaded on first use.
 */
const page = (title: string) => screen.findByRole('dialog', { name: title });

/** Opens a row's option picker, picks the option and saves it. */
async function pick(row: string, option: string) {
  // Matches only the start of the name, because the button's text also carries the current value,
  // which changes with each pick.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
  // The picker is a dialog named after its row. Searching within it keeps its Save button apart
  // from the one on the chooser underneath.
  const picker = await screen.findByRole('dialog', { name: row });
  await userEvent.click(within(picker).getByRole('radio', { name: option }));
  await userEvent.click(within(picker).getByRole('button', { name: 'Save' }));
  // Waits until the picker is gone; otherwise the next pick could find this one while it is still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: row })).not.toBeInTheDocument());
}

describe('the exercise video options chooser', () => {
  const open = (holder?: ExerciseVideoOptionsHolder) => {
    const module = circuit();
    // A snapshot of the module as text, compared later to show that choosing options did not write
    // into it.
    const before = JSON.stringify(module.toMap());
    // Not awaited: the answer comes only once the page closes, and the test has to work the page
    // before that.
    const state = ask(() =>
      ChooseExerciseVideoOptions.navigateTo(appUiContext, module, holder, false),
    );
    return { state, unchanged: () => JSON.stringify(module.toMap()) === before };
  };

  it('gives the chosen layout and background on Save, leaving the caller’s module as it was', async () => {
    const { state, unchanged } = open(new ExerciseVideoOptionsHolder());
    const chooser = await page('Exercise Video Options');
    await pick('Exercise Video Layout', 'Inverse');
    await pick('Text Background', 'Disabled');
    expect(
      within(chooser).getByRole('button', { name: /^Exercise Video Layout/ }),
    ).toHaveTextContent('Inverse');
    await userEvent.click(within(chooser).getByRole('button', { name: 'Save' }));
    const chosen = await answered(state);
    expect(chosen).toBeInstanceOf(ExerciseVideoOptionsHolder);
    // "Disabled" as the text background comes back as a protection of false.
    expect([chosen?.layoutMode, chosen?.backgroundProtection]).toEqual([
      ExerciseVideoLayoutMode.Inverse,
      false,
    ]);
    expect(unchanged()).toBe(true);
  });

  // What counts is the difference from the options passed in, not whether anything was touched:
  // the background goes off and on again, ending where it began.
  it('closes without asking and without an answer when the choice came back to where it was', async () => {
    const { state } = open(new ExerciseVideoOptionsHolder());
    const chooser = await page('Exercise Video Options');
    await pick('Text Background', 'Disabled');
    await pick('Text Background', 'Enabled');
    await userEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
    expect(await answered(state)).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument();
  });

  // Opened without options, the chooser asks even if nothing was picked. The last column says
  // whether the test makes a change first.
  it.each([
    ['after a change', new ExerciseVideoOptionsHolder(), true],
    ['opened without options, even unchanged', undefined, false],
  ])(
    'asks "Are you sure?" before closing %s: Cancel stays, OK leaves with nothing',
    async (_, holder, change) => {
      const { state } = open(holder);
      const chooser = await page('Exercise Video Options');
      if (change) await pick('Exercise Video Layout', 'Inverse');
      await userEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
      const question = await screen.findByRole('dialog', { name: 'Are you sure?' });
      expect(question).toHaveTextContent(
        'Any changes you made will be lost. Are you sure you want to continue?',
      );
      await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument(),
      );
      // Cancel must leave the chooser open and its answer pending. The second Close then has to
      // ask again, and OK ends it with no value.
      expect(state.done).toBe(false);
      await userEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
      const again = await screen.findByRole('dialog', { name: 'Are you sure?' });
      await userEvent.click(within(again).getByRole('button', { name: 'OK' }));
      expect(await answered(state)).toBeUndefined();
    },
  );
});

describe('the exercise ordering chooser', () => {
  const open = (holder?: ExerciseOrderOptionsHolder) =>
    ask(() => ChooseExerciseOrderScreen.navigateTo(appUiContext, circuit(), holder, false));

  it('gives the chosen ordering, start position and numbering on Save', async () => {
    const state = open(new ExerciseOrderOptionsHolder());
    const chooser = await page('Exercise Ordering & Numbers');
    await pick('Ordering', '↕️ Vertical');
    await pick('Start Position', 'Right');
    await pick('Number Style', 'Grouped (1.1, 1.2...)');
    // The group size was never picked here: choosing the grouped numbering brings up its row with
    // 2 already set, and the same 2 is in the saved options.
    expect(within(chooser).getByRole('button', { name: /^Group Size/ })).toHaveTextContent('2');
    await userEvent.click(within(chooser).getByRole('button', { name: 'Save' }));
    const chosen = await answered(state);
    expect(chosen?.toString()).toBe('↕️ & 1.1, 1.2');
    // "Right" on screen stands for the top right start position.
    expect([chosen?.orderMode, chosen?.startPosition, chosen?.groupSize]).toEqual([
      ExerciseOrderMode.Vertical,
      ExerciseStartPosition.TopRight,
      2,
    ]);
  });

  // Two rounds in one test: an untouched chooser closes at once, then a changed one asks first.
  it('closes unchanged with nothing; after a change it asks, and Cancel keeps the choice', async () => {
    const state = open(new ExerciseOrderOptionsHolder());
    const chooser = await page('Exercise Ordering & Numbers');
    await userEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
    expect(await answered(state)).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument();

    const second = open(new ExerciseOrderOptionsHolder());
    // Both rounds use the same title, so the first page must be gone before the lookup; otherwise
    // it could find the closing page or two matches.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const next = await page('Exercise Ordering & Numbers');
    await pick('Start Position', 'Right');
    await userEvent.click(within(next).getByRole('button', { name: 'Close' }));
    const question = await screen.findByRole('dialog', { name: 'Are you sure?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).not.toBeInTheDocument(),
    );
    expect(second.done).toBe(false);
    // After Cancel the row still shows the pick, so backing out of the question loses nothing.
    expect(within(next).getByRole('button', { name: /^Start Position/ })).toHaveTextContent(
      'Right',
    );
  });
});
