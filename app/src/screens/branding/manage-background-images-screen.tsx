/*
 * Shows the current system's background images and lets the user add, delete and reorder them and
 * set how the displays use them. The screen component supplies the dark theme and the UI context;
 * the body draws from the current system and holds no React state, so a change goes out through
 * the background actions and the result is drawn from the system again. Rights are read when
 * drawing, to decide whether tiles can be dragged, and once more when the user adds, deletes or
 * opens an option. A system that inherits its backgrounds gets a note naming its parent and no add
 * or delete buttons.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import PhotoSizeSelectActualIcon from '@mui/icons-material/PhotoSizeSelectActual';
import TimerIcon from '@mui/icons-material/Timer';
import {
  Box,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { MediaType } from '../../objects/media-type';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import { requireWritable } from '../../permissions/permission-snack';
import { WritableResource } from '../../permissions/writable-resource';
import { navigatePush } from '../../services/navigation-service';
import { NotAvailableError } from '../../services/not-available';
import { Support } from '../../services/support';
import { formatTimingDuration } from '../../utils/format-duration';
import { logError } from '../../utils/log-error';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { showSnackBarError } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { AppExpansionTile } from '../../widgets/kit/app-expansion-tile';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { ItemData } from '../../widgets/kit/item-data';
import { Loading } from '../../widgets/kit/loading';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { RemoteStorageImage } from '../../widgets/kit/remote-storage-image';
import { useReorderDragHandle } from '../../widgets/kit/reorder-drag-handle';
import { ReorderableListItemsBuilder } from '../../widgets/kit/reorderable-list-items-builder';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { useBottomInsetReport } from '../../widgets/kit/use-bottom-inset-report';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { ManageMediaScreen } from '../media-library/manage-media-screen';
import {
  addBackground,
  deleteBackground,
  reorderBackgrounds,
  writeBackgroundOption,
} from './background-actions';
import {
  ConfigOptions,
  MAX_BACKGROUNDS,
  enabledOptions,
  rotateDurationOptions,
} from './background-options';
import { BrandingFrame } from './branding-frame';

/**
 * Shown only while the list is empty; with images present the header takes its place.
 */
const explanation =
  'Custom backgrounds are used in place of the built-in backgrounds on your displays (on the ' +
  'standby screen, loading screens and default for whiteboard modules)';

/**
 * Ties one configuration option to its picker and to its field in the system config. The type
 * parameter is the field's type, so what `current` reads, `shown` formats and `set` stores must
 * agree.
 */
interface OptionItem<T> {
  title: string;
  icon: ReactNode;
  help: string;
  /**
   * Supplies the labels and values that the picker lists side by side.
   */
  options: ConfigOptions<T>;
  current: (system: System) => T;
  shown: (value: T) => string;
  /**
   * Changes the config it is handed in place; the result of the assignment is ignored.
   */
  set: (config: System['systemConfig'], value: T) => void;
}

/**
 * Each entry is checked by `satisfies` against its own value type, a number for the duration and a
 * boolean for the others, so a formatter for the wrong type fails to compile. Because the list
 * mixes types, the body widens each entry to `OptionItem<unknown>` when it draws the rows. That
 * works because a row hands only values from an entry's own options back to that entry's `set`.
 */
const optionItems = [
  {
    title: 'Rotate Duration',
    icon: <TimerIcon />,
    help: 'The frequency that the background image changes.',
    options: rotateDurationOptions,
    current: (system) => system.systemConfig.backgroundRotateDuration,
    shown: (value) => formatTimingDuration(value),
    set: (config, value) => (config.backgroundRotateDuration = value),
  } satisfies OptionItem<number>,
  {
    title: 'Logo Overlay',
    icon: <PhotoAlbumIcon />,
    help: 'Overlay your logo on the background in standby mode.',
    options: enabledOptions,
    current: (system) => system.systemConfig.backgroundEnableLogoOverlay,
    shown: (value) => enabledOptions.valueToString(value),
    set: (config, value) => (config.backgroundEnableLogoOverlay = value),
  } satisfies OptionItem<boolean>,
  {
    title: 'Use on Whiteboards',
    icon: <PhotoSizeSelectActualIcon />,
    help:
      'When enabled, your backgrounds will also be used on any whiteboard modules without a ' +
      'background set. If you intend to display marketing messages in your backgrounds then ' +
      'this should be disabled.',
    options: enabledOptions,
    current: (system) => system.systemConfig.backgroundShowOnWhiteboard,
    shown: (value) => enabledOptions.valueToString(value),
    set: (config, value) => (config.backgroundShowOnWhiteboard = value),
  } satisfies OptionItem<boolean>,
] as const;

/**
 * The name comes from the parent account and may be long, so the text is cut after two lines
 * instead of pushing the content below it down.
 */
function ManagedBy({ name }: { name: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 2 }}>
      <InfoOutlinedIcon aria-hidden />
      <Typography
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`Backgrounds managed by ${name}`}
      </Typography>
    </Box>
  );
}

/**
 * Common to the drag handle and the delete button. Both are placed absolutely, so the tile around
 * them must stay `position: relative`; each adds its own `left` or `right`. The pale disc keeps
 * the black icon visible on dark pictures.
 */
const tileButton = {
  position: 'absolute',
  top: 8,
  bgcolor: 'rgba(255,255,255,0.7)',
  color: '#000',
  '&:hover': { bgcolor: 'rgba(255,255,255,0.9)' },
} as const;

/** Press and drag, or Space and the arrow keys, to move a tile. */
function MoveHandle({ number }: { number: number }) {
  // The handle's ref, attributes and listeners must all sit on the same element, and the component
  // must be drawn inside an item of the reorderable list. `touchAction: 'none'` below stops the
  // browser from taking a finger's drag as scrolling, which would cut the move short.
  const handle = useReorderDragHandle();
  return (
    <Box
      ref={handle.ref}
      {...handle.attributes}
      {...handle.listeners}
      aria-label={`Move background ${number}`}
      sx={{
        ...tileButton,
        left: 8,
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'grab',
        touchAction: 'none',
      }}
    >
      <DragIndicatorIcon aria-hidden />
    </Box>
  );
}

/**
 * Draws one option and edits it through a radio picker. The row keeps no value of its own: it
 * shows what the system holds, so a new choice appears once a system with that choice is passed
 * in.
 */
function OptionRow<T>({
  item,
  system,
  context,
  writable,
}: {
  item: OptionItem<T>;
  system: System;
  context: UiContext;
  writable: () => boolean;
}) {
  // Right first, then picker, then write: a user who may not change backgrounds never sees the
  // picker.
  const open = async () => {
    if (!writable()) return;
    const value = await showRadioListPickerDialog(
      context,
      item.options.labels,
      item.help,
      item.title,
      item.options.values,
      { initialValue: item.current(system) },
    );
    // Compares with `undefined` and not by truthiness, because `false` is a real answer: switching
    // the logo overlay off yields `false`, which still has to be written. `undefined` means
    // nothing was chosen. The screen may also have closed while the picker was open.
    if (value === undefined || !isMounted(context)) return;
    // Passes the change as a function, so that the action decides which config object it is
    // applied to.
    await writeBackgroundOption(context, system, (config) => item.set(config, value));
  };
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void open()}>
        <ListItemIcon sx={{ color: 'text.primary' }}>{item.icon}</ListItemIcon>
        <ListItemText primary={item.title} />
        <Typography noWrap sx={{ ml: 1, color: 'text.secondary' }}>
          {item.shown(item.current(system))}
        </Typography>
        <EditIcon aria-hidden sx={{ ml: 1, color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Draws one of three states: a loading indicator, an explanation when there are no images, or the
 * list with the configuration in its header.
 */
function BackgroundsBody({ context }: { context: UiContext }) {
  const system = useCurrentSystem();
  const permissions = usePermissions();
  // The reader gives the rights at the time of a click, while `permissions` above holds those of
  // the last render.
  const readPermissions = usePermissionsReader();
  const insetRef = useBottomInsetReport<HTMLButtonElement>();
  const canWrite = permissions.canWrite;
  const stored = system.backgrounds;
  // One image has no other place to go, so handles and the drag hint need at least two.
  const draggable = canWrite && stored.length >= 2;
  // The builder reorders this very list while a drag runs: it is rebuilt only when the
  // document brings a new one.
  const items = useMemo(
    () => [...stored].reverse().map((entry) => new ItemData(entry, entry, draggable)),
    [stored, draggable],
  );
  // Has to stay below the hooks above: React expects the same hooks in the same order on each
  // render, so returning earlier while loading would break the render that follows.
  if (system.loadState === SystemLoadState.loading) return <Loading />;
  // Leaves the images and their options on show but removes the add and delete buttons, and adds
  // the note about the parent.
  const inherited = system.shouldInheritBackgrounds;
  // Asked at the start of each action. A `false` means stop; the handlers themselves show nothing
  // further.
  const writable = () => requireWritable(context, readPermissions(), WritableResource.backgrounds);
  // The images in display order, the reverse of the stored one: stored [a, b, c] is shown as c, b,
  // a, so the last one stored comes first.
  const shown = items.map((item) => item.value);
  const parentName = system.parentInfo.parentName;

  // Opens the media library for one image and adds it. The limit is tested before the library
  // opens, so that nobody picks an image that then cannot be added.
  const chooseImage = async () => {
    if (!writable()) return;
    // Reaching the maximum already refuses: with exactly `MAX_BACKGROUNDS` images stored there is
    // no room for another.
    if (system.backgrounds.length >= MAX_BACKGROUNDS) {
      await showCustomDialog(context, {
        title: 'Error',
        bodyText: `Unable to add more backgrounds (maximum is ${MAX_BACKGROUNDS}).`,
        enableOkButton: true,
      });
      return;
    }
    // Only `NotAvailableError` becomes a message about the media library; another error is thrown
    // on, so that it isn't reported under the wrong cause.
    try {
      const file = await ManageMediaScreen.navigateChoose(context, { mediaType: MediaType.image });
      // Leaving the library without a choice gives no file and adds nothing. The mount check
      // covers a screen that closed in the meantime.
      if (file && isMounted(context)) await addBackground(context, system, file.remoteStoragePath);
    } catch (error) {
      if (!(error instanceof NotAvailableError)) throw error;
      showSnackBarError(context, 'The media library cannot be opened yet.');
    }
  };

  // Handed to the list as its header, so it appears only when there are images. The configuration
  // starts open for one or two images and closed from three on, which leaves the pictures more
  // room.
  const header = (
    <>
      {inherited && <ManagedBy name={parentName} />}
      <AppExpansionTile
        title={
          <Typography sx={{ fontWeight: 700, fontSize: 14 }} component="h2">
            CONFIGURATION
          </Typography>
        }
        initiallyExpanded={shown.length < 3}
      >
        <List aria-label="Configuration">
          {optionItems.map((item) => (
            <OptionRow
              key={item.title}
              item={item as OptionItem<unknown>}
              system={system}
              context={context}
              writable={writable}
            />
          ))}
          {draggable && (
            <ListItem>
              <ListItemIcon sx={{ color: 'text.primary' }}>
                <InfoOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary="Drag and drop images to change order" />
            </ListItem>
          )}
        </List>
      </AppExpansionTile>
    </>
  );

  // Reordering works on positions in the shown, reversed list, and `reorderBackgrounds` receives
  // them as such. Deleting passes the image's storage path instead, so it doesn't depend on that
  // order.
  return (
    <>
      {shown.length === 0 ? (
        <Box sx={{ textAlign: 'center', m: 3, mt: 6 }}>
          <Typography component="h2" sx={{ fontSize: 24 }}>
            No Backgrounds
          </Typography>
          <Typography sx={{ m: 6, mt: 3 }}>{explanation}</Typography>
          {inherited && <ManagedBy name={parentName} />}
        </Box>
      ) : (
        <ReorderableListItemsBuilder
          label="Backgrounds"
          items={items}
          dragEnabled={draggable}
          useDragHandles
          onReorder={(from, to) => reorderBackgrounds(context, system, from, to)}
          header={header}
          addBottomSpace
          itemBuilder={(entry, index) => (
            <Box sx={{ position: 'relative', aspectRatio: '16 / 9', mx: 2, mb: 1 }}>
              <RemoteStorageImage
                remoteStoragePath={entry}
                size={{ width: Infinity, height: Infinity }}
                fit="cover"
                // Light behind the picture, so that a load error's red text stays legible.
                backgroundColor="#FFFFFF"
                alt={`Background ${index + 1}`}
              />
              {draggable && <MoveHandle number={index + 1} />}
              {!inherited && (
                <IconButton
                  aria-label={`Delete background ${index + 1}`}
                  onClick={() => {
                    // Asks for the right at the click, as the button is drawn for any system that
                    // doesn't inherit, whatever the user's rights.
                    if (writable()) void deleteBackground(context, system, entry);
                  }}
                  sx={{ ...tileButton, right: 8 }}
                >
                  <DeleteIcon />
                </IconButton>
              )}
            </Box>
          )}
        />
      )}
      {!inherited && (
        <Fab
          ref={insetRef}
          variant="extended"
          color="primary"
          onClick={() => void chooseImage()}
          sx={{ position: 'fixed', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}
        >
          <AddPhotoAlternateIcon sx={{ mr: 1 }} />
          Add Image
        </Fab>
      )}
    </>
  );
}

/**
 * The button doesn't wait for the help to open, so a failure is caught here and logged; otherwise
 * it would end as an unhandled rejection.
 */
function openHelp() {
  Support.instance
    .showCustomBackgroundsHelp()
    .catch((error: unknown) => logError('ManageBackgroundImagesScreen: help', error));
}

/** The account's standby background images and how the displays use them; dark, as they are. */
export function ManageBackgroundImagesScreen() {
  // Taken once here and passed down, so that dialogs, snack bars and mount checks in the body
  // refer to this screen.
  const context = useUiContext();
  const theme = useResponsiveDarkTheme();
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ bgcolor: 'background.default', color: 'text.primary', minHeight: '100vh' }}>
        <BrandingFrame
          title="Backgrounds"
          actions={ResponsiveIconButton.help(openHelp)}
          pageScroll
          dark
        >
          <BackgroundsBody context={context} />
        </BrandingFrame>
      </Box>
    </ThemeProvider>
  );
}

// Kept on the component, so callers open the screen without knowing its route.
ManageBackgroundImagesScreen.navigate = (context: UiContext) =>
  navigatePush(context, 'backgrounds');
