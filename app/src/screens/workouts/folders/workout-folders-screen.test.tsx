/*
 * Drives the folders screen as a user would, once for a site's own folders and once for those of
 * its head office. Every test renders the same studio through renderFolders, which injects a spy
 * in place of the real folder navigation. Renaming and creating are watched through spies on the
 * static methods of System, and the shared cleanup undoes those spies and the fake timers before
 * the next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { System } from '../../../objects/system';
import { SystemConfig } from '../../../objects/system-config';
import { LoadState, SystemParentInfo } from '../../../objects/system-parent-info';
import { clearUiHosts, UiHosts } from '../../../testing/ui-hosts';
import { CurrentSystemContext } from '../../../widgets/session/current-system-context';
import { WorkoutFoldersScreen } from './workout-folders-screen';

function studio(): System {
  const system = new System('site', 'owner', {
    parentSystemId: 'hq',
    systemConfig: SystemConfig.fromMap({ workoutFolders: ['Cardio', 'Upper Body'] }),
  });
  const head = new System('hq', 'boss', {
    systemConfig: SystemConfig.fromMap({ workoutFolders: ['Legs'], systemName: 'Head Office' }),
  });
  // Marked as loaded by hand, so the head office's folders and name are there on the first render
  // with nothing to wait for.
  system.parentInfo = new SystemParentInfo(LoadState.loaded, head, 'boss@x.com');
  return system;
}

function renderFolders(parent: boolean) {
  const openFolder = vi.fn();
  render(
    <MemoryRouter>
      <CurrentSystemContext.Provider value={studio()}>
        <WorkoutFoldersScreen parent={parent} openFolder={openFolder} />
        <UiHosts />
      </CurrentSystemContext.Provider>
    </MemoryRouter>,
  );
  return openFolder;
}

/**
 * A function rather than a value, because a search changes the list and each check needs the
 * current lines. Looking inside the list keeps the search and create buttons out of the result.
 */
const lines = () =>
  within(screen.getByRole('list', { name: 'Workout Folders' })).getAllByRole('button');

afterEach(() => {
  clearUiHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WorkoutFoldersScreen', () => {
  it('searches the own folders and opens one', async () => {
    const openFolder = renderFolders(false);
    expect(lines().map((line) => line.textContent)).toEqual(['Cardio', 'Upper Body']);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Differs from "Upper Body" in case and by the missing blank, both of which the search
    // ignores.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'UPPERbody');
    expect(lines().map((line) => line.textContent)).toEqual(['Upper Body']);
    // Typing appends to what is there, so the search text is now "UPPERbodyx" and matches neither
    // folder.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'x');
    expect(screen.getByText('No Folders')).toBeInTheDocument();
    // Hiding the search also clears its text, so the first line is "Cardio" again and not the
    // filtered "Upper Body".
    await userEvent.click(screen.getByRole('button', { name: 'Hide search' }));
    await userEvent.click(lines()[0]);
    expect(openFolder).toHaveBeenCalledWith(expect.anything(), 'Cardio', undefined);
  });

  it('renames an own folder on a long press, without opening it', () => {
    vi.useFakeTimers();
    const rename = vi.spyOn(System, 'renameFolder').mockResolvedValue(undefined);
    const openFolder = renderFolders(false);
    const line = lines()[1];
    fireEvent.pointerDown(line, { button: 0 });
    // Reaches the half-second limit exactly, which is enough for the timer to fire while the
    // pointer is still down.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(line);
    // A real release is followed by a click, which has to be sent by hand here; the long press
    // must swallow it or the folder would open as well.
    fireEvent.click(line);
    expect(rename).toHaveBeenCalledWith(expect.anything(), expect.any(System), 'Upper Body');
    expect(openFolder).not.toHaveBeenCalled();
    // Uses the other line because each line keeps its own time of the last long press; on the same
    // line the menu gesture would be ignored for a second.
    fireEvent.contextMenu(lines()[0]);
    expect(rename).toHaveBeenLastCalledWith(expect.anything(), expect.any(System), 'Cardio');
  });

  it('creates a folder from its button', async () => {
    const create = vi.spyOn(System, 'createFolder').mockResolvedValue();
    renderFolders(false);
    await userEvent.click(screen.getByRole('button', { name: 'Create Folder' }));
    expect(create).toHaveBeenCalledOnce();
  });

  it('lists the head office’s folders under its name, without creating or renaming', async () => {
    const rename = vi.spyOn(System, 'renameFolder');
    const openFolder = renderFolders(true);
    expect(screen.getByText('Head Office')).toBeInTheDocument();
    expect(lines().map((line) => line.textContent)).toEqual(['Legs']);
    expect(screen.queryByRole('button', { name: 'Create Folder' })).toBeNull();
    // Without a rename callback the long-press hook hands out no handlers, so the gesture finds
    // nothing to call.
    fireEvent.contextMenu(lines()[0]);
    expect(rename).not.toHaveBeenCalled();
    await userEvent.click(lines()[0]);
    expect(openFolder).toHaveBeenCalledWith(expect.anything(), 'Legs', 'hq');
  });
});
