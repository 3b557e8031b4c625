/*
 * Draws the card for one presenter and turns clicks on its chips into changes. Whether a workout
 * was passed at mount decides where a mode change goes: onto the presenter itself, or into the
 * workout's display config under the presenter's order number. The handlers that write to the
 * database share one shape: ask through a dialog or chooser, stop if nothing was chosen, start the
 * write, let `written` wait for it and report a failure, then show the success snack bar.
 * Unpairing goes through a callable function instead and dims the card while it runs.
 */
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { Box, Chip, Fade } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { trackNumString } from '../../objects/display-config';
import { cssCurves } from '../../utils/cubic-bezier';
import { DisplayMode } from '../../objects/display-mode';
import type { OrientationMode } from '../../objects/orientation-mode';
import type { Presenter } from '../../objects/presenter';
import type { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { Result } from '../../utils/dialog-result';
import { getHttpsCallable } from '../../utils/get-https-callable';
import { logError } from '../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { AnimatedSize } from '../kit/animated-size';
import { useCurrentSystem } from '../session/current-system-context';
import { ChooseDisplayModeScreen, ChooseDisplayOrientationScreen } from './display-choosers';
import { showCustomDialog } from '../kit/custom-dialog-widget';
import {
  displayCardOverline,
  displayCardTitle,
  displayModeLabels,
  orientationModeLabels,
} from './display-card-labels';
import { ListItemCard } from '../kit/list-item-card';
import { Loading } from '../kit/loading';
import { showRadioListPickerDialog } from '../kit/radio-list-picker';

/**
 * Opens the display-mode chooser for a display: in system view for its own mode, otherwise
 * with the workout's per-display modes. Resolves with the chosen mode, or undefined.
 */
export type DisplayModeChooser = (
  context: UiContext,
  presenter: Presenter,
  workout: Workout | undefined,
) => Promise<DisplayMode | undefined>;

/**
 * Takes no workout, unlike the mode chooser, because the card writes an orientation only to the
 * presenter. Resolving with undefined means nothing was picked, and the card then writes nothing.
 */
export type OrientationChooser = (
  context: UiContext,
  presenter: Presenter,
) => Promise<OrientationMode | undefined>;

export interface DisplayCardProps {
  presenter: Presenter;
  /**
   * Its presence at mount puts the card in workout view; leaving it out gives system view.
   */
  workout?: Workout;
  reorderHandleBuilder?: (presenter: Presenter) => ReactNode;
  /**
   * Disables the mode, track and orientation chips, and hides those for more actions, renaming and
   * unpairing.
   */
  readOnly?: boolean;
  /** The pages that choose a mode and an orientation (the app's own choosers by default). */
  chooseDisplayMode?: DisplayModeChooser;
  chooseOrientation?: OrientationChooser;
}

/**
 * Applies the same absence test that puts the card in system view, so a call without a workout
 * offers only the display's own modes, and one with a workout adds the system entry.
 */
const openDisplayModeChooser: DisplayModeChooser = (context, presenter, workout) =>
  ChooseDisplayModeScreen.navigate(
    context,
    presenter,
    workout === undefined,
    workout?.displayModes,
  );

const openOrientationChooser: OrientationChooser = (context, presenter) =>
  ChooseDisplayOrientationScreen.navigate(context, presenter);

/**
 * A thrown value need not be an Error, so anything else is converted to a string: a rejection with
 * the plain string 'denied' reads as denied in the snack bar.
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Waits for a write of the display and tells whether it was made. A write that could not even
 * be started (no request) or that failed is an error snack bar, never the success one; the
 * failure of the write itself still goes to crash reporting.
 */
async function written(
  context: UiContext,
  num: number,
  label: string,
  write: Promise<unknown> | undefined,
): Promise<boolean> {
  if (write === undefined) {
    showSnackBarError(context, `Error updating Display ${num}!`);
    return false;
  }
  // Awaiting inside the try turns a rejection into false. The chips start their handlers with
  // void, so nothing further up would catch it.
  try {
    await write;
    return true;
  } catch (error) {
    logError(label, error, { recordError: true });
    showSnackBarError(context, `Error updating Display ${num}! (${errorText(error)})`);
    return false;
  }
}

/**
 * The icon sits in the chip's delete slot, which MUI draws only when onDelete is set, so a
 * disabled chip loses its icon along with its click. Both callbacks get the same action because a
 * click on the icon goes to onDelete and does not bubble up to onClick.
 */
function InputChip({
  icon,
  label,
  action,
  enabled = true,
}: {
  icon: ReactElement;
  label: string;
  action: () => void;
  enabled?: boolean;
}) {
  return (
    <Chip
      label={label}
      deleteIcon={icon}
      onDelete={enabled ? action : undefined}
      onClick={enabled ? action : undefined}
      disabled={!enabled}
      variant="outlined"
      sx={{ '&.Mui-disabled': { opacity: 0.8 } }}
    />
  );
}

/** The card of one paired display, in system view (no workout) or for one workout. */
export function DisplayCard({
  presenter,
  workout,
  reorderHandleBuilder,
  readOnly = false,
  chooseDisplayMode = openDisplayModeChooser,
  chooseOrientation = openOrientationChooser,
}: DisplayCardProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  // Fixed by the first render: if the workout prop comes or goes later, the card keeps its view.
  // That is why the code below still checks the workout itself in workout view.
  const [systemView] = useState(() => workout === undefined);
  const [showActions, setShowActions] = useState(false);
  const [loading, setLoading] = useState(false);
  const num = presenter.order;

  // Stays undefined in system view. Without an entry the mode falls back to the presenter's and
  // the track to 0.
  const entry = !systemView && workout ? workout.displayConfig.get(num) : undefined;
  // An entry set to system defers to the presenter. With a disabled presenter, an entry of timer
  // gives timer and the display counts as on; an entry of system, or no entry, gives disabled and
  // the display counts as off.
  const effectiveMode =
    entry && entry.displayMode !== DisplayMode.system ? entry.displayMode : presenter.displayMode;
  const displayOff = effectiveMode === DisplayMode.disabled;
  const entryTrack = entry?.trackNum ?? 0;

  // A workout that does not override the mode shows the inherited one in brackets: for a disabled
  // presenter the chip reads "System (Disabled)". An override shows its own label alone.
  const modeLabel = (() => {
    if (systemView) return displayModeLabels[presenter.displayMode];
    if (entry && entry.displayMode !== DisplayMode.system)
      return displayModeLabels[entry.displayMode];
    return `${displayModeLabels[DisplayMode.system]} (${displayModeLabels[presenter.displayMode]})`;
  })();
  // A single-track workout gets no track chip while the display is on track 0, as there is nothing
  // to choose. If the display points at another track, say 1, the chip still appears so that the
  // setting can be seen and changed back.
  const trackLabel =
    !systemView && workout && (!workout.isSingleTrack || entryTrack !== 0)
      ? trackNumString(entryTrack)
      : undefined;

  // A display that reported no model (an older display app) is not shown as "undefined".
  const model = presenter.deviceModel || 'Unknown';

  const renameDisplay = async () => {
    const answer = await showCustomDialog(context, {
      title: `Rename Display ${num}`,
      bodyText: `Display model: ${model}`,
      textFieldConfig: TextFieldConfig.displayName(presenter.displayName),
      enableSaveButton: true,
      enableCancelButton: true,
    });
    // Cancelling, or a dialog that resolves with nothing, ends here before any write.
    if (answer?.result !== Result.save || answer.value === undefined) return;
    const name = answer.value;
    const write = Database.instance.setPresenterName(presenter, name);
    // `written` has already shown the error, so a failure only has to skip the success message.
    // The other database handlers rely on this too.
    if (!(await written(context, num, 'DisplayCard: rename', write))) return;
    showSnackBarSuccess(context, `Changed name of Display ${num} to ${name}`);
  };

  const unpairDisplay = async () => {
    const answer = await showCustomDialog(context, {
      title: `Unpair Display ${num}`,
      bodyText:
        `• Display ${num}\n• Display name: ${presenter.displayName}\n• Display model: ${model}` +
        '\n\nAre you sure you want to unpair (delete) this display from your account?\n',
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
      enableCancelButton: true,
    });
    if (answer?.result !== Result.delete) return;
    // Set only after the confirmation, so the card stays undimmed while the dialog is open. From
    // here on every way out passes through the finally block, which clears it again.
    setLoading(true);
    try {
      const call = getHttpsCallable(MAIN_HANDLER);
      const result = await call({
        operation: 'unpairDisplay',
        presenterId: presenter.id,
        systemId: system.systemId,
      });
      // A call can resolve and still report that nothing was unpaired. Throwing sends that case
      // down the same path as a failed call, so the user sees one kind of error.
      if (result.data?.success !== true) throw new Error('Error unpairing display');
      showSnackBarSuccess(context, `Display ${num} successfully unpaired`);
    } catch (error) {
      showSnackBarError(context, `Error unpairing Display ${num}! (${errorText(error)})`);
    } finally {
      // The call may outlast the page, so the state is touched only while the context is still
      // mounted.
      if (context.mounted) setLoading(false);
    }
  };

  // Tracks are identified by their zero-based index, not by a stored id. With three tracks the
  // picker's values are 0, 1 and 2, each with its module count as the secondary text.
  const chooseTrack = async () => {
    if (!workout) return;
    const tracks = workout.allModuleTracks;
    const values = tracks.map((_, index) => index);
    const current = workout.displayConfig.getWithDefault(num).trackNum;
    const chosen = await showRadioListPickerDialog(
      context,
      values.map(trackNumString),
      'Select the track this display will use.',
      'Choose Track',
      values,
      {
        initialValue: current,
        secondaryDisplayValues: values.map((track) => {
          const count = workout.getModuleTrack(track).length;
          return count === 1 ? '1 module' : `${count} modules`;
        }),
      },
    );
    // Compared with undefined rather than tested for truthiness, because 0 is a valid track.
    // Picking the current track again ends without a write or a message.
    if (chosen === undefined || chosen === current) return;
    // The new track is set on a copy, and that copy is what gets written for the workout's path.
    const copy = workout.displayConfig.copy();
    copy.setTrackNum(num, chosen);
    const write = Database.instance.setWorkoutDisplayConfig(workout.dbPath, copy);
    if (!(await written(context, num, 'DisplayCard: track', write))) return;
    showSnackBarSuccess(context, 'Track successfully updated');
  };

  const chooseMode = async () => {
    // Filled by whichever branch runs, so that both views share the reporting at the end.
    let write: Promise<unknown> | undefined;
    if (systemView) {
      const mode = await chooseDisplayMode(context, presenter, undefined);
      if (mode === undefined) return;
      presenter.displayMode = mode;
      write = Database.instance.updatePresenter(presenter);
    } else {
      if (!workout) return;
      const mode = await chooseDisplayMode(context, presenter, workout);
      if (mode === undefined) return;
      const copy = workout.displayConfig.copy();
      copy.setDisplayMode(num, mode);
      write = Database.instance.setWorkoutDisplayConfig(workout.dbPath, copy);
    }
    if (!(await written(context, num, 'DisplayCard: display mode', write))) return;
    showSnackBarSuccess(context, 'Display mode successfully updated');
  };

  // Has no workout branch because its chip appears only in system view, and there only for a TV.
  const chooseOrientationMode = async () => {
    const orientation = await chooseOrientation(context, presenter);
    if (orientation === undefined) return;
    presenter.orientationMode = orientation;
    const write = Database.instance.updatePresenter(presenter);
    if (!(await written(context, num, 'DisplayCard: orientation', write))) return;
    showSnackBarSuccess(context, 'Orientation mode successfully updated');
  };

  // The mode chip stays enabled when the display is off, since it is the way to turn the display
  // on again; track and orientation are disabled then. The extra actions can be revealed only in
  // system view, and once revealed they stay. Each fading chip is wrapped in a span because Fade
  // needs a child that accepts a ref and style, which InputChip does not pass on.
  const chips = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', pt: 1 }}>
      <InputChip
        icon={<ChevronRightIcon />}
        label={modeLabel}
        action={() => void chooseMode()}
        enabled={!readOnly}
      />
      {trackLabel ? (
        <InputChip
          icon={<ChevronRightIcon />}
          label={trackLabel}
          action={() => void chooseTrack()}
          enabled={!readOnly && !displayOff}
        />
      ) : null}
      {systemView && presenter.isTv ? (
        <InputChip
          icon={<ChevronRightIcon />}
          label={orientationModeLabels[presenter.orientationMode]}
          action={() => void chooseOrientationMode()}
          enabled={!readOnly && !displayOff}
        />
      ) : null}
      {systemView && !readOnly && !showActions ? (
        <Chip
          aria-label="More actions"
          label={<MoreHorizIcon sx={{ fontSize: 18, display: 'block' }} />}
          onClick={() => setShowActions(true)}
          variant="outlined"
        />
      ) : null}
      {showActions && !readOnly ? (
        <>
          <Fade in timeout={500}>
            <span>
              <InputChip
                icon={<DriveFileRenameOutlineIcon />}
                label="Rename"
                action={() => void renameDisplay()}
              />
            </span>
          </Fade>
          <Fade in timeout={500}>
            <span>
              <InputChip
                icon={<DeleteOutlineIcon />}
                label="Unpair"
                action={() => void unpairDisplay()}
              />
            </span>
          </Fade>
        </>
      ) : null}
    </Box>
  );

  // Built once and placed in either branch below, so the dimmed card shown while unpairing has the
  // same content as the normal one.
  const card = (
    <ListItemCard
      key={`presenter${num}`}
      trailing={reorderHandleBuilder?.(presenter)}
      overline={displayCardOverline(presenter)}
      title={displayCardTitle(presenter)}
      titleMaxLines={2}
      textOpacity={displayOff ? 0.3 : 1}
      bottom={chips}
    />
  );

  // While loading, inert keeps the chips from being clicked or focused, so a second unpair cannot
  // be started from this card before the first has settled.
  return (
    <AnimatedSize duration={1000} easing={cssCurves.easeOutCirc}>
      {loading ? (
        <Box sx={{ position: 'relative' }} aria-busy>
          <Box sx={{ opacity: 0.4, pointerEvents: 'none' }} inert>
            {card}
          </Box>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <Loading color="#484848" />
          </Box>
        </Box>
      ) : (
        card
      )}
    </AnimatedSize>
  );
}
