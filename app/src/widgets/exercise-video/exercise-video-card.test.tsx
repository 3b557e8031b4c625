import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trevaloTheme } from '../../config/theme';
import { Exercise } from '../../objects/exercise';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import { ModuleEditorKey } from '../../objects/modules/module-editors';
import { ports, replacePort } from '../../objects/ports';
import { ModuleFlow } from '../../objects/modules/module-flow';
import type { NavigateParams } from '../../objects/modules/navigate-params';
import { dialogStore } from '../kit/custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { SnackBarHost } from '../hosts/snack-bar-host';
import { NotAvailableError } from '../../services/not-available';
import { ExerciseVideoCard, type ExerciseVideoCardProps } from './exercise-video-card';
import { ExerciseVideoServicesContext, VideoDownloadResult } from './exercise-video-services';
import { PlaybackSlots } from './exercise-video-slots';
import { FakePlayers } from '../../testing/fake-video-players';
import { VideoPlayerFactoryContext } from '../kit/video-player-factory';
import { stubShakeAnimation } from '../../testing/ui-hosts';

/**
 * Downloads end in an error and the device reports itself offline, so no test here waits for a
 * real transfer. The object, including its playback slots, is shared by the tests in this file.
 */
const services = {
  requestDownload: () => Promise.resolve(VideoDownloadResult.error),
  cancelDownload: () => true,
  checkReplaceExerciseVideo: () => Promise.resolve(false),
  isOnline: () => Promise.resolve(false),
  slots: new PlaybackSlots(),
};

/**
 * A factory rather than a constant, so tests do not share one Exercise instance.
 */
const plain = () => new Exercise('squat', { name: 'Squat' });
/**
 * Carries a label, a number label and timings together, which switches the menu to its "Edit"
 * wording, the station to A1 and the timing row on.
 */
const customised = () =>
  new Exercise('squat', { name: 'Squat', label: 'Heavy', numberLabel: 'A1', timings: [40, 20] });

/**
 * Created anew before each test; a test sets its answer or rejection before it taps the timing
 * row.
 */
let timingEditor: ReturnType<
  typeof vi.fn<(context: unknown, params: NavigateParams) => Promise<number[] | undefined>>
>;

/**
 * Holds the undo function that replacePort returned, for use after the test.
 */
let restoreEditors: () => void;

beforeEach(() => {
  stubShakeAnimation();
  // The default answer is undefined, the same as a cancelled editor, so a test that sets no answer
  // reports no timing.
  timingEditor = vi.fn(() => Promise.resolve<number[] | undefined>(undefined));
  // The other editors are spread in unchanged; only the variable timings editor is replaced.
  restoreEditors = replacePort('editors', {
    ...ports.editors,
    [ModuleEditorKey.VariableTimings]: timingEditor,
  });
});
afterEach(() => {
  // Without this the replaced editor would stay in the shared ports and reach the next test.
  restoreEditors();
  vi.restoreAllMocks();
  // A dialog left open by one test could otherwise still be in the store when the next one
  // renders.
  dialogStore.clear();
});

/**
 * Overrides are spread last, so a test can replace a default or switch off an optional callback by
 * passing undefined for it.
 */
function show(overrides: Partial<ExerciseVideoCardProps> = {}) {
  const props: ExerciseVideoCardProps = {
    exercise: plain(),
    index: 3,
    onLabelChanged: vi.fn(),
    onDelete: vi.fn(),
    onTimingChanged: vi.fn(),
    onStationNumberChanged: vi.fn(),
    onReplace: vi.fn(),
    onDuplicate: vi.fn(),
    ...overrides,
  };
  // The card only requests its dialogs; DialogHost has to be mounted beside it for them to appear
  // on the screen.
  render(
    <ThemeProvider theme={trevaloTheme}>
      <ExerciseVideoServicesContext.Provider value={services}>
        <VideoPlayerFactoryContext.Provider value={new FakePlayers()}>
          <DialogHost />
          <ExerciseVideoCard {...props} />
        </VideoPlayerFactoryContext.Provider>
      </ExerciseVideoServicesContext.Provider>
    </ThemeProvider>,
  );
  return props;
}

/**
 * Opens the card's menu, reads its rows in order and closes it again.
 */
async function menuLabels(): Promise<string[]> {
  const button = screen.queryByRole('button', { name: 'Exercise actions' });
  // No button means no menu, which the read-only rows of the table expect as an empty list.
  if (!button) return [];
  await userEvent.click(button);
  const labels = within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
  // An open menu hides the rest of the page from role queries, so it is closed before the caller
  // looks for the card's own buttons.
  await userEvent.keyboard('{Escape}');
  return labels;
}

/**
 * The rows that end the menu with or without a module, so the table below spells out only what
 * comes before them.
 */
const tail = ['Replace Exercise', 'Duplicate Exercise', 'Delete Exercise'];

describe('the card menu by view and permission', () => {
  // The columns are the test name, editable, showVideo, an exercise factory, the module and the
  // expected menu rows. The factory is called inside the test, whereas the modules are created
  // while the table is being built.
  it.each<[string, boolean, boolean, () => Exercise, ModuleBase | undefined, string[]]>([
    ['read-only, collapsed', false, false, plain, ModuleFlow.create(), []],
    ['read-only, with the video', false, true, customised, ModuleFlow.create(), []],
    [
      'editable, collapsed, no module',
      true,
      false,
      plain,
      undefined,
      ['Add Label', 'Override Station Number', ...tail],
    ],
    [
      'editable, with the video, no module',
      true,
      true,
      plain,
      undefined,
      ['Add Label', 'Override Station Number', ...tail],
    ],
    [
      'editable, with the video, a circuit',
      true,
      true,
      customised,
      ModuleCircuit.create(),
      ['Edit Label', 'Edit Station Number', ...tail],
    ],
    [
      'editable, collapsed, a flow module',
      true,
      false,
      plain,
      ModuleFlow.create(),
      ['Add Label', 'Override Station Number', 'Override Exercise Timing', ...tail],
    ],
    [
      'editable, with the video, a flow module with a timing override',
      true,
      true,
      customised,
      ModuleFlow.create(),
      [
        'Edit Label',
        'Edit Station Number',
        'Edit Timing Override',
        'Remove timing override',
        ...tail,
      ],
    ],
  ])('%s', async (_, editable, showVideo, exercise, module, labels) => {
    show({ editable, showVideo, exercise: exercise(), module });
    expect(await menuLabels()).toEqual(labels);
    // The menu row with the same text has the role menuitem and does not count here. The button
    // sits on the video, so it needs an editable, open card whose exercise has no label.
    expect(screen.queryByRole('button', { name: 'Add Label' }) !== null).toBe(
      editable && showVideo && !exercise().label,
    );
    // A read-only card has no way to the label editor, not even an empty button.
    expect(screen.queryByRole('button', { name: 'Edit label' }) !== null).toBe(
      editable && showVideo && !!exercise().label,
    );
  });

  // The const assertion keeps the callback names as literal types, so that props[callback] below
  // type-checks.
  it.each([
    ['Replace Exercise', 'onReplace'],
    ['Duplicate Exercise', 'onDuplicate'],
    ['Delete Exercise', 'onDelete'],
  ] as const)('"%s" hands the index to %s', async (label, callback) => {
    const props = show({ editable: true });
    await userEvent.click(screen.getByRole('button', { name: 'Exercise actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(props[callback]).toHaveBeenCalledWith(3);
  });

  // This row exists only for a flow module and an exercise with its own timing, hence both
  // overrides.
  it('"Remove timing override" passes an empty list', async () => {
    const props = show({ editable: true, exercise: customised(), module: ModuleFlow.create() });
    await userEvent.click(screen.getByRole('button', { name: 'Exercise actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Remove timing override' }));
    expect(props.onTimingChanged).toHaveBeenCalledWith(3, []);
  });
});

describe('the station label and title', () => {
  it('numbers a card without a module by its index, in the secondary colour', () => {
    show();
    expect(screen.getByRole('button', { name: 'Station 3' })).toHaveTextContent('3');
  });

  it('shows its own number label in the accent colour, with the display beside it', () => {
    show({
      exercise: customised(),
      module: ModuleCircuit.create(),
      displayInfo: { number: 2, name: 'Front' },
    });
    // The name is joined from separate pieces of text, so the pattern allows for a space before
    // the comma.
    const button = screen.getByRole('button', { name: /^Station A1 ?, display 2$/ });
    // Pins the fill that StationNumber uses for a custom number; changing that theme colour means
    // changing this value as well.
    expect(within(button).getByText('A1')).toHaveStyle({ backgroundColor: '#B8461B' });
  });

  it.each([
    [false, ['Squat', 'Label: Heavy\nTiming: ']],
    [true, ['Squat']],
  ])('with the video %s the title reads %j', (showVideo, lines) => {
    show({ exercise: customised(), showVideo });
    // The tile's toggle is found by its expanded state, which the station number button does not
    // report.
    const title = screen.getByRole('button', { expanded: showVideo });
    // Trimming leaves the second entry ending in "Timing:", so the format of the timing text
    // itself is not checked here.
    for (const line of lines) expect(title.textContent).toContain(line.trim());
    // Needed for the open card: a title that wrongly kept the label would still contain "Squat"
    // and pass the loop.
    expect(title.textContent?.includes('Label: Heavy')).toBe(!showVideo);
  });

  it('a collapsed card holds no video tile until it is opened', async () => {
    show({ exercise: customised() });
    expect(screen.queryByTestId('exercise-video')).toBeNull();
    await userEvent.click(screen.getByRole('button', { expanded: false }));
    expect(await screen.findByTestId('exercise-video')).toBeInTheDocument();
  });

  it('explains the station number and opens its editor from the info dialog', async () => {
    show({ displayInfo: { number: 2, name: 'Front' } });
    await userEvent.click(screen.getByRole('button', { name: /^Station 3 ?, display 2$/ }));
    const info = await screen.findByRole('dialog', { name: 'Squat' });
    expect(within(info).getByText('The station number.')).toBeInTheDocument();
    expect(
      within(info).getByText(
        'The display number this exercise will show on. Display #2 is "Front".',
      ),
    ).toBeInTheDocument();
    // The info dialog gives way to a second one, and the dialog's name tells the two apart.
    await userEvent.click(within(info).getByRole('button', { name: 'Customize station number' }));
    expect(await screen.findByRole('dialog', { name: 'Edit Station Number' })).toBeInTheDocument();
  });
});

describe('the editors', () => {
  // When typed is undefined the field is left alone, so Save hands back the "Heavy" it started
  // with.
  it.each([
    ['saves the typed label', 'Save', 'Goblet', 'Goblet'],
    ['saves an unchanged label unchanged', 'Save', undefined, 'Heavy'],
    ['deletes the label as an empty text', 'Delete', undefined, ''],
  ])('%s', async (_, button, typed, expected) => {
    const props = show({ editable: true, showVideo: true, exercise: customised() });
    await userEvent.click(screen.getByRole('button', { name: 'Edit label' }));
    const dialog = await screen.findByRole('dialog', { name: 'Exercise Label' });
    const field = within(dialog).getByLabelText(/Exercise Label/);
    expect(field).toHaveValue('Heavy');
    if (typed !== undefined) {
      await userEvent.clear(field);
      await userEvent.type(field, typed);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // Deleting takes a second dialog, and the label is removed only once that one is confirmed.
    if (button === 'Delete') {
      const confirm = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
      await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    }
    // The card calls back after the dialog's promise has resolved, so the check has to wait for
    // it.
    await waitFor(() => expect(props.onLabelChanged).toHaveBeenCalledWith(3, expected));
  });

  it('starts the label editor of an unlabelled exercise with its name', async () => {
    show({ editable: true, showVideo: true });
    await userEvent.click(screen.getByRole('button', { name: 'Add Label' }));
    const dialog = await screen.findByRole('dialog', { name: 'Exercise Label' });
    expect(within(dialog).getByLabelText(/Exercise Label/)).toHaveValue('Squat');
  });

  it('saves a station number', async () => {
    const props = show({ editable: true, module: ModuleCircuit.create() });
    await userEvent.click(screen.getByRole('button', { name: 'Exercise actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Override Station Number' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Station Number' });
    const field = within(dialog).getByLabelText(/Station Number/);
    // The field starts with the number now on the card, so it is cleared first; "B2" then just
    // fits the limit of two characters.
    await userEvent.clear(field);
    await userEvent.type(field, 'B2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(props.onStationNumberChanged).toHaveBeenCalledWith(3, 'B2'));
  });

  // An undefined last column means that no callback is expected: [30] has fewer than two values,
  // and [40, 20] equals what the exercise already has.
  it.each([
    ['a new timing', [30, 15, 30, 15], [30, 15, 30, 15]],
    ['one value', [30], undefined],
    ['the same timing', [40, 20], undefined],
    ['nothing (cancelled)', undefined, undefined],
  ])('a tap on the timing row of a circuit card, answered with %s', async (_, answer, passed) => {
    timingEditor.mockResolvedValue(answer);
    const props = show({ exercise: customised(), module: ModuleCircuit.create(), showVideo: true });
    await userEvent.click(screen.getByText(customised().timingsString));
    await waitFor(() => expect(timingEditor).toHaveBeenCalled());
    // The second argument holds the navigation parameters; an exercise with its own timing is
    // edited from those values, not from the module's.
    expect(timingEditor.mock.calls[0][1]).toMatchObject({
      timings: [40, 20],
      exerciseName: 'Squat',
    });
    // Gives the card a turn to resume after the editor's answer; otherwise the negative check
    // could pass only because nothing had run yet.
    await Promise.resolve();
    if (passed) expect(props.onTimingChanged).toHaveBeenCalledWith(3, passed);
    else expect(props.onTimingChanged).not.toHaveBeenCalled();
  });

  it('says so when the timing editor is not available yet', async () => {
    timingEditor.mockRejectedValue(new NotAvailableError('ChooseVariableTimingsScreen.navigate'));
    // show() mounts no snack bar host, so the message needs this one to become visible.
    render(<SnackBarHost />);
    const props = show({ exercise: customised(), module: ModuleCircuit.create(), showVideo: true });
    await userEvent.click(screen.getByText(customised().timingsString));
    expect(
      await screen.findByText('ChooseVariableTimingsScreen.navigate is not available yet'),
    ).toBeInTheDocument();
    expect(props.onTimingChanged).not.toHaveBeenCalled();
  });

  // The timing row is still drawn, since the exercise has its own timing; each case trips a
  // different guard before the editor is opened.
  it.each([
    ['without a module', { module: undefined }],
    ['without a timing callback', { module: ModuleCircuit.create(), onTimingChanged: undefined }],
  ])('a tap on the timing row %s does nothing', async (_, overrides) => {
    show({ exercise: customised(), showVideo: true, ...overrides });
    await userEvent.click(screen.getByText(customised().timingsString));
    expect(timingEditor).not.toHaveBeenCalled();
  });
});
