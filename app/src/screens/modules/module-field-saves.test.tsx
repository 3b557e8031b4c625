/*
 * Follows an edit from the tap on a row to the configuration handed to the database. The
 * database's update method is replaced by a spy before each test, so nothing is really written and
 * the spy's single call is what gets examined. Dialogs that belong to the list are operated for
 * real, while the chooser and media screens are replaced by spies with a fixed answer. written()
 * then reads the saved keys and duration back, and is called only after a wait or a visible
 * message has shown that the save took place.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ConfigBase } from '../../objects/modules/config-base';
import { ExerciseOrderMode } from '../../objects/modules/exercise-order-mode';
import { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';
import { ExerciseStartPosition } from '../../objects/modules/exercise-start-position';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleConfig } from '../../objects/modules/module-config';
import { ModuleType } from '../../objects/modules/module-type';
import { Database } from '../../services/database';
import { exercises, inArea } from '../../testing/module-screen-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { ChooseExerciseOrderScreen } from './choose-exercise-order-screen';
import { ChooseExerciseVideoOptions } from './choose-exercise-video-options';
import { ModuleManageMediaScreen } from '../media-library/module-manage-media-screen';
import { ModuleFieldRows } from './module-field-rows';

/**
 * Modules and assertions share this one object, because written() compares the address by
 * identity.
 */
const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
/**
 * The description is one of the labels offered by the option list below, and Arms is the other, so
 * picking Arms is a real change.
 */
const stored = { laps: 2, reps: 1, timeOn: 40, timeOff: 20, description: 'Legs' };
/**
 * The three exercises give the circuit a timeline, which the duration check needs in order to see
 * more laps as a longer module.
 */
const circuit = (config: Record<string, unknown> = stored) =>
  ModuleBase.fromMap(
    'm1',
    { type: ModuleType.Circuit, config, exercises: exercises(3).map((e) => e.toMap()) },
    path,
  );
const icon = { name: 'repeat' };

/**
 * Set anew in beforeEach, since the spies are restored after each test.
 */
let write: MockInstance<Database['updateModuleConfig']>;

/**
 * Without a module given, a fresh circuit of the stored configuration is used, so edits of one
 * test do not reach another.
 */
function renderRow(field: ModuleConfig, module = circuit()) {
  render(
    inArea(
      <>
        <UiHosts />
        <ul>
          <ModuleFieldRows fields={[field]} module={module} editable />
        </ul>
      </>,
    ),
  );
  return module;
}

/** What was written: the configuration's keys asked for, and the duration. */
function written(keys: string[]) {
  // Exactly one call is demanded, so a save split into two writes fails here even if the values
  // are right.
  expect(write).toHaveBeenCalledTimes(1);
  const [config, address, options] = write.mock.calls[0];
  expect(address).toBe(path);
  // Reads the configuration in its map form. A key that the map lacks comes out as undefined
  // instead of being left out of the result.
  const map = config.toMap();
  return {
    values: Object.fromEntries(keys.map((key) => [key, map[key]])),
    duration: options?.duration,
  };
}

/** The length of a circuit of the stored configuration with the entries set, built step by step. */
const lengthWith = (entries: Record<string, unknown>) =>
  circuit({ ...stored, ...entries }).buildTimeline().steps.length;

beforeEach(() => {
  stubShakeAnimation();
  // True is the answer for a successful write; the failure test replaces it with false.
  write = vi.spyOn(Database.instance, 'updateModuleConfig').mockResolvedValue(true);
});
afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
});

describe('a field the list edits itself', () => {
  it('writes the picked number with the rebuilt length, and says so', async () => {
    renderRow(
      ModuleConfig.minMaxNumber({ dbField: 'laps', title: 'Laps', leading: icon, min: 1, max: 10 }),
    );
    await userEvent.click(screen.getByRole('button', { name: /^Laps/ }));
    const picker = await screen.findByRole('dialog', { name: 'Laps' });
    // Typing adds to what the field holds, so a 3 typed after a stored 2 would make 23, well over
    // the maximum of 10.
    await userEvent.clear(within(picker).getByLabelText('Value'));
    await userEvent.type(within(picker).getByLabelText('Value'), '3');
    await userEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Configuration updated')).toBeInTheDocument();
    // timeOn was not edited and is read back as well, to show that the save keeps the other
    // values.
    const { values, duration } = written(['laps', 'timeOn']);
    expect(values).toEqual({ laps: 3, timeOn: 40 });
    // The expected length comes from a separate circuit built with 3 laps, not from the module
    // that was edited.
    expect(duration).toBe(lengthWith({ laps: 3 }));
    // Makes sure that 2 and 3 laps differ in length; otherwise a duration that was never rebuilt
    // would pass the line above.
    expect(duration).toBeGreaterThan(lengthWith({}));
  });

  // Each entry gives the kind of field, the label of the button that confirms it, the descriptor
  // and a function that enters Arms in its dialog.
  it.each([
    [
      'an option list',
      'Save',
      ModuleConfig.stringList({ dbField: 'description', title: 'Name', labels: ['Legs', 'Arms'] }),
      async (picker: HTMLElement) =>
        userEvent.click(within(picker).getByRole('radio', { name: 'Arms' })),
    ],
    [
      'a text',
      'OK',
      ModuleConfig.text({
        dbField: 'description',
        title: 'Name',
        dialogTitle: 'Name',
        minLength: 0,
        maxLength: 30,
      }),
      async (picker: HTMLElement) => {
        // The stored Legs has to go first, or the text would end up as LegsArms.
        await userEvent.clear(within(picker).getByRole('textbox'));
        await userEvent.type(within(picker).getByRole('textbox'), 'Arms');
      },
    ],
  ])('writes %s on its %s, and nothing on Cancel', async (_, ok, field, enter) => {
    renderRow(field);
    // Cancel has to come first: the spy counts over both rounds, so no write can be shown only
    // before the confirming round. Arms is entered in both, which proves that Cancel drops a real
    // change.
    for (const button of ['Cancel', ok]) {
      await userEvent.click(screen.getByRole('button', { name: /^Name/ }));
      const picker = await screen.findByRole('dialog', { name: 'Name' });
      await enter(picker);
      await userEvent.click(within(picker).getByRole('button', { name: button }));
      // The dialog of the first round must be gone before the row is clicked again, or the next
      // lookup could find the old one.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Name' })).not.toBeInTheDocument(),
      );
      if (button === 'Cancel') expect(write).not.toHaveBeenCalled();
    }
    // The dialog can close before the save has run, so the write is waited for separately.
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(written(['description']).values).toEqual({ description: 'Arms' });
  });

  it('says "Error updating configuration" when the write fails', async () => {
    // A failed write is reported by an answer of false, not by a thrown error.
    write.mockResolvedValue(false);
    renderRow(
      ModuleConfig.stringList({ dbField: 'description', title: 'Name', labels: ['Legs', 'Arms'] }),
    );
    await userEvent.click(screen.getByRole('button', { name: /^Name/ }));
    const picker = await screen.findByRole('dialog', { name: 'Name' });
    await userEvent.click(within(picker).getByRole('radio', { name: 'Arms' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Error updating configuration')).toBeInTheDocument();
  });
});

describe('the answer of a chooser', () => {
  it('writes the four ordering keys together', async () => {
    // Only mode and start position are given. The Sequential numbering and the group size of 1
    // expected below are the holder's own defaults, and they are written too.
    const answer = new ExerciseOrderOptionsHolder({
      orderMode: ExerciseOrderMode.Loop,
      startPosition: ExerciseStartPosition.TopRight,
    });
    vi.spyOn(ChooseExerciseOrderScreen, 'navigateTo').mockResolvedValue(answer);
    renderRow(ConfigBase.exerciseNumberModeConfigField);
    await userEvent.click(screen.getByRole('button', { name: /^Exercise Ordering/ }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    const keys = [
      'exerciseNumberMode',
      'exerciseOrderMode',
      'exerciseStartPosition',
      'exerciseGroupSize',
    ];
    expect(written(keys).values).toEqual({
      exerciseNumberMode: 'Sequential',
      exerciseOrderMode: 'Loop',
      exerciseStartPosition: 'TopRight',
      exerciseGroupSize: 1,
    });
  });

  it('writes the two video keys, and nothing when the chooser gives nothing', async () => {
    // The answers are used up in order: the first tap gets nothing, the second gets a holder.
    const open = vi
      .spyOn(ChooseExerciseVideoOptions, 'navigateTo')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(
        new ExerciseVideoOptionsHolder(ExerciseVideoLayoutMode.Inverse, false),
      );
    renderRow(ConfigBase.exerciseVideoConfig);
    const row = screen.getByRole('button', { name: /^Exercise Video Config/ });
    await userEvent.click(row);
    // Waits until the chooser has been called, since checking for no write before that would prove
    // nothing.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(write).not.toHaveBeenCalled();
    await userEvent.click(row);
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // The false has to arrive as false; a save that skipped falsy values would lose it.
    expect(written(['exerciseVideoLayout', 'exerciseVideoBackgroundProtection']).values).toEqual({
      exerciseVideoLayout: 'Inverse',
      exerciseVideoBackgroundProtection: false,
    });
  });
});

describe('a whiteboard’s background', () => {
  // Picture, edited copy and edit history are all set at the start, so a key that is dropped can
  // be told from one that was never there.
  const edited = {
    bodyText: 'Go',
    backgroundImage: 'systems/studio/media/images/a.jpg',
    backgroundImageEdited: 'systems/studio/images/whiteboard-text/workouts/w1/modules/m1/e.png',
    backgroundImageEditHistory: '{"version":1,"edits":[]}',
  };
  const board = () =>
    ModuleBase.fromMap('m1', { type: ModuleType.Whiteboard, config: edited }, path);
  const keys = ['backgroundImage', 'backgroundImageEdited', 'backgroundImageEditHistory'];

  // An expected undefined means that the key no longer has a value in the saved map. The second
  // entry picks the stored picture again, which still saves once but must leave the copy alone.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'another picture drops the edited copy of the old one',
      'systems/studio/media/images/b.jpg',
      {
        backgroundImage: 'systems/studio/media/images/b.jpg',
        backgroundImageEdited: undefined,
        backgroundImageEditHistory: undefined,
      },
    ],
    [
      'the same picture keeps its edited copy',
      edited.backgroundImage,
      {
        backgroundImage: edited.backgroundImage,
        backgroundImageEdited: edited.backgroundImageEdited,
        backgroundImageEditHistory: edited.backgroundImageEditHistory,
      },
    ],
  ])('%s', async (_name, chosen, expected) => {
    vi.spyOn(ModuleManageMediaScreen, 'navigate').mockResolvedValue(chosen);
    const module = board();
    // Uses the module's own descriptor instead of a made-up one, so its route leads to the media
    // screen that is replaced above.
    const field = module.config.mainFields.find((entry) => entry.dbField === 'backgroundImage')!;
    renderRow(field, module);
    // Found with a wait because the rows may first show a loading state: this whiteboard has text,
    // and the Markdown parser is not loaded ahead of the tests here.
    await userEvent.click(await screen.findByRole('button', { name: /^Background Media/ }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(written(keys).values).toEqual(expected);
  });
});
