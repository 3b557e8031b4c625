/*
 * Opens the folder chooser through its public navigate function inside a host page and checks the
 * value its promise settles with. Each test sets the system's folders, waits for the list, acts as
 * a user would and then awaits the result. Waiting for the list must come first, since the page is
 * not there as soon as navigate is called.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openChooser, renderChooserHost } from '../../testing/chooser-fixtures';
import { appUiContext } from '../../utils/ui-context';
import { ChooseFolderScreen } from './choose-folder-screen';

const workoutFolders = ['Cardio', 'Core', 'Hybrid', 'Strength', 'Unique'];
const folderList = () => screen.findByRole('radiogroup', { name: 'Folders' });
/**
 * Uses the query form, which gives an empty array when no row matches; the get form would throw
 * where a test expects an empty list.
 */
const listed = (list: HTMLElement) =>
  within(list)
    .queryAllByRole('radio')
    .map((row) => row.textContent);

describe('ChooseFolderScreen', () => {
  it('searches the folders and saves the one chosen, even when the search hides it', async () => {
    renderChooserHost({ workoutFolders });
    const { result } = openChooser(() => ChooseFolderScreen.navigate(appUiContext, 'Core'));
    const list = await folderList();
    expect(screen.getByRole('heading', { name: 'Choose Folder' })).toBeVisible();
    expect(listed(list)).toEqual(workoutFolders);
    expect(within(list).getByRole('radio', { name: 'Core' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    const search = screen.getByRole('textbox', { name: 'Search' });
    // The spaces around the term and its lower case must both be ignored for it to find
    // 'Strength', the only folder containing "str".
    await userEvent.type(search, ' str ');
    expect(listed(list)).toEqual(['Strength']);
    await userEvent.click(within(list).getByRole('radio', { name: 'Strength' }));
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    await userEvent.type(search, 'CORE');
    expect(listed(list)).toEqual(['Core']);
    // Core was the folder passed in, so finding it unchecked shows that the choice moved to
    // Strength although that row is now filtered out.
    expect(within(list).getByRole('radio', { name: 'Core' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Typing continues after the earlier text, making the term "COREx", which matches no folder.
    // Save is then pressed with an empty list on screen.
    await userEvent.type(search, 'x');
    expect(listed(list)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('Strength');
  });

  it('gives back a current folder the system no longer has', async () => {
    renderChooserHost({ workoutFolders });
    const { result } = openChooser(() => ChooseFolderScreen.navigate(appUiContext, 'Gone'));
    const list = await folderList();
    // No row can show 'Gone' as chosen, yet the save below must still return it: the current
    // folder is kept apart from the rows.
    expect(within(list).queryByRole('radio', { checked: true })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('Gone');
  });

  it.each<[string, string]>([
    ['saved', 'Save'],
    ['closed', 'Close'],
  ])('gives nothing without a current folder or a choice when %s', async (_name, button) => {
    renderChooserHost({ workoutFolders });
    // The current folder is left out here, so Save has no value to fall back on and ends like
    // Close.
    const { result } = openChooser(() => ChooseFolderScreen.navigate(appUiContext));
    await folderList();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBeUndefined();
  });

  it('lists nothing for a system without folders', async () => {
    renderChooserHost({ workoutFolders: [] });
    openChooser(() => ChooseFolderScreen.navigate(appUiContext));
    // The list element itself must still appear, as the wait would fail without it; only its rows
    // are absent.
    expect(listed(await folderList())).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeVisible();
  });
});
