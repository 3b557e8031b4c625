/*
 * Shows a media library and lets the user browse, search, upload, rename, delete or choose files.
 * `ManageMediaScreen` makes a `BrowseMediaController` for the current library, turns its notices
 * into snack bars and disposes it when the library changes. `MediaLibrary` redraws on the
 * controller's changes and holds what is local to the screen: search text, chosen file and open
 * gallery. It filters the controller's items, gives `Listing` a deferred view of them, and feeds
 * the gallery and `ActionButton` with current values. Functions attached to `ManageMediaScreen`
 * open it as a route, a chooser or a view of another system.
 */
import CheckIcon from '@mui/icons-material/Check';
import FilterListIcon from '@mui/icons-material/FilterList';
import GridViewIcon from '@mui/icons-material/GridView';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import UploadIcon from '@mui/icons-material/Upload';
import RefreshIcon from '@mui/icons-material/Refresh';
import ViewListIcon from '@mui/icons-material/ViewList';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Collapse,
  Fab,
  IconButton,
  Paper,
  ThemeProvider,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { MediaFile } from '../../objects/media-file';
import { MediaFolder } from '../../objects/media-folder';
import { rootFolder } from '../../objects/media-folder-tree';
import type { MediaItem } from '../../objects/media-item';
import { MediaType } from '../../objects/media-type';
import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import { navigatePush } from '../../services/navigation-service';
import { Preferences } from '../../services/preferences';
import {
  navigatePushWithoutRouter,
  navigatePushWithResult,
} from '../../utils/navigate-push-with-result';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { limitStringToFirstLines } from '../../utils/text';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PageRouteContext } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { PullToRefreshIndicator, usePullToRefresh } from '../../widgets/kit/pull-to-refresh';
import { useBottomInsetReport } from '../../widgets/kit/use-bottom-inset-report';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { useCurrentUser } from '../../widgets/session/current-user-context';
import {
  BrowseMediaController,
  BrowseMediaState,
  MediaLibraryMode,
  type BrowseMediaServices,
} from './browse-media-controller';
import { BrowseMediaItemWidget } from './browse-media-item-widget';
import { deleteMediaFile, renameMediaFile, type MediaActionScope } from './media-file-actions';
import { MediaGallery } from './media-gallery';
import { showMediaSortSheet, sortingLabel } from './media-sort-sheet';
import { openUploadDialog, type UploadDialogOptions } from './media-upload';
import { UploadProgressOverlay } from './upload-progress-overlay';
import { VirtualMediaListing } from './virtual-media-listing';

/** The library system: the active system, else the user's own. */
export function resolveMediaLibrarySystemId(
  system: System | undefined,
  user: TrUser,
): string | undefined {
  // An id of nothing but spaces counts as no system, and the user's own id takes over. An empty id
  // there becomes undefined, so callers have one value to test for.
  const id = system?.systemId.trim();
  return id ? id : user.systemId || undefined;
}

/** The entries the search keeps: by display name, or a file's keyword; never "..". */
export function searchMediaItems(items: readonly MediaItem[], search: string): MediaItem[] {
  const query = search.toLowerCase();
  // An empty search keeps the ".." entry too and returns a copy, so changing the result does not
  // touch the list passed in.
  if (query === '') return [...items];
  return items.filter((item) => {
    // Tested before the name, because the ".." entry carries the name of the parent folder and
    // could otherwise match the query.
    if (item instanceof MediaFolder && item.upFolder) return false;
    if (item.displayName.toLowerCase().includes(query)) return true;
    // Folders are matched by name alone; a file without keywords is treated as having an empty
    // list.
    return (
      item instanceof MediaFile &&
      (item.keywords ?? []).some((keyword) => keyword.toLowerCase().includes(query))
    );
  });
}

export interface ManageMediaScreenProps {
  /**
   * `ManageFiles` when left out. A change of mode makes a new controller.
   */
  mode?: MediaLibraryMode;
  /**
   * Handed on to the controller as it is; like `mode`, a change replaces the controller.
   */
  mediaType?: MediaType;
  /** Another system an operator looks at: its library shows as "Other Media". */
  alternateSystemId?: string;
  /** For tests: the controller's services. */
  services?: BrowseMediaServices;
}

/**
 * Used for button labels: "image" becomes "Image". An empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Multiplied by the natural logarithm of position + 1, so the delays grow ever more slowly: 0 ms
 * for the first entry, about 55 ms for the second and about 328 ms for the sixtieth.
 */
const ENTRY_DELAY_MS = 80;
/** Entries past this many never animate in: their delay would be longer than the eye waits. */
const ANIMATED_ENTRIES = 60;

/**
 * The media library: the folders of the library system (and of a second library where there is
 * one) as a grid or a list, sorted and searched, with a gallery to view, rename and delete files.
 * In choose mode it is the app's media chooser and closes with the file picked.
 */
export function ManageMediaScreen({
  mode = MediaLibraryMode.ManageFiles,
  mediaType,
  alternateSystemId,
  services,
}: ManageMediaScreenProps) {
  const theme = useResponsiveDarkTheme();
  const context = useUiContext();
  const system = useCurrentSystem();
  const user = useCurrentUser();
  // `permissions` decides what is drawn now, while the reader below goes into `scope`, so that an
  // action can ask for the permissions when it runs.
  const permissions = usePermissions();
  const readPermissions = usePermissionsReader();
  // Closes the surrounding page with a result. Where no page provides it, choosing a file closes
  // nothing.
  const pop = useContext(PageRouteContext);
  const librarySystemId = resolveMediaLibrarySystemId(system, user);
  const isOperator = user.admin === true;
  // Undefined until the effect has run after the first render; a plain app bar titled "Media"
  // fills that gap.
  const [controller, setController] = useState<BrowseMediaController>();
  // Kept in a ref because it has to outlive the controller: the cleanup of one effect run writes
  // it and the next run reads it.
  const lastFolder = useRef<MediaFolder | undefined>(undefined);

  useEffect(() => {
    // The start folder is the one carried over, if there is one. Otherwise an operator who manages
    // files starts at the root, and for anyone else it is left undefined for the controller to
    // settle.
    const made = new BrowseMediaController(
      {
        alternateSystemId,
        startFolder:
          lastFolder.current ??
          (isOperator && mode === MediaLibraryMode.ManageFiles ? rootFolder : undefined),
        mediaType,
        mode,
        system,
        systemId: librarySystemId,
      },
      services,
    );
    setController(made);
    const unsubscribe = made.notificationStream.listen({
      // Error messages are cut to three lines, so a long one does not fill the screen; success
      // messages are shown whole.
      next: (notification) => {
        if (notification.isError) {
          showSnackBarError(context, limitStringToFirstLines(notification.message, 3));
        } else {
          showSnackBarSuccess(context, notification.message);
        }
      },
    });
    return () => {
      // A controller that had no system passes its folder on, so the user stays in place when the
      // system turns up. After a controller with a system the ref is cleared, and the next library
      // does not open in a folder of the previous one.
      lastFolder.current = made.hasNoSystem ? made.currentFolder : undefined;
      unsubscribe();
      made.dispose();
    };
    // A new controller only when the library itself changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [librarySystemId, alternateSystemId, mode, mediaType]);

  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100vh',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        {controller ? (
          <MediaLibrary
            controller={controller}
            context={context}
            canManageMedia={permissions.can('manageMedia')}
            scope={{ context, controller, readPermissions, isOperator }}
            onChosen={(file) => pop?.(file)}
          />
        ) : (
          <ScreenAppBar title="Media" />
        )}
      </Box>
    </ThemeProvider>
  );
}

/**
 * Separate from the outer component so that the controller is defined throughout, which the hooks
 * below rely on. Values such as `state` or `currentFolder` are read from the controller on each
 * render rather than copied into React state.
 */
function MediaLibrary({
  controller,
  context,
  canManageMedia,
  scope,
  onChosen,
}: {
  controller: BrowseMediaController;
  context: UiContext;
  /**
   * One of two conditions for changing files; the folder must also not be read-only.
   */
  canManageMedia: boolean;
  /**
   * What rename and delete need beyond the file itself: context, controller, permission reader and
   * operator flag.
   */
  scope: MediaActionScope;
  /**
   * Reached only from the "Choose" button, not when a file is merely selected.
   */
  onChosen: (file: MediaFile) => void;
}) {
  // Redraws this component when the controller reports a change; without it the plain reads below
  // would go stale.
  useChangeNotifier(controller);
  const [search, setSearch] = useState('');
  const [showSearch, setShowSearch] = useState(false);
  const [selected, setSelected] = useState<MediaFile>();
  // Undefined without an active system; it is only passed on to the upload dialog.
  const videoLengthLimit = useCurrentSystem()?.systemConfig.mediaVideoLengthLimit;
  // A second listener beside the one that shows snack bars. `listen` returns its unsubscribe
  // function, which the effect hands back as its cleanup.
  useEffect(
    () =>
      controller.notificationStream.listen({
        // In choose mode a just uploaded file becomes the chosen one.
        next: ({ mediaFile }) => {
          // Notices without a file, such as a canceled upload, leave the current choice alone.
          if (controller.chooseMode && mediaFile) setSelected(mediaFile);
        },
      }),
    [controller],
  );
  // The gallery follows its file by storage path, so a renamed file that sorts elsewhere stays shown.
  const [gallery, setGallery] = useState<{ path: string; opened: string }>();
  const searchField = useRef<HTMLInputElement>(null);
  // Wraps the search field and the sort button, the part above the listing, and is passed to
  // `VirtualMediaListing`.
  const above = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLElement>(null);
  const refreshRemote = () => controller.refreshMediaFiles({ refreshRemote: true });
  const pull = usePullToRefresh(main, refreshRemote);
  // Positions that have already slid in. A ref rather than state, because `Listing` adds to it
  // while rendering and that must not cause another render.
  const animated = useRef(new Set<number>());
  const loading = controller.state === BrowseMediaState.loading;
  const folder = controller.currentFolder;
  // Hides the changing actions on entries and in the gallery alike, so both follow the same rule.
  const itemsReadOnly = folder.readOnly || !canManageMedia;
  // Recomputed only when the array or the search text changes identity. The controller therefore
  // has to supply a new `mediaItems` array after a change; one altered in place would go unnoticed
  // here.
  const shown = useMemo(
    () => searchMediaItems(controller.mediaItems, search),
    [controller.mediaItems, search],
  );
  // The listing is drawn behind the rest of the screen, in slices that leave the page free to
  // answer input, so that opening a large folder is never one long task.
  const view = useMemo<ListingView>(
    () => ({
      items: shown,
      state: controller.state,
      hasListing: controller.hasListing,
      grid: controller.gridMode,
    }),
    [shown, controller.state, controller.hasListing, controller.gridMode],
  );
  // May lag behind `view` for a moment. `Listing` draws from it, while the gallery and the action
  // button use current values.
  const drawn = useDeferredValue(view);
  // The gallery counts files only: with two folders ahead of three files, the first file has index
  // 0 here but position 2 in the listing.
  const files = shown.filter((item): item is MediaFile => item instanceof MediaFile);
  // -1 when the gallery is closed, and also when its file has been deleted or no longer passes the
  // search. The gallery is not rendered then, so it never receives an index without a file.
  const galleryIndex = gallery
    ? files.findIndex((file) => file.remoteStoragePath === gallery.path)
    : -1;

  // A new folder or layout lets the entries slide in afresh and closes the gallery, whose file may
  // not be in the new listing.
  useEffect(() => {
    animated.current = new Set();
    setGallery(undefined);
  }, [folder, controller.gridMode]);

  const toggleSearch = () => {
    // Cleared on showing and on hiding, so a hidden field never goes on filtering the listing.
    setSearch('');
    const next = !showSearch;
    setShowSearch(next);
    // The timer waits until React has applied the state change and the field is open and can take
    // the focus.
    if (next) setTimeout(() => searchField.current?.focus(), 0);
    else searchField.current?.blur();
  };

  const open = (item: MediaItem) => {
    if (item instanceof MediaFolder) {
      setGallery(undefined);
      // The effect above clears the set only after a render has already consulted it, so it is
      // replaced here first. Otherwise entries of the new folder at positions already used would
      // not slide in.
      animated.current = new Set();
      controller.navigateToFolder(item);
      return;
    }
    if (item instanceof MediaFile) {
      // Both paths start at the tapped file. `path` then moves along with the gallery, while
      // `opened` keeps pointing at the file it was opened from.
      setGallery({ path: item.remoteStoragePath, opened: item.remoteStoragePath });
    }
  };
  const choose = (item: MediaItem) => {
    // Folders cannot be chosen; a call with one does nothing.
    if (!(item instanceof MediaFile)) return;
    // Files are compared by name, so a second tap clears the choice even if a refresh has replaced
    // the object. The updater form reads the latest choice.
    setSelected((current) => (current?.name === item.name ? undefined : item));
  };
  const rename = (file: MediaFile) => void renameMediaFile(scope, file);
  // `closeGallery` is passed only when the delete comes from the gallery; from the listing there
  // is nothing to close.
  const remove = (file: MediaFile, closeGallery?: () => void) =>
    void deleteMediaFile(scope, file, closeGallery);

  return (
    <>
      <ScreenAppBar
        title={controller.pageTitle}
        actions={
          loading ? null : (
            <>
              <Tooltip title={controller.gridMode ? 'List View' : 'Grid View'}>
                <IconButton
                  color="inherit"
                  aria-label={controller.gridMode ? 'List View' : 'Grid View'}
                  onClick={() => {
                    // Replaced before the toggle for the same reason as on entering a folder: the
                    // first render of the new layout should already find it empty.
                    animated.current = new Set();
                    controller.toggleGridViewMode();
                  }}
                >
                  {controller.gridMode ? <ViewListIcon /> : <GridViewIcon />}
                </IconButton>
              </Tooltip>
              <Tooltip title="Refresh Files">
                <IconButton
                  color="inherit"
                  aria-label="Refresh Files"
                  onClick={() => void refreshRemote()}
                >
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={showSearch ? 'Hide Search' : 'Show Search'}>
                <IconButton
                  color="inherit"
                  aria-label={showSearch ? 'Hide Search' : 'Show Search'}
                  onClick={toggleSearch}
                >
                  {showSearch ? <SearchOffIcon /> : <SearchIcon />}
                </IconButton>
              </Tooltip>
            </>
          )
        }
      />
      <PullToRefreshIndicator distance={pull.distance} refreshing={pull.refreshing} />
      <Box component="main" ref={main} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer phone={600} tablet={900} desktop={1100}>
          <Box ref={above}>
            <Collapse in={showSearch} timeout={300}>
              <Box sx={{ height: 52, px: 1, display: 'flex', alignItems: 'center' }}>
                <ClearableSearchField
                  inputRef={searchField}
                  fullWidth
                  value={search}
                  onChange={setSearch}
                  tabIndex={showSearch ? 0 : -1}
                />
              </Box>
            </Collapse>
            <ButtonBase
              onClick={() => void showMediaSortSheet(context, controller)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.25 }}
            >
              <FilterListIcon fontSize="small" />
              <Typography variant="body2">
                {sortingLabel(controller.mediaSortMode, controller.mediaSortDescending)}
              </Typography>
            </ButtonBase>
          </Box>
          <Listing
            controller={controller}
            view={drawn}
            search={search}
            selected={selected}
            itemsReadOnly={itemsReadOnly}
            heroPath={gallery?.path}
            animated={animated.current}
            above={above}
            onOpen={open}
            onChoose={choose}
            onRename={rename}
            onDelete={(file) => remove(file)}
          />
        </MaxWidthContainer>
      </Box>
      <ActionButton
        controller={controller}
        context={context}
        selected={selected}
        isOperator={scope.isOperator}
        onChosen={onChosen}
        uploadOptions={{
          permissions: scope.readPermissions(),
          isOperator: scope.isOperator,
          videoLengthLimit,
        }}
      />
      {controller.isDeleteRenameProcessing ? <BusyCard /> : null}
      <UploadProgressOverlay controller={controller} />
      {galleryIndex >= 0 ? (
        <MediaGallery
          files={files}
          index={galleryIndex}
          openedIndex={files.findIndex((file) => file.remoteStoragePath === gallery?.opened)}
          controller={controller}
          readOnly={itemsReadOnly}
          onIndexChange={(index) =>
            setGallery((now) => now && { ...now, path: files[index].remoteStoragePath })
          }
          onClose={() => setGallery(undefined)}
          onRename={rename}
          onDelete={(file) => remove(file, () => setGallery(undefined))}
        />
      ) : null}
    </>
  );
}

/** What the listing draws; taken together, so that it never mixes two states of the folder. */
interface ListingView {
  /**
   * Already filtered by the search, so it can be empty although the folder is not.
   */
  items: MediaItem[];
  state: BrowseMediaState;
  /**
   * While false the spinner is shown whatever the state says, so an absent listing is not taken
   * for an empty folder.
   */
  hasListing: boolean;
  grid: boolean;
}

/**
 * Picks one of four views, and the order of the tests matters: spinner, error, "No files found",
 * then the entries. State and items come from the deferred `view`, but the error text and the
 * folder's name are read from the controller directly.
 */
function Listing({
  controller,
  view,
  search,
  selected,
  itemsReadOnly,
  heroPath,
  animated,
  above,
  onOpen,
  onChoose,
  onRename,
  onDelete,
}: {
  controller: BrowseMediaController;
  above: RefObject<HTMLElement | null>;
  view: ListingView;
  search: string;
  selected: MediaFile | undefined;
  /**
   * Passed to each entry; decides whether rename and delete are offered there.
   */
  itemsReadOnly: boolean;
  /**
   * Storage path of the file the gallery shows now, undefined while it is closed. The entry with
   * this path is marked as the hero.
   */
  heroPath: string | undefined;
  /**
   * The caller's own set, not a copy: entries add their positions to it as they are rendered.
   */
  animated: Set<number>;
  onOpen: (item: MediaItem) => void;
  onChoose: (item: MediaItem) => void;
  onRename: (file: MediaFile) => void;
  onDelete: (file: MediaFile) => void;
}) {
  // Asks the cloud again; used by the buttons of both the error view and the empty view.
  const refresh = () => void controller.refreshMediaFiles({ refreshRemote: true });
  const { items, state } = view;
  if (!view.hasListing || state === BrowseMediaState.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading media" />
      </Box>
    );
  }
  // Stands before the test for an empty list, because a failed load can leave no items and would
  // then read as "No files found".
  if (state === BrowseMediaState.error) {
    return (
      <Box role="alert" sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <Typography component="h2" variant="h6">
          Oops! Something went wrong {'\u{1F635}\u200D\u{1F4AB}'}
        </Typography>
        <Typography
          sx={{
            mt: 1,
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 8,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: 'text.secondary',
          }}
        >
          {controller.loadErrorMessage ?? 'Unknown error'}
        </Typography>
        <Button variant="outlined" sx={{ mt: 2 }} onClick={refresh}>
          Refresh
        </Button>
      </Box>
    );
  }
  // The Refresh button appears only without a search text. With one, the search itself may be what
  // leaves the list empty, and loading again would not help.
  if (items.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <Typography>No files found</Typography>
        {search === '' ? (
          <Button variant="outlined" sx={{ mt: 2 }} onClick={refresh}>
            Refresh
          </Button>
        ) : null}
      </Box>
    );
  }
  // Gives the slide-in style on the first call for a position and undefined afterwards, so calling
  // it has an effect of its own.
  const entering = (position: number) => {
    // Only the first screenfuls slide in; rows reached by scrolling simply show.
    if (animated.has(position) || position >= ANIMATED_ENTRIES) return undefined;
    // Noted at once, so an entry that scrolls away and comes back, or is rendered again, does not
    // slide in a second time.
    animated.add(position);
    return {
      '@keyframes media-entry': {
        from: { opacity: 0, transform: 'translateY(100%)' },
        to: { opacity: 1, transform: 'none' },
      },
      animation: `media-entry 200ms ease-out ${Math.log(position + 1) * ENTRY_DELAY_MS}ms both`,
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    };
  };
  // The key is the full path, with "#up" added for the ".." entry, which keeps it apart from
  // another entry that has the same path. The unvarying part of an entry's look is left to
  // `BrowseMediaItemWidget`; this wrapper only adds the entrance.
  return (
    <VirtualMediaListing
      items={items}
      grid={view.grid}
      label={controller.currentFolder.displayName}
      above={above}
      itemKey={(item) =>
        item.fullPath + (item instanceof MediaFolder && item.upFolder ? '#up' : '')
      }
      renderItem={(item, position) => (
        <Box sx={entering(position)}>
          <BrowseMediaItemWidget
            item={item}
            controller={controller}
            grid={view.grid}
            searchText={search}
            mode={controller.libraryMode}
            selected={item instanceof MediaFile && selected?.name === item.name}
            isHero={item instanceof MediaFile && item.remoteStoragePath === heroPath}
            itemsReadOnly={itemsReadOnly}
            onOpen={onOpen}
            onChoose={onChoose}
            onRename={onRename}
            onDelete={onDelete}
          />
        </Box>
      )}
    />
  );
}

/**
 * Shows at most one floating button. A chosen file in choose mode comes first; otherwise it is an
 * upload button, if the folder takes uploads of a known type and the user may add to it.
 */
function ActionButton({
  controller,
  context,
  selected,
  isOperator,
  onChosen,
  uploadOptions,
}: {
  controller: BrowseMediaController;
  context: UiContext;
  /**
   * Has an effect only in choose mode; otherwise the upload button is considered as usual.
   */
  selected: MediaFile | undefined;
  isOperator: boolean;
  onChosen: (file: MediaFile) => void;
  /**
   * Handed to the upload dialog unchanged; its permissions were read when the parent last
   * rendered.
   */
  uploadOptions: UploadDialogOptions;
}) {
  // Called before the early returns below, since React needs the same hooks in the same order on
  // each render.
  const insetRef = useBottomInsetReport<HTMLButtonElement>();
  if (controller.state === BrowseMediaState.loading) return null;
  const folder = controller.currentFolder;
  // Shared by both kinds of button, so they sit in the same place, centred at the bottom and clear
  // of the device's safe area.
  const fab = (label: string, icon: ReactNode, onClick: () => void) => (
    <Fab
      ref={insetRef}
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{
        position: 'fixed',
        bottom: 'calc(24px + env(safe-area-inset-bottom))',
        left: '50%',
        transform: 'translateX(-50%)',
        gap: 1,
      }}
    >
      {icon}
      {label}
    </Fab>
  );
  // Tested before the read-only rule, so a file can be chosen even from a folder that takes no
  // uploads.
  if (controller.chooseMode && selected) {
    return fab(
      selected.type === MediaType.video ? 'Choose Video' : 'Choose Image',
      <CheckIcon />,
      () => {
        // Remembers the folder for the next visit. The write is not awaited, so the chooser closes
        // without waiting for it.
        void Preferences.instance.setPreferenceMediaFolder(folder.fullPath);
        onChosen(selected);
      },
    );
  }
  // True only for an operator in a read-only folder; it changes the label and the icon to a
  // warning.
  const adminUpload = folder.readOnly && isOperator;
  // In a read-only folder only an operator gets past this line. An admin operation in the
  // controller hides the button for everyone.
  if ((folder.readOnly && !isOperator) || controller.adminOp) return null;
  // Videos are tested first, so a folder that reports both kinds offers a video upload.
  const type = controller.currentFolderContainsVideos
    ? MediaType.video
    : controller.currentFolderContainsImages
      ? MediaType.image
      : undefined;
  // A folder that holds neither kind, such as one with only subfolders, offers no upload.
  if (!type) return null;
  const name = capitalised(type);
  // For an image folder this gives "ADMIN UPLOAD (Image)", "Upload New Image" in choose mode, or
  // "Upload Image". The admin text wins over choose mode.
  const label = adminUpload
    ? `ADMIN UPLOAD (${name})`
    : controller.chooseMode
      ? `Upload New ${name}`
      : `Upload ${name}`;
  return fab(label, adminUpload ? <WarningIcon /> : <UploadIcon />, () => {
    // The click handler cannot await the dialog, so a failure is caught here and shown; otherwise
    // it would end as an unhandled rejection. A thrown value that is not an `Error` is shown as
    // text.
    openUploadDialog(context, controller, type, uploadOptions).catch((error: unknown) =>
      showSnackBarError(context, error instanceof Error ? error.message : String(error)),
    );
  });
}

/**
 * Covers the whole window while a rename or delete is running, so that nothing beneath it can be
 * clicked in the meantime.
 */
function BusyCard() {
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        inset: 0,
        // One step above the theme's modal layer, so that it also lies over open dialogs on that
        // layer.
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: 'rgba(0,0,0,0.5)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Paper
        sx={{ maxWidth: 320, width: '80%', p: 3, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <CircularProgress size={28} aria-hidden />
        <Typography>Processing...</Typography>
      </Paper>
    </Box>
  );
}

/** The screen of the route "media": the library in manage mode. */
export function ManageMediaRouteScreen() {
  // With no props the mode falls back to `ManageFiles`, and the controller makes its own choice of
  // services.
  return <ManageMediaScreen />;
}

/** Opens the library (the route "media"). */
ManageMediaScreen.navigateManage = (context: UiContext) => navigatePush(context, 'media');

/** The media chooser: completes with the file chosen, or nothing when closed without one. */
ManageMediaScreen.navigateChoose = (
  context: UiContext,
  { mediaType }: { mediaType?: MediaType } = {},
): Promise<MediaFile | undefined> =>
  navigatePushWithResult<MediaFile>(
    context,
    () => <ManageMediaScreen mode={MediaLibraryMode.ChooseFile} mediaType={mediaType} />,
    { fullscreenDialog: true },
  );

/** An operator's view of another system's library beside their own; no upload. */
ManageMediaScreen.navigateAlternateSystem = (context: UiContext, systemId: string) =>
  navigatePushWithoutRouter(context, () => <ManageMediaScreen alternateSystemId={systemId} />);
