/*
 * Renders the media library with fake services and works it as a user would, by roles, names and
 * visible texts. `openImages` does the common part: it fills the user's folder, renders the screen
 * as owner, staff or chooser, and returns once the files are listed, so tests can act straight
 * away. Tests then check both what is shown and which storage calls were made. `searchMediaItems`
 * is also tested directly, without rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userImagesFolder } from '../../objects/media-folder-tree';
import { MediaScope } from '../../objects/media-scope';
import { SharedAccessEntry } from '../../objects/shared-access-entry';
import { System } from '../../objects/system';
import { fakeServices, mediaFile } from '../../testing/media-library-fakes';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { stubShakeAnimation } from '../../testing/ui-hosts';
import { PageRouteContext } from '../../widgets/kit/page-route-context';
import { MediaLibraryMode } from './browse-media-controller';
import { ManageMediaScreen, searchMediaItems } from './manage-media-screen';
import { resetMediaSessionState } from './media-session-state';

/**
 * Without `staff` the system is made for 'me'. With it, the system is made for 'boss', and 'me'
 * gets shared access with just the permissions listed.
 */
function studio(staff?: string[]) {
  return new System('own', staff ? 'boss' : 'me', {
    sharedAccess: staff ? new Map([['me', new SharedAccessEntry('me', staff)]]) : undefined,
  });
}

/** The library opened in "Your Images" with the files given. */
async function openImages(
  files = [mediaFile('beach.jpg'), mediaFile('city.jpg', { createdSeconds: 5 })],
  {
    staff,
    mode,
    onPop,
  }: { staff?: string[]; mode?: MediaLibraryMode; onPop?: (v: unknown) => void } = {},
) {
  // Files exist only under the user scope, the one that "Your Images" shows.
  const fake = fakeServices({ [MediaScope.user]: files });
  fake.prefs.set('mediaViewMode', 'list');
  // A chooser is given its folder through the stored preference and opens there, so the click on
  // the folder further down is left out in that mode.
  if (mode === MediaLibraryMode.ChooseFile)
    fake.prefs.set('mediaFolder', userImagesFolder.fullPath);
  const page = <ManageMediaScreen mode={mode} services={fake.services} />;
  renderInTree(
    onPop ? <PageRouteContext.Provider value={onPop}>{page}</PageRouteContext.Provider> : page,
    {
      user: user(),
      system: studio(staff),
      notifier: notifier('own'),
    },
  );
  if (mode !== MediaLibraryMode.ChooseFile) {
    await userEvent.click(await screen.findByRole('button', { name: 'Folder Your Images' }));
  }
  // Waits for `beach.jpg` by name, so a caller that passes its own files must include one called
  // that, or the helper times out.
  await screen.findByText('beach.jpg');
  return fake;
}

beforeEach(() => {
  resetMediaSessionState();
  stubShakeAnimation();
});
// Undoes the spy on `Preferences.instance`, an object that would otherwise carry it into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('the search', () => {
  const files = [
    mediaFile('Beach.jpg', { keywords: ['Summer'] }),
    mediaFile('city.jpg', { customName: 'Night BEACH' }),
    mediaFile('hill.jpg'),
  ];
  // Plays the ".." entry. It is displayed as "Your Media", so an empty search keeps it, while
  // "your" drops it although the name matches.
  const up = userImagesFolder.parentFolder!.copyWith();
  // "beach" finds the first file by its name and `city.jpg` by its custom name, whatever the case;
  // "SUMM" finds the first through its keyword "Summer".
  it.each([
    ['beach', ['Beach.jpg', 'Night BEACH']],
    ['SUMM', ['Beach.jpg']],
    ['', ['Your Media', 'Beach.jpg', 'Night BEACH', 'hill.jpg']],
    ['your', []],
  ])('"%s" keeps %j', (query, expected) => {
    expect(searchMediaItems([up, ...files], query).map((item) => item.displayName)).toEqual(
      expected,
    );
  });

  it('shows "No files found" without Refresh when nothing matches', async () => {
    await openImages();
    await userEvent.click(screen.getByRole('button', { name: 'Show Search' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'zzz');
    expect(screen.getByText('No files found')).toBeInTheDocument();
    // A string name must match in full, so the app bar's "Refresh Files" button does not count
    // here.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('the listing', () => {
  it('shows the error view with its text and a Refresh that asks the cloud again', async () => {
    const fake = fakeServices();
    // Only the first listing fails; Refresh then gets the fake's normal answer and the folders
    // appear.
    fake.storage.listMediaFiles.mockRejectedValueOnce(new Error('the cloud is away'));
    renderInTree(<ManageMediaScreen services={fake.services} />, {
      user: user(),
      system: studio(),
      notifier: notifier('own'),
    });
    expect(await screen.findByText('Oops! Something went wrong 😵‍💫')).toBeInTheDocument();
    expect(screen.getByText(/the cloud is away/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Folder Your Images' })).toBeInTheDocument();
    // One call for the opening and one for Refresh, which shows that the retry went to the storage
    // and not to some kept result.
    expect(fake.storage.listMediaFiles).toHaveBeenCalledTimes(2);
  });

  it('offers staff without "manageMedia" no menu, but still the upload button', async () => {
    // Passing `undefined` keeps the default files. The menu depends on the permission, whereas the
    // upload button depends on the folder being writable, so the two can differ.
    await openImages(undefined, { staff: ['manageWorkouts'] });
    expect(screen.queryByRole('button', { name: /^Actions for/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeInTheDocument();
  });
});

describe('rename and delete', () => {
  it('refuses a file still processing before asking anything', async () => {
    await openImages([mediaFile('beach.jpg', { isProcessing: true })]);
    await userEvent.click(screen.getByRole('button', { name: 'Actions for beach.jpg' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(
      await screen.findByText('Media is still processing, please try again later'),
    ).toBeInTheDocument();
    // The refusal has to come before the dialog, not after a name has been typed in.
    expect(screen.queryByRole('dialog', { name: 'Rename File' })).toBeNull();
  });

  it('shows the duplicate name refusal as the rename failure', async () => {
    const fake = await openImages();
    await userEvent.click(screen.getByRole('button', { name: 'Actions for beach.jpg' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rename File' });
    await userEvent.clear(within(dialog).getByRole('textbox'));
    // Differs from the other file, `city.jpg`, only in case, so the check for duplicates must
    // ignore case.
    await userEvent.type(within(dialog).getByRole('textbox'), 'CITY.jpg');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('File rename failed: A file with the same name already exists'),
    ).toBeInTheDocument();
    // The name is refused on the client; no rename request goes out.
    expect(fake.storage.renameMediaFile).not.toHaveBeenCalled();
  });

  // Columns: the title, whether the user confirms, the success text, and how many delete calls are
  // expected.
  it.each([
    ['cancelled at the second question', false, undefined, 1],
    ['confirmed for one module', true, 'File deleted and removed from 1 module', 2],
  ])('a delete %s', async (_, confirm, snack, calls) => {
    const fake = await openImages();
    // The first answer refuses and asks for confirmation because one module uses the file; the
    // second reports success. In the cancelled case the second is never fetched.
    fake.storage.deleteMediaFile
      .mockResolvedValueOnce({ success: false, requiresConfirmation: true, affectedModuleCount: 1 })
      .mockResolvedValueOnce({
        success: true,
        requiresConfirmation: false,
        affectedModuleCount: 1,
      });
    await userEvent.click(screen.getByRole('button', { name: 'Actions for beach.jpg' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    const first = await screen.findByRole('dialog', { name: 'Delete File' });
    expect(
      within(first).getByText(
        'Caution: This image will be removed from any module that uses it. This action cannot be undone.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(first).getByRole('button', { name: 'Delete' }));
    const second = await screen.findByRole('dialog', { name: 'Delete File From 1 Modules?' });
    expect(
      within(second).getByText("'beach.jpg' is currently used in 1 module."),
    ).toBeInTheDocument();
    if (confirm) {
      await userEvent.click(within(second).getByRole('button', { name: 'Delete' }));
      // Agreeing to the module warning is not yet enough; a third dialog has to be confirmed
      // before the second call is made.
      const check = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
      await userEvent.click(within(check).getByRole('button', { name: 'Delete' }));
      expect(await screen.findByText(snack!)).toBeInTheDocument();
    } else {
      await userEvent.click(within(second).getByRole('button', { name: 'Cancel' }));
    }
    expect(fake.storage.deleteMediaFile).toHaveBeenCalledTimes(calls);
    // The repeated request must carry `confirmedLargeDelete`, which tells the storage that the
    // user has accepted the effect on modules.
    if (confirm) {
      expect(fake.storage.deleteMediaFile).toHaveBeenLastCalledWith(
        expect.objectContaining({ confirmedLargeDelete: true, adminOp: false }),
      );
    }
  });
});

describe('the gallery', () => {
  it('steps through the files by keyboard and offers rename and delete', async () => {
    await openImages();
    // The pattern is anchored at the start, so "Actions for city.jpg" does not match as well.
    await userEvent.click(screen.getByRole('button', { name: /^city\.jpg/ }));
    const gallery = await screen.findByRole('dialog', { name: 'city.jpg' });
    // `city.jpg` is the first of two because of the sort order, not the order in which the files
    // were passed; one step to the right therefore reaches `beach.jpg` at "2 / 2".
    expect(within(gallery).getByText('1 / 2')).toBeInTheDocument();
    expect(within(gallery).getByRole('button', { name: 'Rename' })).toBeInTheDocument();
    await userEvent.keyboard('{ArrowRight}');
    expect(
      within(await screen.findByRole('dialog', { name: 'beach.jpg' })).getByText('2 / 2'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Lets pending React updates finish, so that the check for the missing dialog does not run too
    // early.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: 'beach.jpg' })).toBeNull();
  });
});

describe('choosing', () => {
  it('chooses a file, unchooses it, and closes with the file and its folder remembered', async () => {
    const pop = vi.fn();
    const fake = await openImages(undefined, { mode: MediaLibraryMode.ChooseFile, onPop: pop });
    expect(screen.getByRole('heading', { name: 'Choose Media' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload New Image' })).toBeInTheDocument();
    const beach = screen.getByRole('button', { name: /^beach\.jpg/ });
    // Three clicks in all: choose, unchoose, choose again. The missing "Choose Image" button after
    // the second proves the toggle.
    await userEvent.click(beach);
    await userEvent.click(beach);
    expect(screen.queryByRole('button', { name: 'Choose Image' })).toBeNull();
    await userEvent.click(beach);
    // The spy goes in before the click that closes the chooser, and its stub keeps the real
    // preference from being written. The dynamic import yields the same module instance that the
    // screen uses.
    const setFolder = vi
      .spyOn(
        (await import('../../services/preferences')).Preferences.instance,
        'setPreferenceMediaFolder',
      )
      .mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Choose Image' }));
    expect(setFolder).toHaveBeenCalledWith('/root/user/images');
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ name: 'beach.jpg' }));
    // Choosing a file and closing must not ask the cloud for the folder again.
    expect(fake.storage.listMediaFiles).toHaveBeenCalledTimes(1);
  });
});
