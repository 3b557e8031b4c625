/*
 * Exercises folder creation and renaming the way a user meets them, through the rendered dialog
 * and the messages that follow. A test typically starts the operation without awaiting it, answers
 * the dialog, then awaits the result and checks what reached the spied `Database` methods. The
 * rendered hosts and the `Database` instance are shared between tests, so both are reset after
 * each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../services/database';
import { logError } from '../utils/log-error';
import { appUiContext } from '../utils/ui-context';
import { System } from './system';
import { SystemConfig } from './system-config';
import { clearUiHosts, renderUiHosts, stubShakeAnimation } from '../testing/ui-hosts';

/**
 * Uses two known folders instead of the five defaults, so collisions with Core or Cardio are
 * predictable. The id `s1` is what the assertions look for.
 */
function studio(folders = ['Cardio', 'Core']): System {
  const config = new SystemConfig();
  config.workoutFolders = [...folders];
  return new System('s1', 'owner', { systemConfig: config });
}

/** Types into the open folder dialog and presses OK (or Cancel). */
async function answer(text: string | undefined, { clear = false } = {}) {
  // The dialog opens asynchronously, so this has to wait with `findByRole`; `getByRole` could look
  // too early.
  const dialog = await screen.findByRole('dialog');
  if (text === undefined) {
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    return;
  }
  const field = within(dialog).getByLabelText('Folder Name');
  // Typing appends to what the field holds. In a rename it already holds the old name, so without
  // clearing, "Hearts" would become "CardioHearts".
  if (clear) await userEvent.clear(field);
  await userEvent.type(field, text);
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

beforeEach(() => {
  stubShakeAnimation();
  renderUiHosts();
});
// Restoring the spies matters because they sit on a shared instance: a mocked result would
// otherwise carry over into the next test.
afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
});

describe('creating a folder', () => {
  it('asks for the name and stores it cleaned and sorted', async () => {
    const update = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(true);
    // Not awaited yet, since the operation cannot finish until the dialog has been answered.
    // Awaiting here would hang the test.
    const done = System.createFolder(appUiContext, studio());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('New Folder')).toBeInTheDocument();
    expect(within(dialog).getByText('Choose a name for the folder.')).toBeInTheDocument();
    await answer('  Upper   Body  ');
    await done;
    const [systemId, config] = update.mock.calls[0];
    expect(systemId).toBe('s1');
    // The outer blanks are gone and the inner run has shrunk to one, so the name is stored as
    // "Upper Body", sorted after Core.
    expect(config.workoutFolders).toEqual(['Cardio', 'Core', 'Upper Body']);
    expect(await screen.findByText("Created folder 'Upper Body'")).toBeInTheDocument();
  });

  // Both collide with the existing Core: the first once letter case is ignored, the second once
  // its blanks are removed.
  it.each<[string, string]>([
    ['cORE', 'A folder with that name already exists'],
    ['  Core ', 'A folder with that name already exists'],
  ])('refuses %j', async (typed, message) => {
    const update = vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(true);
    const done = System.createFolder(appUiContext, studio());
    await answer(typed);
    await done;
    expect(update).not.toHaveBeenCalled();
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('keeps the dialog open while the name is outside 3 to 60 characters', async () => {
    // `void` marks a promise left pending on purpose: the dialog stays open, so there is no result
    // to await.
    void System.createFolder(appUiContext, studio());
    // Five characters are typed but only two remain without the outer blanks, so the raw length is
    // not what counts. The message checked below differs from the one in
    // `acceptableNewFolderName`, so the refusal happens in the dialog itself.
    await answer(' ab  ');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(
      screen.getByText('Folder Name should be between 3 and 60 characters long'),
    ).toBeInTheDocument();
  });

  it('does nothing when cancelled', async () => {
    const update = vi.spyOn(Database.instance, 'updateSystemConfig');
    const done = System.createFolder(appUiContext, studio());
    await answer(undefined);
    await done;
    expect(update).not.toHaveBeenCalled();
  });

  it('says so when the settings could not be written', async () => {
    // A `false` result is a separate path from a thrown error: its message quotes the folder name
    // instead of giving an error text.
    vi.spyOn(Database.instance, 'updateSystemConfig').mockResolvedValue(false);
    const done = System.createFolder(appUiContext, studio());
    await answer('Mobility');
    await done;
    expect(await screen.findByText("Error creating folder 'Mobility'")).toBeInTheDocument();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so it suits
    // a check for absence.
    expect(screen.queryByText("Created folder 'Mobility'")).toBeNull();
  });
});

describe('renaming a folder', () => {
  it('shows the old name, renames through the access layer and returns the name as typed', async () => {
    const rename = vi.spyOn(Database.instance, 'renameFolder').mockResolvedValue();
    const system = studio();
    const done = System.renameFolder(appUiContext, system, 'Cardio');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Rename Folder')).toBeInTheDocument();
    expect(within(dialog).getByText('Choose a new name for the folder.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Folder Name')).toHaveValue('Cardio');
    await answer('Heart   Rate ', { clear: true });
    // Unlike creation, renaming does not clean the name: the inner blanks and the trailing one
    // survive.
    expect(await done).toBe('Heart   Rate ');
    const [dbPath, newName, oldName, config] = rename.mock.calls[0];
    // The access layer takes the new name before the old one. Both are strings, so the compiler
    // would not notice a swap.
    expect([dbPath.systemId, newName, oldName]).toEqual(['s1', 'Heart   Rate ', 'Cardio']);
    // `toBe` checks identity: renaming hands over the system's own config, whereas creation works
    // on a clone.
    expect(config).toBe(system.systemConfig);
    // The default text matcher collapses the runs of blanks the name keeps.
    expect(await screen.findByText("Folder renamed to 'Heart Rate '")).toBeInTheDocument();
  });

  // Covers another folder's exact name, that name in other letter case, and the folder's own name
  // in capitals. Only an exact match with the old name, "Cardio", counts as unchanged.
  it.each(['Core', 'core', 'CARDIO'])(
    'renames to %j though another folder (or this one) bears it in some case',
    async (typed) => {
      const rename = vi.spyOn(Database.instance, 'renameFolder').mockResolvedValue();
      const done = System.renameFolder(appUiContext, studio(), 'Cardio');
      await answer(typed, { clear: true });
      expect(await done).toBe(typed);
      expect(rename).toHaveBeenCalledOnce();
      expect(rename.mock.calls[0][1]).toBe(typed);
      expect(screen.queryByText('A folder with that name already exists')).toBeNull();
    },
  );

  it('reports a failed rename with the error’s text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throwing inside an async function gives a rejected promise, as a real failed call would.
    vi.spyOn(Database.instance, 'renameFolder').mockImplementation(async () => {
      throw logError('renameFolder', 'old folder (Cardio) does not exist');
    });
    const done = System.renameFolder(appUiContext, studio(), 'Cardio');
    await answer('Hearts', { clear: true });
    // OK was pressed, yet the result is undefined, so a caller cannot mistake the failed rename
    // for a new name. The message shows only the detail text, without the operation's name.
    expect(await done).toBeUndefined();
    expect(
      await screen.findByText('Error renaming folder: old folder (Cardio) does not exist'),
    ).toBeInTheDocument();
  });

  it('returns nothing without a message when cancelled', async () => {
    const rename = vi.spyOn(Database.instance, 'renameFolder');
    const done = System.renameFolder(appUiContext, studio(), 'Cardio');
    await answer(undefined);
    expect(await done).toBeUndefined();
    // Cancelling ends the operation before the access layer is reached.
    expect(rename).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
