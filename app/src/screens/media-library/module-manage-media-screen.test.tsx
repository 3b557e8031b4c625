/*
 * Drives the whiteboard background page as a user would, from the call that opens it to the
 * configuration handed to the database. Each test starts with freshly rendered hosts and a new
 * write mock, opens the page through the screen's navigate call, and then works through roles and
 * visible names. The mock stands in for the database write, so the tests can see what was saved,
 * make a save fail, or prove that none took place.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaFile } from '../../objects/media-file';
import { MediaType } from '../../objects/media-type';
import type { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { Database } from '../../services/database';
import { ask, answered } from '../../testing/dialog-answers';
import { mediaFile } from '../../testing/media-library-fakes';
import { inArea } from '../../testing/module-screen-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { pageStore } from '../../utils/navigate-push-with-result';
import { appUiContext } from '../../utils/ui-context';
import { PageHost } from '../../widgets/hosts/page-host';
import { ManageMediaScreen } from './manage-media-screen';
import { ModuleManageMediaScreen } from './module-manage-media-screen';
import './module-manage-media-page';

const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
/**
 * A function rather than a shared object, so each test has its own module. Its configuration holds
 * no background image; tests that need one pass it to `open`.
 */
const whiteboard = () =>
  ModuleBase.fromMap('m1', { type: ModuleType.Whiteboard, config: { bodyText: 'Hi' } }, path);
/**
 * Has an original path beside its own, and the save test expects the clip's own path,
 * videos/clip.mp4, to be stored rather than the original .mov.
 */
const clip = MediaFile.fromJson({
  ...mediaFile('clip.mp4', { type: MediaType.video, path: '/root/user/videos' }).toJson(),
  originalRemoteStoragePath: 'systems/studio/media/videos/original/clip.mov',
});

/**
 * The two unused parameters give the mock its call signature, so a recorded call can be read as a
 * configuration and an address.
 */
const newWrite = () => vi.fn(async (_config: unknown, _address: unknown) => true);
let write: ReturnType<typeof newWrite>;
beforeEach(() => {
  stubShakeAnimation();
  vi.spyOn(Database.instance, 'getWorkoutFuture').mockResolvedValue(undefined);
  write = newWrite();
  // The screen passes no `save` of its own to the page, so writes take the default route through
  // the database, which is where they are caught.
  vi.spyOn(Database.instance, 'updateModuleConfig').mockImplementation(write);
  // The hosts have to be on screen before a test navigates, since pages, dialogs and snack bars
  // are drawn by them and not by the caller.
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
  // The page store lives outside React and would carry an open page into the next test. It is
  // cleared inside act because a mounted host may render again in response.
  act(() => pageStore.clear());
  vi.restoreAllMocks();
});

/**
 * Waits for the page instead of expecting it at once, because navigate first loads it with a
 * dynamic import.
 */
const page = () => screen.findByRole('dialog', { name: 'Whiteboard Background' });

/**
 * Takes a text snapshot of the module before opening, so `unchanged` can later show whether the
 * page edited the caller's object. The navigation is left pending in `state`, as it completes only
 * when the page closes.
 */
function open(readOnly = false, initial?: string) {
  const module = whiteboard();
  const before = JSON.stringify(module.toMap());
  const state = ask(() =>
    ModuleManageMediaScreen.navigate(appUiContext, module, initial, readOnly),
  );
  return { state, unchanged: () => JSON.stringify(module.toMap()) === before };
}

async function pick(row: string, option: string) {
  // Matches only the start of the button's name, because the row's current value follows its title
  // there.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
  const picker = await screen.findByRole('dialog', { name: row });
  await userEvent.click(within(picker).getByRole('radio', { name: option }));
  await userEvent.click(within(picker).getByRole('button', { name: 'Save' }));
  // Waits until the picker is gone, so the next step does not meet two dialogs or a row not yet
  // updated.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: row })).not.toBeInTheDocument());
}

describe('the whiteboard background settings', () => {
  it('chooses a video, plays it once to the end of the module, and saves the copy', async () => {
    vi.spyOn(ManageMediaScreen, 'navigateChoose').mockResolvedValue(clip);
    const { state, unchanged } = open();
    const view = await page();
    expect(within(view).getByText(/No media selected/)).toBeInTheDocument();
    await userEvent.click(within(view).getByRole('button', { name: 'Select New' }));
    expect(await within(view).findByText('Custom media selected')).toBeInTheDocument();
    // A newly chosen video has no row for its ending. The row is offered once Play Once is picked,
    // so the two picks below must stay in this order.
    expect(within(view).queryByRole('button', { name: /^When Video Ends/ })).toBeNull();
    expect(within(view).getByRole('button', { name: /^Video Quality/ })).toBeInTheDocument();
    await pick('Loop Video', 'Play Once');
    await pick('When Video Ends', 'Finish Module');
    await userEvent.click(within(view).getByRole('button', { name: 'Save' }));
    // Closing gives the caller no value even after a save, because the page has already written
    // the configuration itself.
    expect(await answered(state)).toBeUndefined();
    const [config, address] = write.mock.calls[0] as [ConfigWhiteboard, DbPathBuilder];
    // Compares only the listed keys, so other configuration such as the body text may be present
    // too. Play Once is stored as a videoLoop of 1.
    expect(config.toMap()).toMatchObject({
      backgroundImage: 'systems/studio/media/videos/clip.mp4',
      videoLoop: 1,
      videoEndModuleAtEnd: true,
    });
    expect(address.modulePath).toBe(path.modulePath);
    expect(unchanged()).toBe(true);
  });

  it('keeps the screen and the edits after a failed save, with the "Error" dialog', async () => {
    // The write resolves to false instead of throwing, which covers the failure that arrives as an
    // ordinary result.
    write.mockResolvedValue(false);
    open(false, 'systems/studio/media/images/a.jpg');
    const view = await page();
    await userEvent.click(within(view).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText(/No custom image set/)).toBeInTheDocument();
    await userEvent.click(within(view).getByRole('button', { name: 'Save' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(
      within(error).getByText('Oops, something went wrong saving the image. Please try again.'),
    ).toBeInTheDocument();
    await userEvent.click(within(error).getByRole('button', { name: 'OK' }));
    // The page opened with an image, so this text shows that the removal outlived the failed save.
    expect(within(await page()).getByText(/No media selected/)).toBeInTheDocument();
  });

  it('closes without writing when nothing changed', async () => {
    // The module's own configuration has no image, yet the one passed in must not count as a
    // change: it is part of the starting point.
    const first = open(false, 'systems/studio/media/images/a.jpg');
    const view = await page();
    await userEvent.click(within(view).getByRole('button', { name: 'Save' }));
    await answered(first.state);
    expect(write).not.toHaveBeenCalled();
  });

  it('asks before closing with a change', async () => {
    open(false, 'systems/studio/media/images/a.jpg');
    await page();
    // Any edit would do here, as long as the picked option differs from the current one; otherwise
    // the page would close without asking.
    await pick('Media Fit', 'Fit within the space');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    const sure = await screen.findByRole('dialog', { name: 'Are you sure?' });
    await userEvent.click(within(sure).getByRole('button', { name: 'Cancel' }));
    expect(await page()).toBeInTheDocument();
  });

  it('shows only the banner and the preview when read-only', async () => {
    open(true, 'systems/studio/media/images/a.jpg');
    const view = await page();
    expect(within(view).getByText('Custom media selected')).toBeInTheDocument();
    // The setting row is matched by a pattern because its name also holds the current value. Close
    // is not in the list, as it remains available.
    for (const name of ['Save', 'Select New', 'Remove', /^Media Fit/]) {
      expect(within(view).queryByRole('button', { name })).toBeNull();
    }
  });
});
